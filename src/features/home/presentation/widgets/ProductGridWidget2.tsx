/*
 * Lays out the product tiles under an optional heading and closes with a pill that shows up to
 * three product pictures. The loading flag decides first: while it is set, six placeholders stand
 * in for the tiles and the pill is absent, whatever products were passed. The tile shape comes
 * from the text scale and reaches the stylesheet as a custom property.
 */
import { useState } from 'react';
import { settings } from '@/core/config/settings';
import { textScaleFactor } from '@/core/theme/textScale';
import { Icon } from '@/core/widgets/Icon';
import { NetworkImage } from '@/core/widgets/NetworkImage';
import { Shimmer } from '@/core/widgets/Shimmer';
import type { ProductModel } from '@/features/home/models/ProductModel';
import { ProductCardWidget2 } from './ProductCardWidget2';
import { tileImageAddress } from './productTileRules';
import './productGrid.css';

/** Tile shape (width over height): taller with larger system text, within 0.6 to 0.72. */
export function gridTileAspect(textScale: number): number {
  // The result is width over height, so a smaller number is a taller tile. Scale 1 gives 0.66;
  // scale 1.5 gives 0.44, which is raised to 0.6.
  return Math.min(0.72, Math.max(0.6, 0.66 / textScale));
}

/** The home feed's three-column product grid, with its heading and the "See All" pill. */
export function ProductGridWidget2({
  products,
  onSeeAll,
  title,
  isLoading,
}: {
  products: readonly ProductModel[];
  onSeeAll: () => void;
  title: string;
  isLoading: boolean;
}) {
  // The initialiser runs once per mount, so a later change of text size leaves a mounted grid's
  // shape as it was.
  const [aspect] = useState(() => gridTileAspect(textScaleFactor()));
  // Keys join id and position because the list may hold one product twice. The picture strip is 24
  // units wide for one picture and 15 more for each further one: 39 for two, 54 for three.
  return (
    <section className="product-grid" aria-label={title || 'Products'}>
      {title !== '' ? <h2 className="product-grid-title">{title}</h2> : null}
      <div className="product-grid-tiles" style={{ '--tile-aspect': aspect } as React.CSSProperties}>
        {isLoading
          ? Array.from({ length: 6 }, (_, i) => <PlaceholderTile key={i} />)
          : products.map((product, i) => (
              <div className="product-grid-cell" key={`${product.id}-${i}`}>
                <ProductCardWidget2 product={product} />
              </div>
            ))}
      </div>
      {!isLoading ? (
        <button type="button" className="product-grid-see-all" onClick={onSeeAll} aria-label="See All">
          {products.length > 0 ? (
            <span
              className="product-grid-thumbs"
              style={{ width: `calc(${24 + 15 * (Math.min(products.length, 3) - 1)}px * var(--dw))` }}
            >
              {products.slice(0, 3).map((product, i) => (
                <Thumbnail key={`${product.id}-${i}`} product={product} index={i} />
              ))}
            </span>
          ) : null}
          <span>See All »</span>
        </button>
      ) : null}
    </section>
  );
}

function Thumbnail({ product, index }: { product: ProductModel; index: number }) {
  // Offsets run 0, 15, 30, the same step the strip's width is built on; change both together or
  // the last picture no longer fits its strip.
  return (
    <span className="product-grid-thumb" style={{ left: `calc(${15 * index}px * var(--dw))` }}>
      <NetworkImage
        src={tileImageAddress(product.imageUrl, settings().webRoot)}
        // The outlined picture: the round font draws it under this name.
        fallback={<Icon name="crop_original" size={14} color="#9E9E9E" />}
      />
    </span>
  );
}

function PlaceholderTile() {
  // Shares the cell class with real tiles, so both sit in the grid alike.
  return (
    <div className="product-grid-cell product-grid-placeholder" aria-hidden="true">
      <Shimmer width="100%" height="62%" radius={10} />
      <Shimmer width="45%" height={10} radius={4} style={{ marginTop: 8 }} />
      <Shimmer width="75%" height={10} radius={4} style={{ marginTop: 6 }} />
    </div>
  );
}
