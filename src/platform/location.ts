import {
  Accuracy,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  requestForegroundPermissionsAsync,
  type LocationOptions,
  type LocationPermissionResponse,
} from 'expo-location';
import { Platform } from 'react-native';

import {
  ApproximateLocationError,
  type LocationPermission,
  type LocationService,
} from './location_types';
import { TIME_LIMITS_MS, withinTimeLimit } from './time_limit';

// Not asked yet counts as denied-but-askable, so the caller asks the user.
function toPermission(response: LocationPermissionResponse): LocationPermission {
  if (response.granted) return 'whileInUse';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

const isCoarse = (response: LocationPermissionResponse) => response.android?.accuracy === 'coarse';

const positionOptions: LocationOptions = {
  accuracy: Accuracy.High,
  distanceInterval: 0,
  // Otherwise Play services open their "turn on location" dialog; a switched-off service is
  // meant to fail the step with its own message.
  mayShowUserSettingsDialog: false,
  // expo-location's web code asks the browser with maximumAge Infinity, which hands back the
  // first position again; its options spread over that default.
  ...(Platform.OS === 'web' ? ({ maximumAge: 0 } as object) : {}),
};

export const nativeLocationService = {
  checkPermission: async () => toPermission(await getForegroundPermissionsAsync()),
  requestPermission: async () => toPermission(await requestForegroundPermissionsAsync()),
  getCurrentPosition: async () => {
    // Android 12 and later let the user grant only "Ungefähr", a fix kilometres off that must
    // not be written down as a GPS position. Asking again offers the upgrade to precise once.
    if (isCoarse(await getForegroundPermissionsAsync())) {
      if (isCoarse(await requestForegroundPermissionsAsync())) throw new ApproximateLocationError();
    }
    // On Android the request has neither a duration nor a cancel, and indoors a high-accuracy
    // fix can take minutes; the app stops waiting (the library's request runs out unheard).
    const position = await withinTimeLimit(TIME_LIMITS_MS.position, () =>
      getCurrentPositionAsync(positionOptions),
    );
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  },
} satisfies LocationService;
