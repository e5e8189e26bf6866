import { useState, type CSSProperties } from 'react';
import { textScaleFactor, twoColumnTileAspect } from '@/core/theme/textScale';
import { Shimmer } from '@/core/widgets/Shimmer';
import type { ProductModel } from '@/features/home/models/ProductModel';
import { ProductCardWidget2 } from '@/features/home/presentation/widgets/ProductCardWidget2';
import styles from './CatalogueGrid.module.css';

/** The tile shape of the two-column grids, read once per grid: taller tiles for larger system text. */
function useTileAspect(): CSSProperties {
  const [aspect] = useState(() => twoColumnTileAspect(textScaleFactor()));
  return { '--tile-aspect': aspect } as CSSProperties;
}

/** Two columns of product tiles; with `loadingMore`, one more cell holding a spinner. */
export function CatalogueGrid({
  products,
  loadingMore = false,
  animateTiles = false,
  className,
  label = 'Products',
}: {
  products: readonly ProductModel[];
  loadingMore?: boolean;
  /** Tiles fade in and rise a little when they first appear. */
  animateTiles?: boolean;
  className?: string;
  label?: string;
}) {
  const style = useTileAspect();
  const cell = animateTiles ? `${styles.cell} ${styles.entering}` : styles.cell;
  return (
    <div
      className={[styles.grid, className].filter(Boolean).join(' ')}
      style={style}
      role="list"
      aria-label={label}
    >
      {products.map((product, i) => (
        <div key={`${product.id}-${i}`} className={cell} role="listitem">
          <ProductCardWidget2 product={product} />
        </div>
      ))}
      {loadingMore ? (
        <div
          className={`${styles.cell} ${styles.spinnerCell}`}
          role="progressbar"
          aria-label="Loading more products"
        >
          <span className={styles.spinner} />
        </div>
      ) : null}
    </div>
  );
}

/** Grey tiles of the grid's geometry while the first products load. */
export function CataloguePlaceholderGrid({ count, className }: { count: number; className?: string }) {
  const style = useTileAspect();
  return (
    <div
      className={[styles.grid, className].filter(Boolean).join(' ')}
      style={style}
      role="status"
      aria-label="Loading products"
    >
      {Array.from({ length: count }, (_, i) => (
        <div key={i} className={`${styles.cell} ${styles.placeholder}`} aria-hidden="true">
          <Shimmer width="100%" height="60%" radius={10} />
          <Shimmer width="70%" height={12} radius={4} style={{ marginTop: 10 }} />
          <Shimmer width="45%" height={12} radius={4} style={{ marginTop: 8 }} />
        </div>
      ))}
    </div>
  );
}
