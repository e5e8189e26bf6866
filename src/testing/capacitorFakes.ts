/** Fakes of Capacitor plugins for the native adapters' tests: listeners that tests play events to. */

type Listener = (data: never) => void;

/**
 * A plugin's `addListener` and the events it delivers: `emit` plays one to every listener attached to it.
 * Counts what is attached, so a test can tell a listener was released.
 */
export class FakePluginEvents {
  private readonly _listeners = new Map<string, Set<Listener>>();

  readonly addListener = (event: string, listener: Listener) => {
    const set = this._listeners.get(event) ?? new Set<Listener>();
    this._listeners.set(event, set);
    set.add(listener);
    return Promise.resolve({
      remove: async () => {
        set.delete(listener);
      },
    });
  };

  emit(event: string, data: unknown): void {
    for (const listener of [...(this._listeners.get(event) ?? [])]) (listener as (d: unknown) => void)(data);
  }

  count(event: string): number {
    return this._listeners.get(event)?.size ?? 0;
  }
}

/** A plugin error as Capacitor raises it: a message and, where the plugin gives one, a code. */
export function pluginError(message: string, code?: string): Error & { code?: string } {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}
