import { platform } from '../platform';
import { showDialog } from './DialogHost';

function parses(url: string): boolean {
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

/** Only web links may leave the app from what the backend or a push message sent. */
export function isWebLink(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The plain opener: leaves the app at once. For links the app builds itself (tel:, WhatsApp, ...). */
export async function openUrl(url: string): Promise<void> {
  if (!parses(url)) return;
  await platform.urlOpener.openUrl(url);
}

/** Opens a link that came from the backend or a push message: web links only. */
export async function openOutsideLink(url: string): Promise<void> {
  if (!isWebLink(url)) return;
  await platform.urlOpener.openUrl(url);
}

/** Asks before leaving the app for the web site; opens only on "Öffnen" and only web links. */
export async function openExternalWithNotice(url: string): Promise<void> {
  const answer = await showDialog({
    title: 'Website öffnen?',
    text: 'Du verlässt jetzt kurz die App und öffnest die Homepage im Browser. Zurück kommst du über die Zurück-Taste oder indem du wieder zur App wechselst.',
    actions: [
      { label: 'Abbrechen', value: 'no' },
      { label: 'Öffnen', value: 'yes', mode: 'contained' },
    ],
  });
  if (answer === 'yes') await openOutsideLink(url);
}
