import { useCallback, useEffect, useRef, useState } from 'react';

import { useIsMounted } from '../ui/use_load';
import { platform, type PhotoSource, type PickedPhoto } from '../platform';
import { rememberPhotoForm, takeHeldPhoto, type PhotoFormName } from './pending_photo';
import { PhotoSourceSheet } from './PhotoSourceSheet';

/**
 * Choosing one photo: `choosePhotoSource` opens the source sheet, `pickPhoto` asks the picker.
 * A cancel or a picker error (say, a refused camera permission) leaves the form as it was.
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
      } catch {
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
