/** A class (abstract or concrete) used as the key of a registry entry. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Token<T> = abstract new (...args: any[]) => T;

/**
 * The key of a service whose code loads on first use: its class cannot be the key, as importing the class to
 * register it would load the code at start. The type parameter names what the entry answers.
 */
export class AsyncToken<T> {
  declare private readonly _service?: T;
  constructor(readonly name: string) {}
}

export type Key<T> = Token<T> | AsyncToken<T>;

type Entry =
  | { kind: 'singleton'; instance: unknown }
  | { kind: 'lazy'; factory: () => unknown; instance?: unknown; created: boolean }
  | {
      kind: 'async';
      factory: () => Promise<unknown>;
      pending?: Promise<unknown>;
      instance?: unknown;
      created: boolean;
    };

const entries = new Map<Key<unknown>, Entry>();

function lookup<T>(token: Key<T>): T {
  const entry = entries.get(token);
  if (!entry) throw new Error(`${token.name} is not registered in sl`);
  if (entry.kind === 'singleton') return entry.instance as T;
  if (entry.kind === 'async') {
    if (!entry.created) throw new Error(`${token.name} loads on first use: take it with sl.getAsync`);
    return entry.instance as T;
  }
  if (!entry.created) {
    entry.instance = entry.factory();
    entry.created = true;
  }
  return entry.instance as T;
}

/**
 * The app's service registry: singletons and lazy singletons by class token. `sl(StorageService)` answers the one
 * instance, creating a lazy one on its first lookup.
 */
export const sl = Object.assign(lookup, {
  registerSingleton<T>(token: Key<T>, instance: T): void {
    if (entries.has(token)) throw new Error(`${token.name} is already registered in sl`);
    entries.set(token, { kind: 'singleton', instance });
  },

  registerLazySingleton<T>(token: Token<T>, factory: () => T): void {
    if (entries.has(token)) throw new Error(`${token.name} is already registered in sl`);
    entries.set(token, { kind: 'lazy', factory, created: false });
  },

  /**
   * Registers a singleton built by an async factory (one that loads its code) on its first `getAsync`. Callers
   * that ask while it is being built share that build; a failed build (a download that failed) is tried again
   * by the next caller.
   */
  registerLazyAsyncSingleton<T>(token: AsyncToken<T>, factory: () => Promise<T>): void {
    if (entries.has(token)) throw new Error(`${token.name} is already registered in sl`);
    entries.set(token, { kind: 'async', factory, created: false });
  },

  /** The one instance of any entry, waiting for an async one to be built. */
  getAsync<T>(token: Key<T>): Promise<T> {
    const entry = entries.get(token);
    if (entry?.kind !== 'async') {
      try {
        return Promise.resolve(lookup(token));
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    }
    if (entry.created) return Promise.resolve(entry.instance as T);
    entry.pending ??= entry.factory().then(
      (instance) => {
        entry.instance = instance;
        entry.created = true;
        return instance;
      },
      (error: unknown) => {
        entry.pending = undefined;
        throw error;
      },
    );
    return entry.pending as Promise<T>;
  },

  isRegistered<T>(token: Key<T>): boolean {
    return entries.has(token);
  },

  /** Whether a lazy singleton has been built yet (a singleton always has). */
  isCreated<T>(token: Key<T>): boolean {
    const entry = entries.get(token);
    return entry !== undefined && (entry.kind === 'singleton' || entry.created);
  },

  /** Takes one entry out, so a test can register a stand-in in its place: tests only. */
  unregister<T>(token: Key<T>): void {
    entries.delete(token);
  },

  /** Empties the registry: tests only. */
  reset(): void {
    entries.clear();
  },
});
