import { useCallback, useRef, useState } from 'react';

import { useIsMounted } from '../app/use_load';
import { platform, type PhotoSource, type PickedPhoto } from '../platform';
import { PhotoSourceSheet } from './PhotoSourceSheet';

/**
 * Choosing one photo: `choosePhotoSource` opens the source sheet, `pickPhoto` asks the picker.
 * A cancel or a picker error (say, a refused camera permission) leaves the form as it was.
 */
export function usePhotoChoice(onPicked: (photo: PickedPhoto) => void) {
  const [sheetOpen, setSheetOpen] = useState(false);
  const isMounted = useIsMounted();
  const onPickedRef = useRef(onPicked);
  onPickedRef.current = onPicked;

  const pickPhoto = useCallback(
    async (source: PhotoSource) => {
      let photo: PickedPhoto | null;
      try {
        photo = await platform.photoPicker.pickPhoto(source);
      } catch {
        return;
      }
      if (photo && isMounted()) onPickedRef.current(photo);
    },
    [isMounted],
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
