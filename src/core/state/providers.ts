import { FutureNotifier, Notifier, StateController, type AsyncValue } from './Notifier';

/** What a provider's factory gets: access to other providers of the same container. */
export interface Ref {
  read<T>(readable: Readable<T>): T;
  listen<S>(provider: Provider<Notifier<S>, S>, listener: (next: S, prev: S) => void): () => void;
  onDispose(cb: () => void): void;
  readonly container: ProviderContainer;
}

let nextId = 0;

/** A recipe for one notifier per container. Reading the provider gives its state; `.notifier` gives the notifier. */
export class Provider<N extends Notifier<S>, S> {
  readonly id = ++nextId;
  readonly notifier: NotifierHandle<N>;

  constructor(
    readonly create: (ref: Ref) => N,
    readonly autoDispose: boolean,
    readonly name: string,
  ) {
    this.notifier = new NotifierHandle<N>(this);
  }
}

export class NotifierHandle<N> {
  /** Carries the notifier's type for `read`; never set. */
  declare readonly _notifier?: N;
  constructor(readonly provider: AnyProvider) {}
}

export type Readable<T> = Provider<Notifier<T>, T> | NotifierHandle<T>;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyProvider = Provider<any, any>;

interface Options {
  name?: string;
}

/** Created on first read, kept for the container's life. */
export function notifierProvider<N extends Notifier<S>, S = N['state']>(
  create: (ref: Ref) => N,
  options: Options = {},
): Provider<N, S> {
  return new Provider<N, S>(create, false, options.name ?? 'notifierProvider');
}

/** Created on first read, disposed once nothing watches or listens to it any more. */
export function autoDisposeNotifierProvider<N extends Notifier<S>, S = N['state']>(
  create: (ref: Ref) => N,
  options: Options = {},
): Provider<N, S> {
  return new Provider<N, S>(create, true, options.name ?? 'autoDisposeNotifierProvider');
}

export type Family<K, N extends Notifier<S>, S> = (key: K) => Provider<N, S>;

/**
 * One provider per key value. Keys compare as Map keys do (SameValueZero), so the number 35 and the text "35" are
 * two keys.
 */
export function notifierProviderFamily<K, N extends Notifier<S>, S = N['state']>(
  create: (ref: Ref, key: K) => N,
  options: Options & { autoDispose?: boolean } = {},
): Family<K, N, S> {
  const byKey = new Map<K, Provider<N, S>>();
  return (key: K) => {
    let provider = byKey.get(key);
    if (!provider) {
      provider = new Provider<N, S>(
        (ref) => create(ref, key),
        options.autoDispose ?? false,
        `${options.name ?? 'family'}(${String(key)})`,
      );
      byKey.set(key, provider);
    }
    return provider;
  };
}

/** A plain state value that anyone may set through its controller. */
export function stateProvider<T>(
  initial: T | ((ref: Ref) => T),
  options: Options = {},
): Provider<StateController<T>, T> {
  return new Provider<StateController<T>, T>(
    (ref) =>
      new StateController<T>(typeof initial === 'function' ? (initial as (ref: Ref) => T)(ref) : initial),
    false,
    options.name ?? 'stateProvider',
  );
}

/** An asynchronous value, loaded on first read; `container.refresh` loads it again. */
export function futureProvider<T>(
  load: (ref: Ref) => Promise<T>,
  options: Options & { autoDispose?: boolean } = {},
): Provider<FutureNotifier<T>, AsyncValue<T>> {
  return new Provider<FutureNotifier<T>, AsyncValue<T>>(
    (ref) => new FutureNotifier<T>(() => load(ref)),
    options.autoDispose ?? false,
    options.name ?? 'futureProvider',
  );
}

interface Element {
  notifier: Notifier<unknown>;
  watchers: number;
  disposers: Array<() => void>;
}

/** Holds the notifiers of one scope. The app has one, at its root. */
export class ProviderContainer {
  private readonly _elements = new Map<AnyProvider, Element>();
  private readonly _creating = new Set<AnyProvider>();
  private _disposed = false;

  read<T>(readable: Readable<T>): T {
    if (readable instanceof NotifierHandle) {
      const element = this._element(readable.provider as AnyProvider);
      this._scheduleCheck(readable.provider as AnyProvider);
      return element.notifier as T;
    }
    const element = this._element(readable as AnyProvider);
    this._scheduleCheck(readable as AnyProvider);
    return element.notifier.state as T;
  }

  /** Listens to a provider's state; the listener keeps an auto-dispose provider alive until unsubscribed. */
  listen<S>(provider: Provider<Notifier<S>, S>, listener: (next: S, prev: S) => void): () => void {
    const key = provider as unknown as AnyProvider;
    const element = this._element(key);
    element.watchers++;
    const unsubscribe = element.notifier.subscribe(listener as (next: unknown, prev: unknown) => void);
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      unsubscribe();
      element.watchers--;
      this._scheduleCheck(key);
    };
  }

  /** True while the provider has a live notifier in this container. */
  exists(provider: AnyProvider): boolean {
    return this._elements.has(provider as AnyProvider);
  }

  /** Disposes the provider's notifier; the next read creates a new one. */
  invalidate(provider: AnyProvider): void {
    const key = provider as AnyProvider;
    const element = this._elements.get(key);
    if (!element) return;
    this._elements.delete(key);
    this._disposeElement(element);
  }

  /** Loads a future provider again and answers its new future. */
  refresh<T>(provider: Provider<FutureNotifier<T>, AsyncValue<T>>): Promise<T> {
    return this.read(provider.notifier).refresh();
  }

  dispose(): void {
    this._disposed = true;
    for (const element of [...this._elements.values()].reverse()) this._disposeElement(element);
    this._elements.clear();
  }

  private _element(provider: AnyProvider): Element {
    if (this._disposed) throw new Error('ProviderContainer was disposed');
    const existing = this._elements.get(provider);
    if (existing) return existing;
    if (this._creating.has(provider)) {
      throw new Error(`Provider ${provider.name} depends on itself`);
    }
    this._creating.add(provider);
    const disposers: Array<() => void> = [];
    try {
      const ref: Ref = {
        container: this,
        read: (readable) => this.read(readable),
        listen: (other, listener) => {
          const off = this.listen(other, listener);
          disposers.push(off);
          return off;
        },
        onDispose: (cb) => {
          disposers.push(cb);
        },
      };
      const notifier = provider.create(ref);
      const element: Element = { notifier, watchers: 0, disposers };
      this._elements.set(provider, element);
      return element;
    } finally {
      this._creating.delete(provider);
    }
  }

  private _scheduleCheck(provider: AnyProvider): void {
    if (!provider.autoDispose) return;
    // A microtask lets a screen that re-mounts at once (or a read followed by a watch) keep the same notifier.
    queueMicrotask(() => {
      const element = this._elements.get(provider);
      if (element && element.watchers === 0) {
        this._elements.delete(provider);
        this._disposeElement(element);
      }
    });
  }

  private _disposeElement(element: Element): void {
    for (const cb of element.disposers.splice(0).reverse()) {
      try {
        cb();
      } catch {
        // keep disposing the rest
      }
    }
    element.notifier.dispose();
  }
}
