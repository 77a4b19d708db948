import {
  Accuracy,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  requestForegroundPermissionsAsync,
  type LocationPermissionResponse,
} from 'expo-location';

import { type LocationPermission, type LocationService } from './location_types';

// Not asked yet counts as denied-but-askable, so the caller asks the user.
function toPermission(response: LocationPermissionResponse): LocationPermission {
  if (response.granted) return 'whileInUse';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

export const nativeLocationService = {
  checkPermission: async () => toPermission(await getForegroundPermissionsAsync()),
  requestPermission: async () => toPermission(await requestForegroundPermissionsAsync()),
  getCurrentPosition: async () => {
    const position = await getCurrentPositionAsync({
      accuracy: Accuracy.High,
      distanceInterval: 0,
    });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  },
} satisfies LocationService;
