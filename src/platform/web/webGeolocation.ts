/*
 * Wraps the browser's callback-style geolocation in promises and turns its failures into
 * LocationError with a Spanish message and a reason callers can branch on. Asking for the
 * permission state and asking for a position are independent calls.
 */
import {
  LocationError,
  type GeoPosition,
  type LocationOptions,
  type LocationPermission,
  type LocationService,
} from '../geolocation';

/**
 * Keyed by the standard GeolocationPositionError codes, so code 3 gives the reason 'timeout'.
 */
const MESSAGES: Record<number, [string, LocationError['reason']]> = {
  1: ['Permiso de ubicación denegado', 'permission'],
  2: ['La ubicación no está disponible; compruebe que la ubicación del dispositivo esté activada', 'unavailable'],
  3: ['Se agotó el tiempo de espera de la ubicación', 'timeout'],
};

/** The browser's geolocation, with the permission state from the Permissions API. */
export class WebLocationService implements LocationService {
  constructor(private readonly nav: Navigator = navigator) {}

  async checkPermission(): Promise<LocationPermission> {
    // Checked outside the try, otherwise the catch below would turn 'unsupported' into 'prompt'.
    if (!this.nav.geolocation) throw new LocationError('Este navegador no ofrece ubicación', 'unsupported');
    try {
      const status = await this.nav.permissions.query({ name: 'geolocation' });
      return status.state;
    } catch {
      // No Permissions API: the fix itself will ask.
      return 'prompt';
    }
  }

  currentPosition(options: LocationOptions): Promise<GeoPosition> {
    const geo = this.nav.geolocation;
    if (!geo) return Promise.reject(new LocationError('Este navegador no ofrece ubicación', 'unsupported'));
    return new Promise((resolve, reject) => {
      // With maximumAge 0 the browser may not answer from a cached position.
      geo.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
        (e) => {
          // An unlisted code keeps the browser's own message, or 'Error desconocido' when that is
          // empty, and counts as 'unavailable'.
          const [message, reason] = MESSAGES[e.code] ?? [e.message || 'Error desconocido', 'unavailable'];
          reject(new LocationError(message, reason));
        },
        { enableHighAccuracy: options.highAccuracy, timeout: options.timeoutMs, maximumAge: 0 },
      );
    });
  }
}
