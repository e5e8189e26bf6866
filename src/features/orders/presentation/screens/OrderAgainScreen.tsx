/*
 * Draws the order-again tab from a single model, showing the same product list twice: first as a
 * sideways list of fixed height, then as a two-column grid below the categories row. Both are
 * sized from the system text scale. The loading and empty messages take the place of the first
 * list alone, while the grid depends just on there being products. A pull runs the model's load
 * again, and View All leaves through the catalogue targets.
 */
import { useState, type CSSProperties } from 'react';
import { useNavigator } from '@/core/routes/NavigatorView';
import { textScaleFactor, twoColumnTileAspect } from '@/core/theme/textScale';
import { PageAppBar } from '@/core/widgets/PageAppBar';
import { ProgressSpinner } from '@/core/widgets/ProgressSpinner';
import { PullToRefresh } from '@/core/widgets/PullToRefresh';
import { catalogueTargets } from '@/features/home/presentation/screens/catalogueTargets';
import { ProductCardWidget2 } from '@/features/home/presentation/widgets/ProductCardWidget2';
import { useOrderAgainScreen } from './useOrderAgainScreen';
import styles from './OrderAgainScreen.module.css';

/** The rail's height in design units: taller with larger system text, within 170 to 210. */
export function orderAgainRailHeight(textScale: number): number {
  // The outer min sets the ceiling and the inner max the floor. A scale of 1 gives 175, 0.9 gives
  // 157.5 and is raised to 170, and 1.2 reaches 210, where larger scales stay.
  return Math.min(210, Math.max(170, 175 * textScale));
}

/** The order-again tab: the products the customer buys often, as a rail and again as a two-column grid. */
export function OrderAgainScreen() {
  const navigator = useNavigator();
  const model = useOrderAgainScreen();
  // The initialiser runs on mount and its result is kept, so the rail height and the tile shape
  // come from one reading of the text scale. A text size changed while the tab stays mounted takes
  // effect at the next mount.
  const [layout] = useState(() => {
    const scale = textScaleFactor();
    return { railHeight: orderAgainRailHeight(scale), aspect: twoColumnTileAspect(scale) };
  });
  // Both lists join the index to the product id in their keys, so a product that occurs twice in
  // the list still gets two distinct keys.
  const { products } = model;
  return (
    <div className={styles.page}>
      <PageAppBar
        title="Order Again"
        showBack={false}
        className={styles.appBar}
        titleClassName={styles.title}
      />
      <PullToRefresh onRefresh={model.load} color="#FCE348">
        <div className={styles.content}>
          <h2 className={styles.heading}>Frequently Bought Items</h2>
          {model.isLoading ? (
            <div className={styles.loading}>
              <ProgressSpinner label="Loading frequently bought items" />
            </div>
          ) : products.length === 0 ? (
            <p className={styles.emptyBox}>No frequently bought items yet. Place your first order!</p>
          ) : (
            <ul
              className={styles.rail}
              aria-label="Frequently bought items"
              style={{ height: `calc(${layout.railHeight}px * var(--dh))` }}
            >
              {products.map((product, i) => (
                <li key={`${product.id}-${i}`} className={styles.slot}>
                  <ProductCardWidget2 product={product} />
                </li>
              ))}
            </ul>
          )}
          <div className={styles.exploreRow}>
            <h2 className={styles.heading}>Explore Categories</h2>
            <button
              type="button"
              className={styles.viewAll}
              onClick={() => catalogueTargets.openCategories(navigator)}
            >
              View All
            </button>
          </div>
          {products.length > 0 ? (
            <ul
              className={styles.grid}
              aria-label="All frequently bought items"
              style={{ '--tile-aspect': layout.aspect } as CSSProperties}
            >
              {products.map((product, i) => (
                <li key={`${product.id}-${i}`} className={styles.cell}>
                  <ProductCardWidget2 product={product} />
                </li>
              ))}
            </ul>
          ) : null}
          <div className={styles.endSpace} aria-hidden="true" />
        </div>
      </PullToRefresh>
    </div>
  );
}
