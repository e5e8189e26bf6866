/*
 * Keeps one loading flag with its status text outside React and draws a spinner layer after the
 * host's children while the flag is set. Callers change the state through the shared instance's
 * show() and dismiss(), which store the new values and then notify the subscribers, so the host
 * reads the flag again. configLoading() has to run before the host renders or anything touches the
 * instance, since the getter throws until then.
 */
import { useSyncExternalStore, type ReactNode } from 'react';

class LoadingOverlayInstance {
  private _status: string | null = null;
  private _visible = false;
  private readonly _listeners = new Set<() => void>();

  get visible(): boolean {
    return this._visible;
  }

  get status(): string | null {
    return this._status;
  }

  show(status?: string): void {
    this._visible = true;
    this._status = status ?? null;
    this._emit();
  }

  /**
   * Calls to show() are not counted: a single dismiss() hides the overlay however many came before
   * it.
   */
  dismiss(): void {
    this._visible = false;
    this._status = null;
    this._emit();
  }

  subscribe(cb: () => void): () => void {
    this._listeners.add(cb);
    return () => this._listeners.delete(cb);
  }

  private _emit(): void {
    // Looping over a copy keeps this round fixed even when a callback subscribes or unsubscribes
    // while it runs.
    for (const cb of [...this._listeners]) cb();
  }
}

let instance: LoadingOverlayInstance | null = null;

/** The global loading overlay; its host sits above every page. */
export const LoadingOverlay = {
  /** Creates the global instance with its default look. */
  configLoading(): void {
    // A repeated call keeps the existing instance, and with it the current state and subscribers.
    instance ??= new LoadingOverlayInstance();
  },

  get instance(): LoadingOverlayInstance {
    if (!instance) throw new Error('LoadingOverlay.configLoading() was not called');
    return instance;
  },
};

export function LoadingOverlayHost({ children }: { children: ReactNode }) {
  const overlay = LoadingOverlay.instance;
  const visible = useSyncExternalStore(
    (cb) => overlay.subscribe(cb),
    () => overlay.visible,
    () => overlay.visible,
  );
  return (
    <>
      {children}
      {visible ? (
        <div className="loading-overlay" role="progressbar" aria-label={overlay.status ?? 'Loading'}>
          <div className="loading-overlay-spinner" />
        </div>
      ) : null}
    </>
  );
}
