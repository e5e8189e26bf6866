import {
  PositionTimeoutError,
  type DeviceLocationPort,
  type LocationPermission,
  type PositionFix,
  type PositionRequest,
} from './types';

/** What the next position request does. */
export type SimulatedPositionOutcome =
  | { kind: 'fix'; latitude: number; longitude: number }
  /** Never answers: the request ends only when the caller gives up (its signal aborts). */
  | { kind: 'timeout' }
  | { kind: 'error'; message: string };

/** Whole situations, for tests that need one line. */
export type SimulatedLocationScenario =
  { kind: 'serviceOff' } | { kind: 'denied' } | { kind: 'deniedForever' } | SimulatedPositionOutcome;

export type SimulatedLocationCall =
  'isLocationServiceEnabled' | 'checkPermission' | 'requestPermission' | 'getCurrentPosition';

/** A scriptable device location service: set its switch and permission, queue what position requests answer. */
export class SimulatedDeviceLocation implements DeviceLocationPort {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What a permission request turns a plain denial into (a denial forever is never asked again). */
  permissionAfterRequest: LocationPermission = 'whileInUse';
  readonly calls: SimulatedLocationCall[] = [];
  /** The requests handed to `getCurrentPosition`, in order. */
  readonly positionRequests: PositionRequest[] = [];
  private readonly _outcomes: SimulatedPositionOutcome[] = [];

  /** Sets up one situation: the switch and permission it implies and, for a position outcome, queues it. */
  script(scenario: SimulatedLocationScenario): this {
    this.serviceEnabled = scenario.kind !== 'serviceOff';
    if (scenario.kind === 'denied') {
      this.permission = 'denied';
      this.permissionAfterRequest = 'denied';
    } else if (scenario.kind === 'deniedForever') {
      this.permission = 'deniedForever';
    } else {
      this.permission = 'whileInUse';
    }
    if (scenario.kind === 'fix' || scenario.kind === 'timeout' || scenario.kind === 'error') {
      this.queuePosition(scenario);
    }
    return this;
  }

  queuePosition(...outcomes: SimulatedPositionOutcome[]): this {
    this._outcomes.push(...outcomes);
    return this;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push('isLocationServiceEnabled');
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    if (this.permission === 'denied') this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  getCurrentPosition(request: PositionRequest): Promise<PositionFix> {
    this.calls.push('getCurrentPosition');
    this.positionRequests.push(request);
    const outcome = this._outcomes.shift();
    if (!outcome) return Promise.reject(new Error('No position scripted'));
    if (outcome.kind === 'fix')
      return Promise.resolve({ latitude: outcome.latitude, longitude: outcome.longitude });
    if (outcome.kind === 'error') return Promise.reject(new Error(outcome.message));
    return new Promise<PositionFix>((_, reject) => {
      const fail = () => reject(new PositionTimeoutError(request.timeLimitMs));
      if (request.signal.aborted) fail();
      else request.signal.addEventListener('abort', fail, { once: true });
    });
  }
}
