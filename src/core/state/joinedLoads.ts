/**
 * Loads under way, by key: a load started while one with the same key runs joins it (gets the same promise)
 * instead of starting another. The entry goes once the load settles, so the next call after it starts afresh.
 * The key must hold everything the answer depends on (who asks, what is asked).
 */
export class JoinedLoads {
  private readonly _running = new Map<string, Promise<unknown>>();

  join<T>(key: string, start: () => Promise<T>): Promise<T> {
    const running = this._running.get(key);
    if (running) return running as Promise<T>;
    let load: Promise<T>;
    try {
      load = start();
    } catch (e) {
      load = Promise.reject(e);
    }
    this._running.set(key, load);
    const done = () => {
      if (this._running.get(key) === load) this._running.delete(key);
    };
    load.then(done, done);
    return load;
  }

  /** Lets the loads under way finish for their callers, but makes every later call start afresh. */
  forget(): void {
    this._running.clear();
  }

  /** Whether a load with this key runs now. */
  isRunning(key: string): boolean {
    return this._running.has(key);
  }
}
