export type Listener<S> = (next: S, prev: S) => void;

/**
 * Holds one immutable state value, replaced whole. Plain class: usable and testable without React.
 */
export abstract class Notifier<S> {
  private _state: S;
  private readonly _listeners = new Set<Listener<S>>();
  private readonly _disposers: Array<() => void> = [];
  private _disposed = false;

  protected constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  protected set state(next: S) {
    this.setState(next);
  }

  /** Replaces the state and tells every listener; a replace by the same object tells no one. */
  protected setState(next: S): void {
    if (this._disposed) return;
    const prev = this._state;
    if (Object.is(prev, next)) return;
    this._state = next;
    for (const listener of [...this._listeners]) listener(next, prev);
  }

  /** False once disposed: work that awaited something checks this before touching state. */
  get mounted(): boolean {
    return !this._disposed;
  }

  subscribe(listener: Listener<S>): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Registers clean-up (timers, subscriptions) run once when the notifier is disposed. */
  protected onDispose(cb: () => void): void {
    if (this._disposed) {
      cb();
      return;
    }
    this._disposers.push(cb);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._listeners.clear();
    for (const cb of this._disposers.splice(0).reverse()) {
      try {
        cb();
      } catch {
        // clean-up of one resource must not stop the others
      }
    }
  }
}

/** A notifier whose state anyone may set: the plain state value of a state provider. */
export class StateController<T> extends Notifier<T> {
  constructor(initial: T) {
    super(initial);
  }

  override get state(): T {
    return super.state;
  }

  override set state(next: T) {
    this.setState(next);
  }

  update(fn: (current: T) => T): void {
    this.setState(fn(this.state));
  }
}

export type AsyncValue<T> =
  | { readonly status: 'loading'; readonly value?: T; readonly error?: undefined }
  | { readonly status: 'data'; readonly value: T; readonly error?: undefined }
  | { readonly status: 'error'; readonly error: unknown; readonly value?: T };

/** The state of a future provider: runs its loader on creation and on every refresh; the latest run wins. */
export class FutureNotifier<T> extends Notifier<AsyncValue<T>> {
  private _generation = 0;

  constructor(private readonly _load: () => Promise<T>) {
    super({ status: 'loading' });
    void this.refresh();
  }

  get future(): Promise<T> {
    return this._current;
  }

  private _current: Promise<T> = Promise.resolve(undefined as T);

  refresh(): Promise<T> {
    const generation = ++this._generation;
    const previous = this.state.value;
    if (this.state.status !== 'loading' || generation > 1) {
      this.setState({ status: 'loading', value: previous });
    }
    const run = Promise.resolve().then(this._load);
    this._current = run;
    run.then(
      (value) => {
        if (generation === this._generation) this.setState({ status: 'data', value });
      },
      (error: unknown) => {
        if (generation === this._generation) this.setState({ status: 'error', error, value: previous });
      },
    );
    return run;
  }
}
