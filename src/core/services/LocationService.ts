import { AppLogger } from '@/core/utils/AppLogger';
import { platform } from '@/platform/platform';
import { PositionTimeoutError, type DeviceLocationPort, type PositionFix } from '@/platform/location/types';
import type { GeocodingService } from './GeocodingService';

/** How long one position request may take before it is cancelled. */
export const positionTimeLimitMs = 10_000;

/**
 * The device's position and its address text. Apart from `requestPermission`, which passes a platform error on,
 * every failure is logged and answers none.
 */
export class LocationService {
  constructor(
    private readonly _geocodingService: GeocodingService,
    private readonly _device: DeviceLocationPort = platform().deviceLocation,
  ) {}

  /** Whether location may be read now; asks once when the permission is a plain denial. */
  async requestPermission(): Promise<boolean> {
    if (!(await this._device.isLocationServiceEnabled())) {
      AppLogger.warning('Location services are disabled.');
      return false;
    }
    let permission = await this._device.checkPermission();
    if (permission === 'denied') permission = await this._device.requestPermission();
    if (permission === 'denied' || permission === 'deniedForever') {
      AppLogger.warning(`Location permission ${permission === 'denied' ? 'denied' : 'denied forever'}.`);
      return false;
    }
    return true;
  }

  /** One high-accuracy fix, or none without permission, with the service off, or after the time limit. */
  async getCurrentPosition(): Promise<PositionFix | null> {
    try {
      if (!(await this.requestPermission())) return null;
      if (!(await this._device.isLocationServiceEnabled())) {
        AppLogger.warning('Location services are disabled.');
        return null;
      }
      return await this._oneFix();
    } catch (error) {
      AppLogger.error(`Failed to get current position: ${String(error)}`);
      return null;
    }
  }

  /** The address text of a fresh fix, or none when there is no fix. */
  async getCurrentAddress(): Promise<string | null> {
    const position = await this.getCurrentPosition();
    return position ? this.getAddressForPosition(position) : null;
  }

  /** The geocoded one-line address of the fix, else its coordinates as text; none on an unexpected error. */
  async getAddressForPosition(position: PositionFix): Promise<string | null> {
    try {
      const location = await this._geocodingService.reverseGeocode(position.latitude, position.longitude);
      if (location) return location.formattedAddress;
      return `Lat: ${position.latitude.toFixed(4)}, Long: ${position.longitude.toFixed(4)}`;
    } catch (error) {
      AppLogger.error(`Failed to get address: ${String(error)}`);
      return null;
    }
  }

  private async _oneFix(): Promise<PositionFix> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new PositionTimeoutError(positionTimeLimitMs));
      }, positionTimeLimitMs);
    });
    try {
      return await Promise.race([
        this._device.getCurrentPosition({
          highAccuracy: true,
          distanceFilterM: 0,
          timeLimitMs: positionTimeLimitMs,
          signal: controller.signal,
        }),
        limit,
      ]);
    } finally {
      clearTimeout(timer);
    }
  }
}
