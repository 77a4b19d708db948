import { AppConfig } from '../core/app_config';
import { showDialog } from '../ui/DialogHost';
import { openExternalWithNotice, openUrl } from '../ui/links';

/** Opens the dialler with 110 at once; a device without one shows nothing. */
export async function callPolice(): Promise<void> {
  try {
    await openUrl('tel:110');
  } catch {
    // Nothing to tell: there is no dialler to hand the number to.
  }
}

export async function showVetNotice(): Promise<void> {
  await showDialog({
    title: 'Veterinäramt informieren',
    text: 'Bei akuter Gefahr bitte Polizei oder das zuständige Veterinäramt informieren. Notiere Ort, Uhrzeit und was genau beobachtet wurde.',
    actions: [{ label: 'Verstanden', value: 'ok' }],
  });
}

export function openWebsiteInfo(): Promise<void> {
  return openExternalWithNotice(`${AppConfig.siteUrl}/seite/tierquaelerei`);
}
