/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../test_support/test_utils';
import { installPlatform } from '../platform';
import type * as PickerAdapter from '../platform/photo_picker';

// How expo-image-picker's Android module rejects: below Android 10 it asks for CAMERA and
// WRITE_EXTERNAL_STORAGE, and a refusal of either (or a permission the manifest lacks) ends in
// UserRejectedPermissionsException; a gallery that cannot be read ends in FailedToPickMedia.
function nativeRejection(code: string, cause: string, method: string) {
  // The code is copied onto a real Error, so the object passes `instanceof Error` and still
  // carries the native code. The table test later expects this message whole in the log line,
  // including the line break and the cause.
  return Object.assign(
    new Error(
      `Call to function 'ExponentImagePicker.${method}' has been rejected.\n→ Caused by: ${cause}`,
    ),
    { code },
  );
}

// Jest hoists this call above the imports, so the factory uses nothing but `jest` itself. The
// launch functions have no result until a test sets one.
jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  getPendingResultAsync: jest.fn(async () => null),
}));

// The Jest setup loaded the platform layer with the real module; the picker adapter is loaded
// afresh here, together with the mocked expo-image-picker it sees, and installed.
function installNativePicker() {
  let loaded!: { picker: typeof PickerAdapter.nativePhotoPicker; expo: Record<string, jest.Mock> };
  // Both modules are required inside one isolated registry, so the adapter calls the same mock
  // functions that are returned here. The factory runs again for each registry, so call counts
  // start at zero in every test.
  jest.isolateModules(() => {
    loaded = {
      picker: require('../platform/photo_picker').nativePhotoPicker,
      expo: require('expo-image-picker'),
    };
  });
  // This must happen before the pick, as `usePhotoChoice` reads `platform.photoPicker` at that
  // moment.
  installPlatform({ photoPicker: loaded.picker });
  return loaded.expo;
}

describe('a photo pick that the native picker refuses', () => {
  // Two camera rows with different error codes expect the same text, because the message is chosen
  // by the source and not by the code. `as const` keeps the method names literal.
  it.each([
    [
      'FoundAnimalPage',
      'Foto aufnehmen',
      'launchCameraAsync',
      nativeRejection(
        'ERR_USER_REJECTED_PERMISSIONS',
        'User rejected permissions',
        'launchCameraAsync',
      ),
      'Die Kamera konnte nicht geöffnet werden.',
    ],
    [
      'AnimalCrueltyPage',
      'Foto aufnehmen',
      'launchCameraAsync',
      nativeRejection(
        'ERR_MISSING_ACTIVITY_TO_HANDLE_INTENT',
        "Failed to resolve activity to handle the intent of type 'null'",
        'launchCameraAsync',
      ),
      'Die Kamera konnte nicht geöffnet werden.',
    ],
    [
      'FoundAnimalPage',
      'Aus Galerie wählen',
      'launchImageLibraryAsync',
      nativeRejection(
        'ERR_FAILED_TO_PICK_MEDIA',
        'Failed to parse PhotoPicker result',
        'launchImageLibraryAsync',
      ),
      'Die Galerie konnte nicht geöffnet werden.',
    ],
  ] as const)(
    'on %s, "%s" shows why nothing opened and keeps the form',
    async (route, entry, method, rejection, message) => {
      const expo = installNativePicker();
      expo[method].mockRejectedValue(rejection);
      renderScreen(route);
      fireEvent.press(await screen.findByRole('button', { name: 'Foto wählen' }));
      fireEvent.press(await screen.findByText(entry));
      // The hook awaits `rememberPhotoForm` before it calls the picker, so the call and its
      // rejection come after the press has returned. The empty async act lets those steps run.
      await act(async () => {});

      expect(expo[method]).toHaveBeenCalledTimes(1);
      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(screen.queryByTestId('photo-preview')).toBeNull();
      expect(screen.getByRole('button', { name: 'Foto wählen' })).toBeEnabled();
      // The native text goes to the log only; the user sees the fixed sentence for the source.
      expect(console.log).toHaveBeenCalledWith(
        `Foto konnte nicht gewählt werden: ${rejection.message}`,
      );
    },
  );

  it('says nothing when the user cancels', async () => {
    const expo = installNativePicker();
    expo.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null });
    renderScreen('FoundAnimalPage');
    fireEvent.press(await screen.findByRole('button', { name: 'Foto wählen' }));
    fireEvent.press(await screen.findByText('Foto aufnehmen'));
    // Without this wait the absence check below could pass before the pick had ended.
    await act(async () => {});
    expect(expo.launchCameraAsync).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Die Kamera konnte nicht geöffnet werden.')).toBeNull();
  });
});
