import {
  PositionTimeoutError,
  type DeviceLocationPort,
  type LocationPermission,
  type PositionFix,
  type PositionRequest,
} from './types';

// GeolocationPositionError codes
const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

/** The browser's permission state; null where the Permissions API cannot tell. */
async function queryState(): Promise<PermissionState | null> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state;
  } catch {
    return null;
  }
}

/**
 * The Geolocation API. A browser cannot say whether the device's location switch is on (that shows up as an
 * unavailable position), and it asks for permission only when a position is requested; a refusal it remembers
 * is "denied forever", since only the site settings can lift it.
 */
export class WebDeviceLocation implements DeviceLocationPort {
  async isLocationServiceEnabled(): Promise<boolean> {
    return geolocation() !== null;
  }

  async checkPermission(): Promise<LocationPermission> {
    const state = await queryState();
    if (state === 'granted') return 'whileInUse';
    if (state === 'denied') return 'deniedForever';
    return 'denied';
  }

  async requestPermission(): Promise<LocationPermission> {
    const api = geolocation();
    if (!api) return 'denied';
    const outcome = await new Promise<'granted' | 'refused'>((resolve) => {
      api.getCurrentPosition(
        () => resolve('granted'),
        (error) => resolve(error.code === PERMISSION_DENIED ? 'refused' : 'granted'),
        { maximumAge: Infinity, timeout: 10_000 },
      );
    });
    if (outcome === 'granted') return 'whileInUse';
    return (await queryState()) === 'denied' ? 'deniedForever' : 'denied';
  }

  getCurrentPosition(request: PositionRequest): Promise<PositionFix> {
    const api = geolocation();
    if (!api) return Promise.reject(new Error('Geolocation is not available'));
    return new Promise<PositionFix>((resolve, reject) => {
      const onAbort = () => reject(new PositionTimeoutError(request.timeLimitMs));
      if (request.signal.aborted) return onAbort();
      request.signal.addEventListener('abort', onAbort, { once: true });
      api.getCurrentPosition(
        (position) => {
          request.signal.removeEventListener('abort', onAbort);
          resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude });
        },
        (error) => {
          request.signal.removeEventListener('abort', onAbort);
          reject(
            error.code === TIMEOUT
              ? new PositionTimeoutError(request.timeLimitMs)
              : new Error(`Position unavailable: ${error.message || `code ${error.code}`}`),
          );
        },
        { enableHighAccuracy: request.highAccuracy, timeout: request.timeLimitMs, maximumAge: 0 },
      );
    });
  }
}
