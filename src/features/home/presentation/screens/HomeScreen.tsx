/*
 * Builds the storefront tab from the feed state and the shop configuration. HomeScreen picks one
 * of three bodies: the shimmer, an error page with retry, or the pull-to-refresh feed that
 * HomeFeed lays out. Content already held wins over both loading and error, so a failed reload
 * leaves the feed on screen. The first paint after loading gates the lower rows: until then the
 * grid gets at most six products and the server's sections are not built.
 */
import { useEffect } from 'react';
import { useNavigator } from '@/core/routes/NavigatorView';
import { useRead, useWatch } from '@/core/state/hooks';
import { markFirstScreenPainted, useAfterPaint } from '@/core/utils/firstScreen';
import { ErrorView } from '@/core/widgets/ErrorView';
import { PullToRefresh } from '@/core/widgets/PullToRefresh';
import { appConfigProvider } from '../providers/appConfigProvider';
import type { HomeState } from '../providers/HomeState';
import { homeViewModelProvider } from '../providers/homeViewModelProvider';
import { CategoryGridWidget } from '../widgets/CategoryGridWidget';
import { DeliveryHeaderWidget } from '../widgets/DeliveryHeaderWidget';
import { HeroCategoryGridWidget } from '../widgets/HeroCategoryGridWidget';
import { HomeFeedSections } from '../widgets/HomeFeedSections';
import { ProductGridWidget2 } from '../widgets/ProductGridWidget2';
import { SearchBarWidget } from '../widgets/SearchBarWidget';
import { catalogueTargets } from './catalogueTargets';
import { cssColor, headerBackground, headerColorsOf, stripColorOf } from './headerColors';
import { HomeShimmer } from './HomeShimmer';
import { useHomeScreen } from './useHomeScreen';
import styles from './HomeScreen.module.css';

/** The grid's tiles on the first screen (two rows of three); the rest are built once it is painted. */
const firstScreenTiles = 6;

/** The storefront tab: the coloured header, Top Picks with its grid, then the server's sections. */
export function HomeScreen() {
  const state = useWatch(homeViewModelProvider);
  const config = useWatch(appConfigProvider, (s) => s.config);
  const home = useRead(homeViewModelProvider.notifier);
  const refresh = useHomeScreen();
  // One non-empty list is enough to count as content, so categories without widgets still show the
  // feed.
  const nothingHeld = state.widgets.length === 0 && state.categories.length === 0;
  const loading = state.isLoading && nothingHeld;
  // The feed's lower rows (the grid's and the sections) are built once its first screen is painted.
  const painted = useAfterPaint(!loading);
  // The flag above is also asked for on the error page, where `loading` is false too. Both hooks
  // must stay above the early returns, because React needs the same hooks in the same order on
  // each render.
  useEffect(() => {
    if (painted) markFirstScreenPainted();
  }, [painted]);

  if (loading) return <HomeShimmer />;
  if (state.errorMessage !== null && nothingHeld) {
    return (
      <div className={styles.page}>
        <ErrorView message={state.errorMessage} onRetry={() => void home.loadHomeData()} />
      </div>
    );
  }
  // Without a configuration this passes undefined, and headerColorsOf falls back to its two
  // default colours.
  const colors = headerColorsOf(config?.headerColors);
  return (
    <div className={styles.page}>
      <PullToRefresh onRefresh={refresh} color="#FCE348" refreshingLabel="Refreshing home">
        <HomeFeed
          state={state}
          lowerSections={painted}
          background={headerBackground(colors)}
          stripColor={cssColor(stripColorOf(colors))}
        />
      </PullToRefresh>
    </div>
  );
}

function HomeFeed({
  state,
  lowerSections,
  background,
  stripColor,
}: {
  state: HomeState;
  lowerSections: boolean;
  background: string;
  stripColor: string;
}) {
  const navigator = useNavigator();
  const home = useRead(homeViewModelProvider.notifier);
  // The first widget of this type goes into the header; the filter further down keeps the type out
  // of the lower sections, so it is not drawn twice.
  const hero = state.widgets.find((w) => w.type === 'hero_category_grid');
  const openSelected = () => {
    // The index can miss, for example 0 while there are no categories; `category` is then
    // undefined and the slug ends up empty.
    const category = state.categories[state.selectedCategoryIndex];
    // `||` and not `??`, so a slug made of blanks also falls back to the id: slug "  " with id
    // "12" gives "12".
    const slug = category ? category.slug.trim() || category.id.trim() : '';
    catalogueTargets.openCategories(navigator, slug === '' ? undefined : slug);
  };
  return (
    <div className={styles.feed}>
      <header className={styles.header} style={{ background }}>
        <DeliveryHeaderWidget deliveryTime="30 minutes" />
        <SearchBarWidget />
        {hero ? <HeroCategoryGridWidget section={hero} /> : null}
      </header>
      <CategoryGridWidget
        categories={state.categories}
        selectedIndex={state.selectedCategoryIndex}
        onCategoryTap={(index) => void home.selectCategory(index)}
        stripColor={stripColor}
      />
      <div className={styles.grid}>
        <ProductGridWidget2
          products={
            lowerSections
              ? state.selectedCategoryProducts
              : state.selectedCategoryProducts.slice(0, firstScreenTiles)
          }
          title={state.selectedCategoryName}
          isLoading={state.isCategoryLoading}
          onSeeAll={openSelected}
        />
      </div>
      {lowerSections ? (
        <HomeFeedSections widgets={state.widgets.filter((w) => w.type !== 'hero_category_grid')} />
      ) : null}
    </div>
  );
}
