import { useEffect, useState, type ComponentType } from 'react';
import { debugPrint } from '@/core/utils/AppLogger';
import { afterFirstScreen } from '@/core/utils/firstScreen';
import { HomeScreen } from '@/features/home/presentation/screens/HomeScreen';

/** The longest the other tabs wait for the first screen before their code is fetched anyway. */
const firstScreenWaitMs = 3000;

/**
 * A tab page kept in a chunk of its own: mounted with the shell, its code is fetched right after the shell's
 * first paint (not on a first tap), and it draws once the code is there. A failed fetch is tried again on the
 * next mount.
 */
function deferredTab(name: string, load: () => Promise<ComponentType>): ComponentType {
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
    const [Page, setPage] = useState<ComponentType | null>(() => loaded);
    useEffect(() => {
      if (Page) return;
      let live = true;
      let frame = 0;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let cancelWait = () => {};
      // The first screen (the home feed) is painted before the other tabs' code is asked for and built; a first
      // screen that takes long holds them back no longer than `firstScreenWaitMs`.
      const fetchAfterFrame = () => {
        cancelWait();
        clearTimeout(cap);
        if (!live || frame !== 0) return;
        // A frame, then a task: the frame is painted first.
        frame = requestAnimationFrame(() => {
          timer = setTimeout(() => {
            fetchPage().then(
              (page) => {
                if (live) setPage(() => page);
              },
              (error: unknown) => debugPrint(`[Tabs] The ${name} tab could not be loaded: ${String(error)}`),
            );
          }, 0);
        });
      };
      const cap = setTimeout(fetchAfterFrame, firstScreenWaitMs);
      cancelWait = afterFirstScreen(fetchAfterFrame);
      return () => {
        live = false;
        cancelWait();
        clearTimeout(cap);
        cancelAnimationFrame(frame);
        clearTimeout(timer);
      };
    }, [Page]);
    return Page ? <Page /> : null;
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
