import type { Notifier } from '@/core/state/Notifier';

/** Tests only: resolves with the notifier's next published state. */
export function nextState<S>(notifier: Notifier<S>): Promise<S> {
  return new Promise((resolve) => {
    const off = notifier.subscribe((next) => {
      off();
      resolve(next);
    });
  });
}
