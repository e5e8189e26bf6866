import { useEffect, useState, type ComponentType } from 'react';
import { LoadFailedView } from '@/core/routes/LoadFailedView';
import { debugPrint } from '@/core/utils/AppLogger';

/**
 * A screen whose code is a chunk of its own, fetched the first time the screen is shown (once per run). Until
 * it arrives the page stays blank; a failed fetch offers to try again.
 */
export type LazyScreen<P> = ComponentType<P> & {
  /** Fetches the code now; a screen shown after this draws at once. */
  preload(): Promise<void>;
};

export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchScreen = () =>
    (pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));

  function LazyScreen(props: P) {
    const [screen, setScreen] = useState<{ Screen: ComponentType<P> | null; failed: boolean }>(() => ({
      Screen: loaded,
      failed: false,
    }));
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (screen.Screen) return;
      let live = true;
      fetchScreen().then(
        (Screen) => {
          if (live) setScreen({ Screen, failed: false });
        },
        (error: unknown) => {
          debugPrint(`[Routes] The ${name} screen could not be loaded: ${String(error)}`);
          if (live) setScreen({ Screen: null, failed: true });
        },
      );
      return () => {
        live = false;
      };
    }, [screen.Screen, attempt]);

    const { Screen, failed } = screen;
    if (Screen) return <Screen {...props} />;
    if (!failed) return null;
    return (
      <LoadFailedView
        onRetry={() => {
          setScreen({ Screen: null, failed: false });
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return Object.assign(LazyScreen, { preload: () => fetchScreen().then(() => undefined) });
}
