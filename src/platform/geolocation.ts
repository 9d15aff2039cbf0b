/** One position fix of the device, and the state of the permission to take it. */

/** "prompt": not granted yet, the next fix asks the user; "denied": refused, only the settings can change it. */
export type LocationPermission = 'granted' | 'prompt' | 'denied';

export interface GeoPosition {
  /** Degrees. */
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
}

export type LocationFailure = 'permission' | 'unavailable' | 'timeout' | 'unsupported';

export class LocationError extends Error {
  constructor(
    message: string,
    readonly reason: LocationFailure,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

export interface LocationOptions {
  highAccuracy: boolean;
  /** Gives up with a 'timeout' failure after this long. */
  timeoutMs: number;
}

export interface LocationService {
  checkPermission(): Promise<LocationPermission>;
  /**
   * A fresh fix. While the permission is "prompt" this is what asks the user; a refusal rejects
   * with a LocationError of reason 'permission'.
   */
  currentPosition(options: LocationOptions): Promise<GeoPosition>;
}
