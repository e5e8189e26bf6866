/*
 * Draws one product tile whose cart quantity is worked out afresh on each render from the cart
 * state, with no count held in the tile itself. A tap on ADD, plus or minus passes the per-product
 * tap limit, then the guest check, and only then reaches the cart notifier; the new number comes
 * back through the watched state. A tap or key on the body goes to the product opener instead,
 * with neither check. An out-of-stock product gets a label in place of the cart control, while its
 * body still opens.
 */
import { useId, type KeyboardEvent } from 'react';
import { settings } from '@/core/config/settings';
import { useNavigator } from '@/core/routes/NavigatorView';
import { useRead, useWatch } from '@/core/state/hooks';
import { debugPrint } from '@/core/utils/AppLogger';
import { GuestGuard } from '@/core/utils/GuestGuard';
import { Icon } from '@/core/widgets/Icon';
import { NetworkImage } from '@/core/widgets/NetworkImage';
import { cartProvider } from '@/features/cart/presentation/providers/cartProvider';
import type { ProductModel } from '@/features/home/models/ProductModel';
import { isTooFastTap, tagStyleOf, tileImageAddress, tilePrices, tileQuantity } from './productTileRules';
import { productTileTargets } from './productTileTargets';
import './productCard.css';

/** The product tile of every grid and rail: picture, badge, prices, and the cart's ADD button or stepper. */
export function ProductCardWidget2({ product }: { product: ProductModel }) {
  const navigator = useNavigator();
  const cartState = useWatch(cartProvider);
  const cart = useRead(cartProvider.notifier);
  // A cart without data gives null here, which counts as zero and so shows the ADD button.
  // Otherwise this is the sum over the matching cart lines, so it can exceed the quantity of any
  // single line.
  const quantity = tileQuantity(product, cartState.cartData?.items ?? null);
  const tag = tagStyleOf(product);
  const prices = tilePrices(product);

  const add = () => {
    // An accepted tap is recorded by this very call, so ask once per tap: a second call within 150
    // ms would reject it. The check comes before the guest guard, so a quick double tap runs the
    // guard once.
    if (isTooFastTap(product.id)) return;
    if (!GuestGuard.check(navigator, 'Please log in to add items to your cart.')) return;
    void cart.addToCart(product);
  };
  const remove = () => {
    // Uses the same clock as adding, keyed by product id, so a minus within 150 ms of an accepted
    // plus is dropped too.
    if (isTooFastTap(product.id)) return;
    if (!GuestGuard.check(navigator, 'Please log in to manage your cart.')) return;
    void cart.removeFromCart(product);
  };

  // The id is made per mounted tile and not from the product, because one product can stand in
  // several tiles on a page and aria-describedby needs a unique target.
  const infoId = useId();
  // The opener is looked up at the moment of the tap, so a replacement set after this render is
  // still used.
  const open = () => productTileTargets.openProduct(navigator, product);
  // Keys as on a button: Enter at once, Space when released (and it must not scroll the page).
  const onKeyDown = (event: KeyboardEvent) => {
    // Only keys pressed on the body itself count; an event bubbling up from an element inside it
    // is left alone.
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter') {
      event.preventDefault();
      open();
    } else if (event.key === ' ') {
      event.preventDefault();
    }
  };
  const onKeyUp = (event: KeyboardEvent) => {
    if (event.target === event.currentTarget && event.key === ' ') open();
  };

  // The body opens the product; the cart controls lie over it, not inside it, so no control nests in another.
  return (
    <article className="product-card" aria-label={product.name}>
      <div
        className="product-card-body"
        role="button"
        tabIndex={0}
        aria-label={product.name}
        aria-describedby={infoId}
        onClick={open}
        onKeyDown={onKeyDown}
        onKeyUp={onKeyUp}
      >
        <div className="product-card-picture">
          <ProductImage product={product} />
          {tag ? (
            <span
              className="product-card-badge"
              style={{ background: tag.backgroundColor, color: tag.textColor }}
            >
              {tag.label}
            </span>
          ) : null}
          {product.isOutOfStock ? (
            // No action of its own: a tap on it opens the product like the rest of the body.
            <div className="product-card-control">
              <span className="product-card-out">Out of Stock</span>
            </div>
          ) : null}
        </div>
        <div className="product-card-info" id={infoId}>
          <div className="product-card-prices">
            <span className="product-card-price">{prices.price}</span>
            {prices.listPrice ? <s className="product-card-list-price">{prices.listPrice}</s> : null}
          </div>
          {prices.discount ? <div className="product-card-discount">{prices.discount}</div> : null}
          <div className="product-card-name">{product.name}</div>
        </div>
      </div>
      {!product.isOutOfStock ? (
        <div className="product-card-controls">
          <div className="product-card-control">
            <CartControl product={product} quantity={quantity} onAdd={add} onRemove={remove} />
          </div>
        </div>
      ) : null}
    </article>
  );
}

function CartControl({
  product,
  quantity,
  onAdd,
  onRemove,
}: {
  product: ProductModel;
  quantity: number;
  onAdd: () => void;
  onRemove: () => void;
}) {
  // Zero shows ADD and one shows the stepper, so taking out the last piece brings ADD back once
  // the cart state changes.
  if (quantity < 1) {
    return (
      <button type="button" className="product-card-add" aria-label={`Add ${product.name}`} onClick={onAdd}>
        ADD <Icon name="add" size={14} />
      </button>
    );
  }
  // Plus shares its handler with the ADD button. The number is keyed by its value, so React
  // replaces the span on a change instead of editing its text.
  return (
    <div className="product-card-stepper" role="group" aria-label={`${product.name} quantity`}>
      <button type="button" aria-label={`Remove one ${product.name}`} onClick={onRemove}>
        <Icon name="remove" size={16} />
      </button>
      <span className="product-card-quantity" key={quantity} aria-live="polite">
        {quantity}
      </span>
      <button type="button" aria-label={`Add one more ${product.name}`} onClick={onAdd}>
        <Icon name="add" size={16} />
      </button>
    </div>
  );
}

function ProductImage({ product }: { product: ProductModel }) {
  // An empty address or a failed load ends in the NO IMAGE box; the error callback only logs and
  // changes nothing on screen.
  return (
    <NetworkImage
      className="product-card-image"
      loadedClassName="loaded"
      src={tileImageAddress(product.imageUrl, settings().webRoot)}
      loading="lazy"
      onError={(url) =>
        debugPrint(
          `[ProductCardWidget2 Image Error] Product: "${product.name}" | URL: ${url} | Error: the image could not be loaded`,
        )
      }
      fallback={
        <div className="product-card-no-image">
          {/* The outlined picture: the round font draws it under this name. */}
          <Icon name="crop_original" size={28} />
          <span>NO IMAGE</span>
        </div>
      }
    />
  );
}
