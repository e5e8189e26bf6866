import { useCallback, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { Notifier } from './Notifier';
import { NotifierHandle, type Provider, type ProviderContainer, type Readable } from './providers';
import { useContainer } from './ProviderScope';

/** The provider's state; the view re-renders whenever it is replaced (or, with `select`, when the pick changes). */
export function useWatch<S>(provider: Provider<Notifier<S>, S>): S;
export function useWatch<S, R>(provider: Provider<Notifier<S>, S>, select: (state: S) => R): R;
export function useWatch<S, R>(provider: Provider<Notifier<S>, S>, select?: (state: S) => R): S | R {
  const container = useContainer();
  useHold(container, provider);
  const selectRef = useRef(select);
  selectRef.current = select;
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(provider, () => onChange()),
    [container, provider],
  );
  const getSnapshot = useCallback(() => {
    const state = container.read(provider);
    return selectRef.current ? selectRef.current(state) : state;
  }, [container, provider]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** The current value without subscribing: a notifier (`provider.notifier`) or a state snapshot. */
export function useRead<T>(readable: Readable<T>): T {
  const container = useContainer();
  useHold(container, readable instanceof NotifierHandle ? readable.provider : readable);
  return container.read(readable);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyWatchable = Provider<any, any>;

/**
 * Keeps a self-disposing provider alive from the commit that shows the view until it goes away. The state
 * subscription of `useWatch` starts only in a passive effect, after the read's dispose check has run, so
 * without this hold a view would keep a notifier that was already disposed.
 */
function useHold(container: ProviderContainer, provider: AnyWatchable): void {
  useLayoutEffect(() => {
    return container.listen(provider, () => {});
  }, [container, provider]);
}

/** Calls `listener` on every change of the provider's state while the view is shown; no re-render. */
export function useListen<S>(provider: Provider<Notifier<S>, S>, listener: (next: S, prev: S) => void): void {
  const container = useContainer();
  const listenerRef = useRef(listener);
  useEffect(() => {
    listenerRef.current = listener;
  });
  useEffect(
    () => container.listen(provider, (next, prev) => listenerRef.current(next, prev)),
    [container, provider],
  );
}
