export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'undetermined';

export type Position = { latitude: number; longitude: number };

/** Only approximate location is allowed, also after asking once more for the precise one. */
export class ApproximateLocationError extends Error {
  constructor() {
    super('Nur ungefährer Standort freigegeben.');
    this.name = 'ApproximateLocationError';
  }
}

export interface LocationService {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /**
   * A fresh position with high accuracy; fails with `TimeLimitError` when no fix has come
   * within `TIME_LIMITS_MS.position`, when the location service is off (without offering to
   * switch it on), and with `ApproximateLocationError` when only approximate location is allowed.
   */
  getCurrentPosition(): Promise<Position>;
}
