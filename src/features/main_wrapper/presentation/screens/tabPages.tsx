import { useEffect, useState, type ComponentType } from 'react';
import { LoadFailedView } from '@/core/routes/LoadFailedView';
import { debugPrint } from '@/core/utils/AppLogger';
import { afterFirstScreen } from '@/core/utils/firstScreen';
import { HomeScreen } from '@/features/home/presentation/screens/HomeScreen';

/** The longest the other tabs wait for the first screen before their code is fetched anyway. */
const firstScreenWaitMs = 3000;

/**
 * A tab page kept in a chunk of its own: mounted with the shell, its code is fetched right after the shell's
 * first paint (not on a first tap), and it draws once the code is there. A failed fetch shows the failure with
 * "Try Again", which fetches it again.
 */
export function deferredTab(name: string, load: () => Promise<ComponentType>): ComponentType {
  let loaded: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;
  const fetchPage = () =>
    (pending ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));

  function DeferredTab() {
    const [tab, setTab] = useState<{ Page: ComponentType | null; failed: boolean }>(() => ({
      Page: loaded,
      failed: false,
    }));
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (tab.Page || tab.failed) return;
      let live = true;
      let frame = 0;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let cancelWait = () => {};
      let cap: ReturnType<typeof setTimeout> | undefined;
      const fetchNow = () =>
        fetchPage().then(
          (Page) => {
            if (live) setTab({ Page, failed: false });
          },
          (error: unknown) => {
            debugPrint(`[Tabs] The ${name} tab could not be loaded: ${String(error)}`);
            if (live) setTab({ Page: null, failed: true });
          },
        );
      // The first screen (the home feed) is painted before the other tabs' code is asked for and built; a first
      // screen that takes long holds them back no longer than `firstScreenWaitMs`. A retry asks at once.
      const fetchAfterFrame = () => {
        cancelWait();
        clearTimeout(cap);
        if (!live || frame !== 0) return;
        // A frame, then a task: the frame is painted first.
        frame = requestAnimationFrame(() => {
          timer = setTimeout(() => void fetchNow(), 0);
        });
      };
      if (attempt === 0) {
        cap = setTimeout(fetchAfterFrame, firstScreenWaitMs);
        cancelWait = afterFirstScreen(fetchAfterFrame);
      } else {
        void fetchNow();
      }
      return () => {
        live = false;
        cancelWait();
        clearTimeout(cap);
        cancelAnimationFrame(frame);
        clearTimeout(timer);
      };
    }, [tab, attempt]);
    const { Page, failed } = tab;
    if (Page) return <Page />;
    if (!failed) return null;
    return (
      <LoadFailedView
        onRetry={() => {
          setTab({ Page: null, failed: false });
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  DeferredTab.displayName = `DeferredTab(${name})`;
  return DeferredTab;
}

/** The five tab pages in tab order: home, categories, order again, profile, refer and earn. */
export const tabPages: readonly ComponentType[] = [
  HomeScreen,
  deferredTab('Categories', () =>
    import('@/features/categories/presentation/screens/CategoriesScreen').then((m) => m.CategoriesScreen),
  ),
  deferredTab('Order Again', () =>
    import('@/features/orders/presentation/screens/OrderAgainScreen').then((m) => m.OrderAgainScreen),
  ),
  deferredTab('Profile', () =>
    import('@/features/account/presentation/screens/ProfileScreen').then((m) => m.ProfileTab),
  ),
  deferredTab('Refer & Earn', () =>
    import('@/features/referral/presentation/screens/ReferEarnScreen').then((m) => m.ReferEarnScreen),
  ),
];
