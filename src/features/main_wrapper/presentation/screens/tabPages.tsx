import { useEffect, useState, type ComponentType } from 'react';
import { LoadFailedView } from '@/core/routes/LoadFailedView';
import { debugPrint } from '@/core/utils/AppLogger';
import { HomeScreen } from '@/features/home/presentation/screens/HomeScreen';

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
      let timer: ReturnType<typeof setTimeout> | undefined;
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
      // The first time a frame, then a task: the shell's first frame is painted before the other tabs' code is
      // asked for. A retry asks at once.
      let frame: number | undefined;
      if (attempt === 0) {
        frame = requestAnimationFrame(() => {
          timer = setTimeout(() => void fetchNow(), 0);
        });
      } else {
        void fetchNow();
      }
      return () => {
        live = false;
        if (frame !== undefined) cancelAnimationFrame(frame);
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
    import('@/features/profile/presentation/screens/ProfileScreen').then((m) => m.ProfileTab),
  ),
  deferredTab('Refer & Earn', () =>
    import('@/features/profile/presentation/screens/ReferEarnScreen').then((m) => m.ReferEarnScreen),
  ),
];
