// On the phone the adapters are part of the one bundle; the browser loads them when first used.
export { nativeLocationService as locationService } from './location';
export { nativePhotoPicker as photoPicker } from './photo_picker';
