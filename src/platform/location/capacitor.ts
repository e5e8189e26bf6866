import type { PermissionState } from '@capacitor/core';
import type { GeolocationPlugin, PermissionStatus } from '@capacitor/geolocation';
import {
  PositionTimeoutError,
  type DeviceLocationPort,
  type LocationPermission,
  type PositionFix,
  type PositionRequest,
} from './types';

export type GeolocationApi = Pick<
  GeolocationPlugin,
  'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'
>;

/** The plugin's error codes that matter here. */
const serviceOff = new Set(['OS-PLUG-GLOC-0007', 'OS-PLUG-GLOC-0017']);
const timedOut = 'OS-PLUG-GLOC-0010';

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** The device's location switch is off. */
export class LocationServiceOffError extends Error {
  constructor() {
    super('Location services are off');
    this.name = 'LocationServiceOffError';
  }
}

function granted(state: PermissionState): boolean {
  return state === 'granted';
}

/**
 * Android's answer as the app reads it: approximate location is enough; not asked yet and refused once are a
 * plain denial (the app may ask), refused for good ("denied": Android shows no prompt any more) is denied forever.
 */
export function permissionOf(status: PermissionStatus): LocationPermission {
  if (granted(status.location) || granted(status.coarseLocation)) return 'whileInUse';
  if (status.location === 'denied' && status.coarseLocation === 'denied') return 'deniedForever';
  return 'denied';
}

/** Device location over @capacitor/geolocation. */
export class CapacitorDeviceLocation implements DeviceLocationPort {
  constructor(private readonly _plugin: GeolocationApi) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      await this._plugin.checkPermissions();
      return true;
    } catch (error) {
      if (serviceOff.has(codeOf(error) ?? '')) return false;
      throw error;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    return permissionOf(await this._plugin.checkPermissions());
  }

  async requestPermission(): Promise<LocationPermission> {
    return permissionOf(
      await this._plugin.requestPermissions({ permissions: ['location', 'coarseLocation'] }),
    );
  }

  getCurrentPosition(request: PositionRequest): Promise<PositionFix> {
    return new Promise<PositionFix>((resolve, reject) => {
      // The plugin cannot cancel a request; the caller stops waiting and a late answer is dropped.
      const onAbort = () => reject(new PositionTimeoutError(request.timeLimitMs));
      if (request.signal.aborted) return onAbort();
      request.signal.addEventListener('abort', onAbort, { once: true });
      this._plugin
        .getCurrentPosition({
          enableHighAccuracy: request.highAccuracy,
          timeout: request.timeLimitMs,
          maximumAge: 0,
        })
        .then(
          (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
          (error: unknown) => {
            const code = codeOf(error);
            if (code === timedOut) reject(new PositionTimeoutError(request.timeLimitMs));
            else if (serviceOff.has(code ?? '')) reject(new LocationServiceOffError());
            else reject(error instanceof Error ? error : new Error(String(error)));
          },
        )
        .finally(() => request.signal.removeEventListener('abort', onAbort));
    });
  }
}
