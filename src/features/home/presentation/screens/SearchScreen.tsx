/*
 * Renders the search page from the controller's state and passes typing, clearing and chip taps
 * back to it. The trimmed query, not the field's text, decides the layout: when empty, the chips
 * and a prompt show; otherwise the results heading and the clear button do. ResultArea then picks
 * placeholders, the product grid or a message. A failed search looks like one without matches,
 * because the controller stores an empty product list for both.
 */
import { useState, type CSSProperties } from 'react';
import { twoColumnTileAspect, textScaleFactor } from '@/core/theme/textScale';
import { FloatingCartBar } from '@/core/widgets/floatingCartBar/FloatingCartBar';
import { EmptyState } from '@/core/widgets/EmptyState';
import { Icon } from '@/core/widgets/Icon';
import { PageAppBar } from '@/core/widgets/PageAppBar';
import { Shimmer } from '@/core/widgets/Shimmer';
import { ProductCardWidget2 } from '../widgets/ProductCardWidget2';
import { trendingSearches, type SearchViewState } from './SearchController';
import { useSearchController } from './useSearchController';
import styles from './SearchScreen.module.css';

/** The search page: searches while the shopper types, trending chips, results in a two-column grid. */
export function SearchScreen() {
  const [state, controller] = useSearchController();
  // The initialiser runs once per mount, so typing does not measure again and the tiles keep the
  // ratio the page opened with.
  const [aspect] = useState(() => twoColumnTileAspect(textScaleFactor()));
  // Blanks alone are no query: with "   " in the field the chips stay and the clear button is not
  // shown.
  const hasQuery = state.query !== '';

  return (
    <div className={styles.page}>
      <PageAppBar className={styles.appBar}>
        <div className={styles.field}>
          <Icon name="search" size={20} color="#757575" />
          <input
            className={styles.input}
            type="search"
            enterKeyHint="search"
            aria-label="Search products"
            placeholder={'Search "Oats, Macaroni, Chips..."'}
            // The page exists to type into this field.
            autoFocus
            value={state.text}
            onChange={(e) => controller.onSearchChanged(e.target.value)}
          />
          {hasQuery ? (
            <button
              type="button"
              className={styles.clear}
              aria-label="Clear search"
              onClick={() => controller.clear()}
            >
              <Icon name="clear" size={20} color="#757575" />
            </button>
          ) : null}
        </div>
      </PageAppBar>

      <div className={styles.body}>
        {!hasQuery ? (
          <section className={styles.trending} aria-label="Trending Searches">
            <h2 className={styles.heading}>Trending Searches</h2>
            <div className={styles.chips}>
              {trendingSearches.map((term) => (
                <button
                  key={term}
                  type="button"
                  className={styles.chip}
                  onClick={() => controller.triggerSearchImmediate(term)}
                >
                  {term}
                </button>
              ))}
            </div>
          </section>
        ) : null}
        <h2 className={`${styles.heading} ${styles.resultsHeading}`}>
          {hasQuery ? `Results for "${state.query}" (${state.products.length})` : 'Popular Searches'}
        </h2>
        <ResultArea state={state} aspect={aspect} />
      </div>
      <FloatingCartBar />
    </div>
  );
}

/**
 * Loading is tested first, so new typing swaps earlier products for placeholders even while the
 * state still holds them.
 */
function ResultArea({ state, aspect }: { state: SearchViewState; aspect: number }) {
  // The cast is needed because React's style type does not list custom properties. Placeholders
  // and results share this ratio, so cells keep their shape when the answer arrives.
  const gridStyle = { '--tile-aspect': aspect } as CSSProperties;
  if (state.isLoading) {
    // Four cells fill two rows of the two-column grid. They are hidden from assistive technology,
    // which leaves the one label on the container.
    return (
      <div className={styles.grid} style={gridStyle} role="status" aria-label="Searching">
        {Array.from({ length: 4 }, (_, i) => (
          <div key={i} className={`${styles.cell} ${styles.placeholder}`} aria-hidden="true">
            <Shimmer width="100%" height="62%" radius={12} />
            <Shimmer width="50%" height={10} radius={4} style={{ marginTop: 8 }} />
            <Shimmer width="80%" height={10} radius={4} style={{ marginTop: 6 }} />
          </div>
        ))}
      </div>
    );
  }
  if (state.query !== '' && state.products.length > 0) {
    // The index is part of the key, so a product id that occurs twice still gives distinct keys,
    // such as "7-0" and "7-3".
    return (
      <div className={styles.grid} style={gridStyle}>
        {state.products.map((product, i) => (
          <div key={`${product.id}-${i}`} className={styles.cell}>
            <ProductCardWidget2 product={product} />
          </div>
        ))}
      </div>
    );
  }
  // Reached with no query, or with a query whose finished search left no products.
  return (
    <EmptyState
      icon="search"
      iconSize={64}
      text={state.query !== '' ? `No products found for "${state.query}"` : 'Search for products above'}
      frameClassName={styles.empty}
      textClassName={styles.emptyText}
    />
  );
}
