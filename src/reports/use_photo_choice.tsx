import { useCallback, useEffect, useRef, useState } from 'react';

import { debugLog, errorText } from '../core/debug_log';
import { showMessageBar } from '../ui/MessageBarHost';
import { useIsMounted } from '../ui/use_load';
import { platform, type PhotoSource, type PickedPhoto } from '../platform';
import { rememberPhotoForm, takeHeldPhoto, type PhotoFormName } from './pending_photo';
import { PhotoSourceSheet } from './PhotoSourceSheet';

// A picker that fails (a refused permission, no camera app) would otherwise look like a tap
// that does nothing.
const pickFailure: Record<PhotoSource, string> = {
  camera: 'Die Kamera konnte nicht geöffnet werden.',
  gallery: 'Die Galerie konnte nicht geöffnet werden.',
};

/**
 * Choosing one photo: `choosePhotoSource` opens the source sheet, `pickPhoto` asks the picker.
 * A cancel leaves the form as it was; a picker error (say, a refused camera permission) too,
 * with a message bar that names the source.
 * A photo held for this form since start-up is handed to `onPicked` when the form opens.
 */
export function usePhotoChoice(form: PhotoFormName, onPicked: (photo: PickedPhoto) => void) {
  const [sheetOpen, setSheetOpen] = useState(false);
  const isMounted = useIsMounted();
  const onPickedRef = useRef(onPicked);
  onPickedRef.current = onPicked;

  useEffect(() => {
    const held = takeHeldPhoto(form);
    if (held) onPickedRef.current(held);
  }, [form]);

  const pickPhoto = useCallback(
    async (source: PhotoSource) => {
      let photo: PickedPhoto | null;
      await rememberPhotoForm(form);
      try {
        photo = await platform.photoPicker.pickPhoto(source);
      } catch (error) {
        debugLog(`Foto konnte nicht gewählt werden: ${errorText(error)}`);
        if (isMounted()) showMessageBar({ text: pickFailure[source] });
        return;
      }
      if (photo && isMounted()) onPickedRef.current(photo);
    },
    [form, isMounted],
  );

  const choosePhotoSource = useCallback(() => setSheetOpen(true), []);

  const sheet = (
    <PhotoSourceSheet
      visible={sheetOpen}
      onDismiss={() => setSheetOpen(false)}
      onChoose={(source) => {
        setSheetOpen(false);
        void pickPhoto(source);
      }}
    />
  );

  return { choosePhotoSource, pickPhoto, sheet };
}
