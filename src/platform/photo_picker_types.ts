export type PhotoSource = 'camera' | 'gallery';

export type PickedPhoto = {
  /** File URI on Android, blob or data URI in the browser. */
  uri: string;
  /** Last segment of the file's path; sent as the file name of the upload. */
  name: string;
};

export interface PhotoPicker {
  /** One photo, at most 1600 px wide, quality 82; null when the user cancels. Throws on a picker error. */
  pickPhoto(source: PhotoSource): Promise<PickedPhoto | null>;
  /**
   * The photo of a pick that finished while Android had ended the app, prepared like one from
   * `pickPhoto`; null when there is none. Throws when that pick failed.
   */
  takePendingPhoto(): Promise<PickedPhoto | null>;
}

export const PHOTO_MAX_WIDTH = 1600;
export const PHOTO_QUALITY = 0.82;

export function lastPathSegment(uri: string): string {
  const path = uri.split(/[?#]/)[0];
  return path.slice(path.lastIndexOf('/') + 1);
}
