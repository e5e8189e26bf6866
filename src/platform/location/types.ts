/** What the device says about the app's access to its location. Any state but the two denials allows reading. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/** One position fix, in degrees. */
export interface PositionFix {
  readonly latitude: number;
  readonly longitude: number;
}

export interface PositionRequest {
  readonly highAccuracy: boolean;
  /** Metres the device must move before it reports again; one-shot requests pass 0. */
  readonly distanceFilterM: number;
  /** How long the caller waits; the platform may give up sooner. */
  readonly timeLimitMs: number;
  /** Aborted when the caller stops waiting: the platform drops the request. */
  readonly signal: AbortSignal;
}

/** The device's location service. */
export interface DeviceLocationPort {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the person (where the platform still may) and answers the permission afterwards. */
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(request: PositionRequest): Promise<PositionFix>;
}

/** No fix arrived within the time limit. */
export class PositionTimeoutError extends Error {
  constructor(readonly limitMs: number) {
    super(`No position fix within ${limitMs} ms`);
    this.name = 'PositionTimeoutError';
  }
}
