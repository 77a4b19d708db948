import { platform } from '../platform';
import { showDialog } from './DialogHost';

const schemePattern = /^([a-z][a-z\d+.-]*):/i;

function schemeOf(url: string): string | null {
  return schemePattern.exec(url)?.[1].toLowerCase() ?? null;
}

// Only web links go through the URL parser: React Native's URL shim throws for a "#" in a
// link without "//" (tel:…#…), so other schemes are checked by their scheme alone.
function parses(url: string): boolean {
  const scheme = schemeOf(url);
  if (scheme === null || url.length === scheme.length + 1) return false;
  if (scheme !== 'http' && scheme !== 'https') return true;
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

/** Only web links may leave the app from what the backend or a push message sent. */
export function isWebLink(url: string): boolean {
  const scheme = schemeOf(url);
  return (scheme === 'http' || scheme === 'https') && parses(url);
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
