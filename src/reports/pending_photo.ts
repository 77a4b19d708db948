import { PHOTO_FORM_KEY } from '../core/paths_and_keys';
import { debugLog, errorText } from '../core/debug_log';
import { showMessageBar } from '../ui/MessageBarHost';
import { pushScreen } from '../ui/navigation';
import { platform, type PickedPhoto } from '../platform';

/** The forms that take a photo, and the screen each one is. */
const photoForms = { found: 'FoundAnimalPage', cruelty: 'AnimalCrueltyPage' } as const;
export type PhotoFormName = keyof typeof photoForms;

/** Which form the last pick was for: Android may end the app while the camera is open. */

let held: { form: PhotoFormName; photo: PickedPhoto } | null = null;

/** Noted before the picker opens, so a photo delivered after a restart finds its form. */
export async function rememberPhotoForm(form: PhotoFormName): Promise<void> {
  try {
    await platform.storage.setText(PHOTO_FORM_KEY, form);
  } catch (error) {
    debugLog(`Formular des Fotos konnte nicht gespeichert werden: ${errorText(error)}`);
  }
}

function isPhotoForm(text: string | null): text is PhotoFormName {
  return text !== null && Object.hasOwn(photoForms, text);
}

/**
 * After the first screen: a photo the picker delivered while the app was ended is held for
 * its form, and a bar offers to open that form, where it appears with the typed draft.
 */
export async function collectPendingPhoto(): Promise<void> {
  try {
    const photo = await platform.photoPicker.takePendingPhoto();
    if (photo === null) return;
    const form = await platform.storage.getText(PHOTO_FORM_KEY);
    if (!isPhotoForm(form)) return;
    held = { form, photo };
    showMessageBar({
      text: 'Dein Foto wurde für die Meldung aufbewahrt.',
      duration: null,
      action: { label: 'Zur Meldung', onPress: () => pushScreen(photoForms[form]) },
    });
  } catch (error) {
    debugLog(`Foto konnte nicht übernommen werden: ${errorText(error)}`);
  }
}

/** The held photo for this form, handed out once. */
export function takeHeldPhoto(form: PhotoFormName): PickedPhoto | null {
  if (held?.form !== form) return null;
  const { photo } = held;
  held = null;
  return photo;
}
