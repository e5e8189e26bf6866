import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Notifier } from './Notifier';

/**
 * The state and work of one shown screen, as a plain class. The screen attaches it while it is shown; work that
 * awaited something checks `attached` before it touches the state, and detaching cancels the screen's timers.
 * (Attaching again, as React's development mode does right after the first mount, resumes it.)
 */
export abstract class ScreenController<S> extends Notifier<S> {
  private _attached = false;
  private _started = false;

  protected constructor(initial: S) {
    super(initial);
  }

  get attached(): boolean {
    return this._attached;
  }

  attach(): () => void {
    this._attached = true;
    if (!this._started) {
      this._started = true;
      this.onFirstAttach();
    }
    return () => {
      this._attached = false;
      this.onDetach();
    };
  }

  /** Runs once, after the screen's first frame. */
  protected onFirstAttach(): void {}

  /** Cancels the screen's timers. */
  protected onDetach(): void {}
}

/** What the hook needs of a controller. */
interface Attachable<S> {
  readonly state: S;
  attach(): () => void;
  subscribe(listener: () => void): () => void;
}

/** Makes the screen's controller once, attaches it while the view is shown, and watches its state. */
export function useScreenController<C extends Attachable<C['state']>>(make: () => C): [C, C['state']] {
  const [controller] = useState(make);
  useEffect(() => controller.attach(), [controller]);
  // Stable for the controller's life, so a render does not unsubscribe and subscribe again.
  const subscribe = useCallback(
    (onChange: () => void) => controller.subscribe(() => onChange()),
    [controller],
  );
  const state = useSyncExternalStore(
    subscribe,
    () => controller.state,
    () => controller.state,
  );
  return [controller, state];
}
