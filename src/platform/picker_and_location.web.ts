import { type LocationService } from './location_types';
import { type PhotoPicker } from './photo_picker_types';

// Only the forms use them: the browser fetches and runs their code when one is first asked,
// not with the first bundle.
const picker = () => import('./photo_picker').then((module) => module.nativePhotoPicker);
const location = () => import('./location').then((module) => module.nativeLocationService);

export const photoPicker: PhotoPicker = {
  pickPhoto: async (source) => (await picker()).pickPhoto(source),
  takePendingPhoto: async () => (await picker()).takePendingPhoto(),
};

export const locationService: LocationService = {
  checkPermission: async () => (await location()).checkPermission(),
  requestPermission: async () => (await location()).requestPermission(),
  getCurrentPosition: async () => (await location()).getCurrentPosition(),
};
