/*
 * Shows the category browser from the shared category state and passes every choice to its
 * notifier. The screen first takes hold of the provider, then starts it once with the slug it was
 * opened with; after that, rail taps, filter sheets and refreshes change the shared state and the
 * screen redraws from it. The rail and the filter bar stay in place in every state, and only the
 * product pane swaps between placeholders, an empty message and the grid.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useNavigator, useStackEntry } from '@/core/routes/NavigatorView';
import { useWatch } from '@/core/state/hooks';
import { useContainer } from '@/core/state/ProviderScope';
import { EmptyState } from '@/core/widgets/EmptyState';
import { Icon } from '@/core/widgets/Icon';
import { NetworkImage } from '@/core/widgets/NetworkImage';
import { PullToRefresh } from '@/core/widgets/PullToRefresh';
import type { CategoryModel } from '@/features/home/models/CategoryModel';
import { categoryViewModelProvider, type CategoryNotifier } from '../providers/CategoryNotifier';
import type { CategoryState } from '../providers/CategoryState';
import { CatalogueAppBar } from '../widgets/CatalogueAppBar';
import { categoryFilterSheets } from '../widgets/CategoryFilterSheets';
import { CatalogueGrid, CataloguePlaceholderGrid } from '../widgets/CatalogueGrid';
import styles from './CategoriesScreen.module.css';

/**
 * Null and any sort value other than these two give the plain label.
 */
function sortChipText(sort: string | null): string {
  if (sort === 'price_asc') return 'Price: Low to High';
  if (sort === 'price_desc') return 'Price: High to Low';
  return 'Sort';
}

/**
 * Only null means no choice: 20 reads '20%+ OFF', and 0 would read '0%+ OFF' rather than
 * 'Discount'.
 */
function discountChipText(discount: number | null): string {
  return discount === null ? 'Discount' : `${discount}%+ OFF`;
}

/**
 * The two-pane category browser: a rail of "Top Picks" and the open root category's subcategories, a filter
 * bar, and the products. Its state is shared by every browser open at a time (the tab and pushed ones).
 */
export function CategoriesScreen({ initialCategorySlug }: { initialCategorySlug?: string | null }) {
  const navigator = useNavigator();
  // Decides the back button: it shows only when this browser stands on an entry of kind 'page'.
  const { entry } = useStackEntry();
  const container = useContainer();
  // The shared notifier is dropped when nothing holds it; a watch subscribes only in a passive effect, after
  // the drop check of this first read could run, so the screen holds it from its first commit.
  useLayoutEffect(() => container.listen(categoryViewModelProvider, () => {}), [container]);
  const state = useWatch(categoryViewModelProvider);
  const notifier = container.read(categoryViewModelProvider.notifier);
  // Set once the categories have been started, and kept across renders. The effect runs again when
  // the slug changes, and without this flag that would start the shared state over for every open
  // browser.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void container.read(categoryViewModelProvider.notifier).initCategories(initialCategorySlug);
  }, [container, initialCategorySlug]);

  // One of the two is enough: a discount with no sort still lights the filter icon, shows "Clear
  // All" and adds the button to an empty pane.
  const filtered = state.selectedSort !== null || state.selectedDiscount !== null;
  // Adds the highlight class to a button's own class while its filter is set.
  const active = (on: boolean, base: string) => (on ? `${base} ${styles.active}` : base);

  return (
    <div className={styles.page}>
      <CatalogueAppBar
        title={state.activeRootCategory?.name ?? 'Categories'}
        showBack={entry.kind === 'page'}
      />
      <div className={styles.filterBar} role="toolbar" aria-label="Filters">
        <button
          type="button"
          className={active(filtered, styles.filterIcon)}
          aria-label="Filters & Sort"
          aria-pressed={filtered}
          onClick={() => categoryFilterSheets.showFilters(navigator, notifier)}
        >
          <Icon name="tune" size={18} />
        </button>
        <button
          type="button"
          className={active(state.selectedSort !== null, styles.chip)}
          aria-pressed={state.selectedSort !== null}
          onClick={() => categoryFilterSheets.showSort(navigator, notifier)}
        >
          {sortChipText(state.selectedSort)}
          <Icon name="keyboard_arrow_down" size={16} />
        </button>
        <button
          type="button"
          className={active(state.selectedDiscount !== null, styles.chip)}
          aria-pressed={state.selectedDiscount !== null}
          onClick={() => categoryFilterSheets.showDiscount(navigator, notifier)}
        >
          {discountChipText(state.selectedDiscount)}
          <Icon name="keyboard_arrow_down" size={16} />
        </button>
        {filtered ? (
          <button type="button" className={styles.clearAll} onClick={() => void notifier.clearFilters()}>
            <Icon name="clear" size={16} />
            Clear All
          </button>
        ) : null}
      </div>
      <div className={styles.body}>
        <Rail state={state} onSelect={(i) => void notifier.selectSubcategoryIndex(i)} />
        <div className={styles.pane}>
          <ProductPane state={state} notifier={notifier} filtered={filtered} />
        </div>
      </div>
    </div>
  );
}

/**
 * "Top Picks" takes index 0, so a subcategory sits one place further than in the state's list:
 * three subcategories make four entries, the first of them at index 1. `selectedSubcategoryIndex`
 * and `onSelect` both count this way, so an entry added at the front would shift them all.
 */
function Rail({ state, onSelect }: { state: CategoryState; onSelect: (index: number) => void }) {
  const root = state.activeRootCategory;
  // Used for "Top Picks" and for each subcategory without a picture. It is empty while no root
  // category is open or when the root has none either.
  const rootImage = root?.imageUrl ?? '';
  const entries: Array<{ label: string; image: string }> = [
    { label: 'Top Picks', image: rootImage },
    ...state.subcategories.map((sub) => ({
      label: sub.name,
      image: sub.imageUrl !== '' ? sub.imageUrl : rootImage,
    })),
  ];
  return (
    <nav className={styles.rail} aria-label="Subcategories">
      {entries.map((item, index) => {
        // Compared by position, not by name, so two subcategories with the same label are never
        // both marked. For the others `aria-current` is undefined, which leaves the attribute out.
        const selected = index === state.selectedSubcategoryIndex;
        return (
          <button
            key={index}
            type="button"
            className={selected ? `${styles.entry} ${styles.entrySelected}` : styles.entry}
            aria-current={selected || undefined}
            onClick={() => onSelect(index)}
          >
            <RailImage address={item.image} />
            <span className={styles.entryLabel}>{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}

/**
 * The icon stands in when there is no picture to show. Lazy loading lets the browser put off
 * pictures far down a long rail.
 */
function RailImage({ address }: { address: string }) {
  return (
    <span className={styles.entryImage}>
      <NetworkImage
        src={address}
        loading="lazy"
        fallback={<Icon name="category_outline" size={24} color="#9E9E9E" />}
      />
    </span>
  );
}

function ProductPane({
  state,
  notifier,
  filtered,
}: {
  state: CategoryState;
  notifier: CategoryNotifier;
  filtered: boolean;
}) {
  // Checked before the length, so a list that is empty only because it is still loading does not
  // show "No products available".
  if (state.isLoadingProducts) {
    return (
      <div className={styles.placeholderScroll}>
        <CataloguePlaceholderGrid count={6} className={styles.grid} />
      </div>
    );
  }
  // The button is offered only while a sort or discount is set; with neither there would be
  // nothing to clear.
  if (state.products.length === 0) {
    return (
      <EmptyState
        icon="inventory_2_outline"
        iconSize={56}
        text="No products available"
        frameClassName={styles.empty}
        textClassName={styles.emptyText}
        action={
          filtered ? (
            <button
              type="button"
              className={styles.clearFilters}
              onClick={() => void notifier.clearFilters()}
            >
              Clear Filters
            </button>
          ) : null
        }
      />
    );
  }
  // Takes the root from the render that made the handler, and may get null when no root category
  // is open.
  const refresh = (root: CategoryModel | null) => {
    // The whole root category, by its own slug; the indicator does not wait for the answer.
    void notifier.fetchProducts(root?.slug ?? '');
    return Promise.resolve();
  };
  // Reached only with products to show, so the placeholders and the empty message cannot be pulled
  // to refresh. The grid gets no loading flag here, unlike on the brand page, as this pane does
  // not page on scroll.
  return (
    <PullToRefresh onRefresh={() => refresh(state.activeRootCategory)}>
      <CatalogueGrid products={state.products} className={styles.grid} label="Products" />
    </PullToRefresh>
  );
}
