import { useEffect, useState, type ComponentType } from 'react';
import { debugPrint } from '@/core/utils/AppLogger';
import { HomeScreen } from '@/features/home/presentation/screens/HomeScreen';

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
      let timer: ReturnType<typeof setTimeout> | undefined;
      // A frame, then a task: the shell's first frame is painted before the other tabs' code is asked for.
      const frame = requestAnimationFrame(() => {
        timer = setTimeout(() => {
          fetchPage().then(
            (page) => {
              if (live) setPage(() => page);
            },
            (error: unknown) => debugPrint(`[Tabs] The ${name} tab could not be loaded: ${String(error)}`),
          );
        }, 0);
      });
      return () => {
        live = false;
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
