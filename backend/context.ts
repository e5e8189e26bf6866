import { FaultQueue } from './faults';
import { RequestLog } from './requestLog';
import type { Seed } from './seed/index';
import { Store } from './store';

/** Settings of the backend. Secrets live here only; the app never receives them. */
export interface BackendConfig {
  /** `http://host:port` the server answers on; set once it listens. */
  origin: string;
  /** Origins the app may be served from (CORS, framing of the legal pages); set once the server listens. */
  appOrigins: string[];
  /** Key secret of the payment gateway, for payment signatures. */
  paymentSecret: string;
  pusherAppId: string;
  /** Public key of the live-event app; the app's build setting defaults to the same value. */
  pusherAppKey: string;
  /** Signs private-channel authorisations. */
  pusherAppSecret: string;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): BackendConfig {
  const read = (name: string, fallback: string): string => env[name]?.trim() || fallback;
  return {
    origin: '',
    appOrigins: [],
    paymentSecret: read('PAYMENT_SECRET', 'tamsel-local-payment-secret'),
    pusherAppId: read('PUSHER_APP_ID', 'tamsel-local'),
    pusherAppKey: read('PUSHER_APP_KEY', 'tamsel-local-key'),
    pusherAppSecret: read('PUSHER_APP_SECRET', 'tamsel-local-pusher-secret'),
  };
}

/** What every feature module receives. */
export interface BackendContext {
  readonly config: BackendConfig;
  /** State from the seed; features keep theirs in slices (`defineSlice` + `store.get`). */
  readonly store: Store;
  readonly faults: FaultQueue;
  /** The request log of /__test/requests; it exists only with test control (reading it otherwise throws). */
  readonly requests: RequestLog;
  /** The backend's clock in ms; tests may replace it. */
  now: () => number;
  /** Adds work to every reset, for what is not a store slice (timers, open sockets, codes). */
  onReset(fn: () => void): void;
  /** Back to the seed state: store, faults, request log, then every `onReset` callback. */
  reset(): void;
}

export interface ContextOptions {
  /** Keep a request log (test control); without it nothing is recorded. */
  recordRequests?: boolean;
}

export function createContext(
  seed: Seed,
  config: BackendConfig = readConfig(),
  options: ContextOptions = {},
): BackendContext {
  const resets: Array<() => void> = [];
  const requestLog = options.recordRequests ? new RequestLog() : null;
  const ctx: BackendContext = {
    config,
    store: new Store(seed),
    faults: new FaultQueue(),
    get requests(): RequestLog {
      if (requestLog === null) throw new Error('The request log exists only when test control is on');
      return requestLog;
    },
    now: () => Date.now(),
    onReset(fn) {
      resets.push(fn);
    },
    reset() {
      ctx.store.reset();
      ctx.faults.clear();
      requestLog?.clear();
      for (const fn of resets) fn();
    },
  };
  return ctx;
}
