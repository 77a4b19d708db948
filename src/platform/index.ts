/*
 * Gathers the device services behind one shared, mutable object and re-exports the types, errors
 * and time limits that go with them. `installPlatform` overwrites fields of that same object, so
 * code that looks a service up on it at call time gets the replacement.
 */
import { fetchHttpClient } from './http';
import { type HttpClient } from './http_types';
import { nativeLocationService } from './location';
import { type LocationService } from './location_types';
import { nativePhotoPicker } from './photo_picker';
import { type PhotoPicker } from './photo_picker_types';
import { nativePushPlatform } from './push';
import { type PushPlatform } from './push_types';
import { asyncKeyValueStore } from './storage';
import { type KeyValueStore } from './storage_types';
import { nativeShareSheet, nativeUrlOpener } from './url_opener';
import { type ShareSheet, type UrlOpener } from './url_opener_types';

/**
 * Typed by the interfaces, not by the native implementations, so a fake needs only the interface's
 * members.
 */
export type Platform = {
  http: HttpClient;
  storage: KeyValueStore;
  urlOpener: UrlOpener;
  share: ShareSheet;
  push: PushPlatform;
  photoPicker: PhotoPicker;
  location: LocationService;
};

/** The services every screen reaches the phone through; tests replace them with fakes. */
export const platform: Platform = {
  http: fetchHttpClient,
  storage: asyncKeyValueStore,
  urlOpener: nativeUrlOpener,
  share: nativeShareSheet,
  push: nativePushPlatform,
  photoPicker: nativePhotoPicker,
  location: nativeLocationService,
};

/**
 * Services not named keep their current implementation. A replacement stays until another call
 * overwrites it, and a service reference copied out earlier still points to the old one.
 */
export function installPlatform(services: Partial<Platform>): void {
  Object.assign(platform, services);
}

export { TIME_LIMITS_MS, TimeLimitError, withinTimeLimit } from './time_limit';
export type { HttpReply, FormFields, UploadFile } from './http_types';
export type { RemoteMessage } from './push_types';
export type { PhotoSource, PickedPhoto } from './photo_picker_types';
export { ApproximateLocationError } from './location_types';
export type { LocationPermission, Position } from './location_types';
