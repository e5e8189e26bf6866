import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { Notifier } from './Notifier';
import type { Provider, Readable } from './providers';
import { useContainer } from './ProviderScope';

/** The provider's state; the view re-renders whenever it is replaced (or, with `select`, when the pick changes). */
export function useWatch<S>(provider: Provider<Notifier<S>, S>): S;
export function useWatch<S, R>(provider: Provider<Notifier<S>, S>, select: (state: S) => R): R;
export function useWatch<S, R>(provider: Provider<Notifier<S>, S>, select?: (state: S) => R): S | R {
  const container = useContainer();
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
  return useContainer().read(readable);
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
