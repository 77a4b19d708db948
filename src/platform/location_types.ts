export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'undetermined';

export type Position = { latitude: number; longitude: number };

export interface LocationService {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** High accuracy, no time limit of its own; fails when the location service is off. */
  getCurrentPosition(): Promise<Position>;
}
