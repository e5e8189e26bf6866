/*
 * Draws a product's page from one merged set of values: productPageValues takes the product handed
 * in, the watched detail (null until it arrives) and the picked unit, and the texts, prices,
 * pictures and units come from its result. The picture and unit positions live in the screen, and
 * the parts below it report changes through callbacks. Cart and wishlist are watched, so a change
 * in either redraws the page, and their actions pass a guest check before any notifier is called.
 * Reviews go another way: the screen only starts the fetch, and the reviews section watches the
 * store for itself.
 */
import { useEffect, useState } from 'react';
import { useNavigator } from '@/core/routes/NavigatorView';
import { useRead, useWatch } from '@/core/state/hooks';
import { GuestGuard } from '@/core/utils/GuestGuard';
import { useMountedRef } from '@/core/utils/useMountedRef';
import { FloatingCartBar } from '@/core/widgets/floatingCartBar/FloatingCartBar';
import { Icon } from '@/core/widgets/Icon';
import { NetworkImage } from '@/core/widgets/NetworkImage';
import { MoneyText } from '@/core/widgets/MoneyText';
import { Shimmer } from '@/core/widgets/Shimmer';
import { snackBar } from '@/core/widgets/snackBar';
import { BottomBar } from '@/core/widgets/BottomBar';
import { ownLineQuantity } from '@/features/cart/models/ownCartLine';
import { cartProvider } from '@/features/cart/presentation/providers/cartProvider';
import type { ProductModel } from '@/features/home/models/ProductModel';
import { ProductCardWidget2 } from '@/features/home/presentation/widgets/ProductCardWidget2';
import { wishlistProvider } from '@/features/wishlist/presentation/providers/WishlistNotifier';
import { productDetailViewModelProvider, type ProductIdValue } from '../providers/ProductDetailNotifier';
import { productReviewProvider } from '../providers/ProductReviewNotifier';
import { catalogueNavigation } from './catalogueNavigation';
import {
  cardStars,
  hsnTaxLine,
  isPageWishlisted,
  productPageValues,
  reviewSummary,
  totalPriceOf,
  type ProductPageValues,
} from './productPageValues';
import { WriteReviewBottomSheet } from './WriteReviewBottomSheet';
import styles from './ProductDetailScreen.module.css';

/** The page of one product: gallery, units, prices, description, bought-together rail, reviews and cart bar. */
export function ProductDetailScreen({
  product,
  productId,
}: {
  /**
   * Needed even when the detail has loaded: cart calls, the quantity lookup and the stock flag all
   * use this object and not the detail.
   */
  product: ProductModel;
  /**
   * Overrides the product's own id for the detail, the reviews and the review sheet.
   */
  productId?: ProductIdValue;
}) {
  const navigator = useNavigator();
  // Falls back only on null or undefined, so an id of 0 or an empty string would be kept. The
  // detail, the review fetch and the review list must all use this one value, or the page would
  // mix data of two products.
  const targetProductId = productId ?? product.id;
  const detailState = useWatch(productDetailViewModelProvider(targetProductId));
  const cartState = useWatch(cartProvider);
  const cart = useRead(cartProvider.notifier);
  // The result is dropped on purpose: watching redraws the page when the wishlist changes, and the
  // heart is then worked out again through the notifier. Without this line the heart would not
  // follow a toggle by itself.
  useWatch(wishlistProvider);
  const wishlist = useRead(wishlistProvider.notifier);
  const reviews = useRead(productReviewProvider.notifier);
  // Written by the gallery's scroll handler and read back only to light the matching bar; setting
  // it does not move the pager.
  const [imageIndex, setImageIndex] = useState(0);
  // A position in the list of units, not a variant id. It goes into productPageValues on the next
  // render, so a new pick reaches the prices, the cart variant and the total together.
  const [variantIndex, setVariantIndex] = useState(0);
  // Read after the wait in toggleHeart, where the page may already have been left.
  const shown = useMountedRef();

  // Depends on the notifier and the id only, so picking a unit or swiping pictures does not fetch
  // again. The promise is not awaited, because the outcome reaches the page through the review
  // store.
  useEffect(() => {
    // The reviews are fetched again every time the page opens.
    void reviews.fetchReviews(targetProductId);
  }, [reviews, targetProductId]);

  const detail = detailState.productDetail;
  // Placeholders stand in only while there is nothing to show. A reload with a detail already
  // present keeps the content, and a load that ends without a detail drops the placeholders and
  // shows what the product alone gives.
  const placeholders = detailState.isLoading && detail === null;
  // Worked out on each render and not stored, so it cannot lag behind the detail or the picked
  // unit.
  const values = productPageValues(product, targetProductId, detail, variantIndex);
  // Counts the line for this product and this variant, so picking another unit can turn the
  // stepper back into the add button. A cart that has not loaded counts as empty, which gives the
  // add button as well.
  const quantity = ownLineQuantity(cartState.cartData?.items ?? [], product, values.cartVariantId);
  // The helper receives the lookup itself, not a finished answer, so it decides which id to ask
  // about.
  const wishlisted = isPageWishlisted(values, (id) => wishlist.isWishlisted(id));

  // Used by both the add button and the stepper's plus. The variant sent is the same one the
  // quantity was counted for, so the number shown and the line changed stay in step; the new
  // quantity arrives through the watched cart.
  const add = () => {
    if (!GuestGuard.check(navigator, 'Please log in to add items to your cart.')) return;
    void cart.addToCart(product, { variantId: values.cartVariantId });
  };
  // Takes the same variant as add. At quantity 1 it makes the same call as at any other, and the
  // button changes only once the cart state reports the new quantity.
  const remove = () => {
    if (!GuestGuard.check(navigator, 'Please log in to manage your cart.')) return;
    void cart.removeFromCart(product, { variantId: values.cartVariantId });
  };
  // Waits for the wishlist's answer before saying anything, so the message tells the result and
  // not the intention.
  const toggleHeart = async () => {
    if (!GuestGuard.check(navigator, 'Please log in first to add products to your wishlist.')) return;
    // Fixed for the whole call: a unit picked during the wait does not change which id is toggled
    // or reported.
    const id = values.cartVariantId;
    // Without a variant id there is nothing to toggle, so the tap ends silently. The guest check
    // comes first and applies in this case too.
    if (id === null) return;
    // Must be read before the toggle, since afterwards the lookup may already give the new state.
    // If it was saved, the success message is the removal one; otherwise it is the added one.
    const wasSaved = wishlist.isWishlisted(id);
    const confirmed = await wishlist.toggleWishlist(id);
    // Leaving the page during the wait suppresses only the message; the toggle has already been
    // requested and is not taken back.
    if (!shown.current) return;
    if (confirmed) {
      snackBar.show(
        wasSaved
          ? { message: 'Removed from Wishlist', background: '#1F1F1F' }
          : { message: 'Added to Wishlist!', background: '#4A8B2C' },
      );
    } else if (wishlist.state.errorMessage) {
      // Reached when the toggle was not confirmed. With no error message in the wishlist state,
      // nothing is shown.
      snackBar.show({ message: wishlist.state.errorMessage });
    }
  };

  return (
    <div className={styles.page}>
      <div className={styles.scroll}>
        <Gallery
          images={values.images}
          index={imageIndex}
          onIndex={setImageIndex}
          wishlisted={wishlisted}
          onBack={() => navigator.pop()}
          onHeart={() => void toggleHeart()}
        />
        <div className={styles.content}>
          {values.categoryLabel !== '' ? <p className={styles.category}>{values.categoryLabel}</p> : null}
          {values.brandName !== '' ? (
            <button
              type="button"
              className={styles.brandChip}
              onClick={() => catalogueNavigation.openBrand(navigator, values.brandSlug, values.brandName)}
            >
              <Icon name="verified" size={16} color="#8A5A00" />
              {values.brandName}
            </button>
          ) : null}
          <h1 className={styles.name}>{values.displayName}</h1>
          <div className={styles.priceRow}>
            {placeholders ? (
              <Shimmer width={70} height={14} radius={4} />
            ) : (
              <span className={styles.pack}>{values.packSize}</span>
            )}
            <span className={styles.prices}>
              <MoneyText className={styles.price} aria-label="Price" amount={values.salePrice} />
              {values.retailPrice > values.salePrice ? (
                <MoneyText
                  struck
                  className={styles.listPrice}
                  aria-label="Price before discount"
                  amount={values.retailPrice}
                />
              ) : null}
            </span>
          </div>
          <UnitChooser values={values} placeholders={placeholders} onSelect={setVariantIndex} />
          <hr className={styles.divider} />
          <h2 className={styles.heading}>Product Info</h2>
          {placeholders ? (
            <div className={styles.descriptionPlaceholder} aria-hidden="true">
              <Shimmer width="100%" height={14} radius={4} />
              <Shimmer width={300} height={14} radius={4} />
            </div>
          ) : (
            <p className={styles.description}>{values.description}</p>
          )}
          {values.hsnCode !== '' || values.taxPercent !== '' ? (
            <p className={styles.tax}>{hsnTaxLine(values.hsnCode, values.taxPercent)}</p>
          ) : null}
          {detailState.boughtTogetherProducts.length > 0 ? (
            <section aria-label="Frequently Bought Together">
              <hr className={styles.divider} />
              <h2 className={styles.heading}>Frequently Bought Together</h2>
              <div className={styles.rail}>
                {detailState.boughtTogetherProducts.map((p, i) => (
                  <div key={`${p.id}-${i}`} className={styles.railTile}>
                    <ProductCardWidget2 product={p} />
                  </div>
                ))}
              </div>
            </section>
          ) : null}
          <ReviewsSection
            targetProductId={targetProductId}
            onWrite={() =>
              void WriteReviewBottomSheet.show(navigator, {
                productId: targetProductId,
                productImage: values.images[0],
                productName: values.displayName,
              })
            }
          />
        </div>
        <div className={styles.end} />
      </div>
      <BottomBar className={styles.bottomBar}>
        <div className={styles.total}>
          <span className={styles.totalLabel}>Total Price</span>
          <MoneyText
            className={styles.totalValue}
            aria-label="Total Price"
            amount={totalPriceOf(values.salePrice, quantity)}
          />
        </div>
        <CartAction outOfStock={product.isOutOfStock} quantity={quantity} onAdd={add} onRemove={remove} />
      </BottomBar>
      <FloatingCartBar bottomOffset={74} />
    </div>
  );
}

/**
 * Holds no position of its own: the browser scrolls the pager, the handler reports the page, and
 * the parent passes the index back for the bars.
 */
function Gallery({
  images,
  index,
  onIndex,
  wishlisted,
  onBack,
  onHeart,
}: {
  /**
   * Drawn in this order. The keys join address and position, so the same address may appear twice.
   * The bars appear from two pictures on.
   */
  images: string[];
  index: number;
  /**
   * Called on each scroll event, so often with the index it already has.
   */
  onIndex: (index: number) => void;
  wishlisted: boolean;
  onBack: () => void;
  onHeart: () => void;
}) {
  return (
    <div className={styles.gallery}>
      <div
        className={styles.pager}
        role="region"
        aria-label="Product pictures"
        tabIndex={0}
        onScroll={(e) => {
          // The nearest page wins, so the bar changes halfway through a swipe: at width 400, a
          // scroll of 180 gives 0.45 and page 0, and 220 gives 0.55 and page 1. A pager without
          // width is skipped, because dividing by zero would give no usable index.
          const el = e.currentTarget;
          if (el.clientWidth > 0) onIndex(Math.round(el.scrollLeft / el.clientWidth));
        }}
      >
        {images.map((address, i) => (
          <div key={`${address}-${i}`} className={styles.galleryPage}>
            <GalleryImage address={address} />
          </div>
        ))}
      </div>
      <button type="button" className={`${styles.round} ${styles.back}`} aria-label="Back" onClick={onBack}>
        <Icon name="arrow_back" size={22} color="#1A1A1A" />
      </button>
      <button
        type="button"
        className={`${styles.round} ${styles.heart}`}
        aria-label={wishlisted ? 'Remove from wishlist' : 'Add to wishlist'}
        aria-pressed={wishlisted}
        onClick={onHeart}
      >
        {wishlisted ? (
          <Icon name="favorite" size={22} color="#E53935" />
        ) : (
          <Icon name="favorite_border" size={22} color="#1A1A1A" />
        )}
      </button>
      {images.length >= 2 ? (
        <div className={styles.bars} aria-hidden="true">
          {images.map((address, i) => (
            <span
              key={`${address}-${i}`}
              className={i === index ? `${styles.bar} ${styles.barActive}` : styles.bar}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Gives each picture its own fallback icon, so one that cannot be shown does not affect its
 * neighbours in the pager.
 */
function GalleryImage({ address }: { address: string }) {
  return (
    <NetworkImage
      className={styles.galleryImage}
      src={address}
      fallback={
        <div className={styles.noImage}>
          <Icon name="crop_original" size={48} color="#BDBDBD" />
        </div>
      }
    />
  );
}

/**
 * Has three outcomes: placeholders, nothing at all, or a radio group with one button per unit.
 */
function UnitChooser({
  values,
  placeholders,
  onSelect,
}: {
  /**
   * The highlighted unit is taken from selectedIndex in here, not from the screen's own state, so
   * the mark and the prices come from the same computation.
   */
  values: ProductPageValues;
  placeholders: boolean;
  /**
   * Receives the position in values.variants, the form in which the screen stores the pick.
   */
  onSelect: (index: number) => void;
}) {
  // Tested before the empty list, so the heading and two grey boxes hold the place while the
  // detail loads, even if no units are known yet.
  if (placeholders) {
    return (
      <div className={styles.units}>
        <h2 className={styles.heading}>Select Unit</h2>
        <div className={styles.unitRow} aria-hidden="true">
          <span className={`${styles.unitPlaceholder} shimmer`} />
          <span className={`${styles.unitPlaceholder} shimmer`} />
        </div>
      </div>
    );
  }
  // With no units the heading goes too, so no empty section is left behind.
  if (values.variants.length === 0) return null;
  // The group takes its name from the heading through the id select-unit, so the two must be
  // changed together.
  return (
    <div className={styles.units}>
      <h2 className={styles.heading} id="select-unit">
        Select Unit
      </h2>
      <div className={styles.unitRow} role="radiogroup" aria-labelledby="select-unit">
        {values.variants.map((variant, i) => (
          <button
            key={`${variant.id}-${i}`}
            type="button"
            role="radio"
            aria-checked={i === values.selectedIndex}
            className={i === values.selectedIndex ? `${styles.unit} ${styles.unitSelected}` : styles.unit}
            onClick={() => onSelect(i)}
          >
            <span className={styles.unitWeight}>{variant.displayWeight}</span>
            <MoneyText className={styles.unitPrice} amount={variant.salePrice} />
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Draws five stars and fills those whose position from 0 is below filled: 3 fills positions 0, 1
 * and 2. Zero or less leaves all hollow, 5 or more fills all. The row is a single image to
 * assistive technology, so the label has to carry the rating.
 */
function Stars({ filled, size, label }: { filled: number; size: number; label: string }) {
  return (
    <span className={styles.stars} role="img" aria-label={label}>
      {[0, 1, 2, 3, 4].map((n) =>
        n < filled ? (
          <Icon key={n} name="star" size={size} color="#F59E0B" />
        ) : (
          <Icon key={n} name="star_border" size={size} color="#D1D5DB" />
        ),
      )}
    </span>
  );
}

/**
 * Watches only this product's entry in the review store, so it can redraw without the whole screen
 * passing the list down.
 */
function ReviewsSection({
  targetProductId,
  onWrite,
}: {
  targetProductId: string | number;
  /**
   * The screen opens the sheet, because it holds the navigator, the picture and the name that the
   * sheet needs.
   */
  onWrite: () => void;
}) {
  // The map is keyed by strings, so a numeric id such as 1001 has to be looked up as "1001". A
  // product without an entry gives an empty list and shows the no-reviews text, also before the
  // fetch has answered. The empty list is added outside the selector, which would otherwise return
  // a new array on each call.
  const list = useWatch(productReviewProvider, (s) => s.reviewsMap.get(String(targetProductId))) ?? [];
  return (
    <section className={styles.reviews} aria-label="Ratings & Reviews">
      <hr className={styles.divider} />
      <div className={styles.reviewsTop}>
        <h2 className={styles.heading}>Ratings &amp; Reviews ({list.length})</h2>
        <button type="button" className={styles.writeReview} onClick={onWrite}>
          <Icon name="rate_review_outline" size={16} color="#B45309" />
          Write Review
        </button>
      </div>
      {list.length === 0 ? (
        <div className={styles.noReviews}>
          <Icon name="star_border" size={32} color="#F59E0B" />
          <p className={styles.noReviewsTitle}>No reviews yet</p>
          <p className={styles.noReviewsText}>Be the first to rate &amp; review this product!</p>
        </div>
      ) : (
        <>
          <ReviewSummaryBox reviews={list} />
          <ul className={styles.reviewList}>
            {list.map((review, i) => (
              <li key={i} className={styles.reviewCard}>
                <div className={styles.reviewHead}>
                  <span className={styles.reviewer}>
                    {review.userName === '' ? 'Customer' : review.userName}
                  </span>
                  <Stars filled={cardStars(review.rating)} size={14} label={`Rated ${review.rating} of 5`} />
                </div>
                {review.title !== '' ? <p className={styles.reviewTitle}>{review.title}</p> : null}
                {review.comment !== '' ? <p className={styles.reviewComment}>{review.comment}</p> : null}
              </li>
            ))}
          </ul>
        </>
      )}
    </section>
  );
}

/**
 * Rendered only for a list with at least one review, so the average never has to be formed from
 * nothing. The prop type is borrowed from reviewSummary and follows it when it changes.
 */
function ReviewSummaryBox({ reviews }: { reviews: Parameters<typeof reviewSummary>[0] }) {
  const summary = reviewSummary(reviews);
  return (
    <div className={styles.summary}>
      <span className={styles.average}>{summary.averageText}</span>
      <div>
        <Stars filled={summary.filledStars} size={18} label={`Average rating ${summary.averageText} of 5`} />
        <p className={styles.countLine}>{summary.countLine}</p>
      </div>
    </div>
  );
}

/**
 * Shows one of three controls, and the order of the tests matters: being out of stock outranks a
 * quantity already in the cart.
 */
function CartAction({
  outOfStock,
  quantity,
  onAdd,
  onRemove,
}: {
  /**
   * Comes from the product handed to the screen, so it does not change with the picked unit.
   */
  outOfStock: boolean;
  quantity: number;
  onAdd: () => void;
  onRemove: () => void;
}) {
  // The button stays enabled so that a tap can explain itself. An out-of-stock product with 2 in
  // the cart gets this button and no stepper.
  if (outOfStock) {
    return (
      <button
        type="button"
        className={`${styles.action} ${styles.outOfStock}`}
        onClick={() => snackBar.show({ message: 'Currently out of stock', durationMs: 4000 })}
      >
        OUT OF STOCK
      </button>
    );
  }
  // The stepper shows the quantity from the cart state and keeps no count of its own. When that
  // quantity falls to 0, the add button returns.
  if (quantity > 0) {
    return (
      <div className={`${styles.action} ${styles.stepper}`} role="group" aria-label="Quantity in cart">
        <button type="button" aria-label="Remove one" onClick={onRemove}>
          <Icon name="remove" size={20} color="#1A1A1A" />
        </button>
        <span className={styles.quantity} aria-live="polite">
          {quantity}
        </span>
        <button type="button" aria-label="Add one more" onClick={onAdd}>
          <Icon name="add" size={20} color="#1A1A1A" />
        </button>
      </div>
    );
  }
  return (
    <button type="button" className={`${styles.action} ${styles.addToCart}`} onClick={onAdd}>
      ADD TO CART
    </button>
  );
}
