/** A class (abstract or concrete) used as the key of a registry entry. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Token<T> = abstract new (...args: any[]) => T;

type Entry =
  | { kind: 'singleton'; instance: unknown }
  | { kind: 'lazy'; factory: () => unknown; instance?: unknown; created: boolean };

const entries = new Map<Token<unknown>, Entry>();

function lookup<T>(token: Token<T>): T {
  const entry = entries.get(token);
  if (!entry) throw new Error(`${token.name} is not registered in sl`);
  if (entry.kind === 'singleton') return entry.instance as T;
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
  registerSingleton<T>(token: Token<T>, instance: T): void {
    if (entries.has(token)) throw new Error(`${token.name} is already registered in sl`);
    entries.set(token, { kind: 'singleton', instance });
  },

  registerLazySingleton<T>(token: Token<T>, factory: () => T): void {
    if (entries.has(token)) throw new Error(`${token.name} is already registered in sl`);
    entries.set(token, { kind: 'lazy', factory, created: false });
  },

  isRegistered<T>(token: Token<T>): boolean {
    return entries.has(token);
  },

  /** Whether a lazy singleton has been built yet (a singleton always has). */
  isCreated<T>(token: Token<T>): boolean {
    const entry = entries.get(token);
    return entry !== undefined && (entry.kind === 'singleton' || entry.created);
  },

  /** Takes one entry out, so a test can register a stand-in in its place: tests only. */
  unregister<T>(token: Token<T>): void {
    entries.delete(token);
  },

  /** Empties the registry: tests only. */
  reset(): void {
    entries.clear();
  },
});
