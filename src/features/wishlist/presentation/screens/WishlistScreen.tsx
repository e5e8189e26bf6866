/*
 * Shows the saved products as a grid of cards and runs the changes offered there: remove one, add
 * one to the cart, clear them all. Entries come from the watched wishlist state, become cards on
 * each render, and go to CardView, which reports taps back through callbacks. Each change awaits
 * its call and then checks that the screen is still mounted before it shows a message. Removing
 * and clearing answer with a success flag; a false one leads to the error text held in the
 * wishlist state.
 */
import { useState, type CSSProperties } from 'react';
import { useNavigator } from '@/core/routes/NavigatorView';
import { useRead, useWatch } from '@/core/state/hooks';
import { textScaleFactor, twoColumnTileAspect } from '@/core/theme/textScale';
import { useMountedRef } from '@/core/utils/useMountedRef';
import { EmptyState } from '@/core/widgets/EmptyState';
import { FailureState } from '@/core/widgets/FailureState';
import { Icon } from '@/core/widgets/Icon';
import { PageAppBar } from '@/core/widgets/PageAppBar';
import { NetworkImage } from '@/core/widgets/NetworkImage';
import { ProgressSpinner } from '@/core/widgets/ProgressSpinner';
import { snackBar } from '@/core/widgets/snackBar';
import { cartProvider } from '@/features/cart/presentation/providers/cartProvider';
import { wishlistProvider } from '../providers/WishlistNotifier';
import { ConfirmDialog } from '@/core/widgets/ConfirmDialog';
import { profileHubTargets } from '@/features/account/presentation/screens/profileHubTargets';
import { loadsImage, wishlistCardOf, type WishlistCard } from './wishlistCard';
import styles from './WishlistScreen.module.css';

/**
 * Besides the failure messages, this colours the Clear icon, the hearts and the dialog's confirm
 * button, so a new value changes those too.
 */
const failureRed = '#D32F2F';

/** The saved products as cards: open, remove, add to the cart, or clear them all. */
export function WishlistScreen() {
  const navigator = useNavigator();
  const items = useWatch(wishlistProvider, (state) => state.items);
  const loadFailure = useWatch(wishlistProvider, (state) => state.loadErrorMessage);
  // Zero items can mean "nothing saved" or "not loaded yet"; this flag decides between the empty
  // message and the spinner.
  const hasLoaded = useWatch(wishlistProvider, (state) => state.hasLoaded);
  const wishlist = useRead(wishlistProvider.notifier);
  const cart = useRead(cartProvider.notifier);
  const shown = useMountedRef();
  // The initializer runs once per mount, so a text scale changed while the screen is open takes
  // effect when the screen is next mounted.
  const [aspect] = useState(() => twoColumnTileAspect(textScaleFactor()));
  // One card per item in the same order, so the count and the Clear button, which go by the items,
  // agree with the grid.
  const cards = items.map(wishlistCardOf);

  /** A change that failed was taken back by the notifier: its text shows instead of the success message. */
  const reportFailure = () => {
    // Read at the time of the failure rather than through a watched value: this closure belongs to
    // the render in which the tap happened and would still see that render's state. A null error
    // shows no message.
    const error = wishlist.state.errorMessage;
    if (error !== null) snackBar.show({ message: error, background: failureRed });
  };

  const remove = async (card: WishlistCard) => {
    // Removal goes by variant id, so a card without one ends here, with no request and no message.
    if (card.variantId === null) return;
    const removed = await wishlist.removeFromWishlist(card.variantId);
    if (!shown.current) return;
    if (removed) snackBar.show({ message: 'Removed from Wishlist', background: '#212121', durationMs: 4000 });
    else reportFailure();
  };

  const addToCart = async (card: WishlistCard) => {
    await cart.addToCart(card.product, { variantId: card.variantId });
    if (shown.current) snackBar.show({ message: `${card.name} added to Cart!`, background: '#4A8B2C' });
  };

  const clear = async () => {
    const confirmed = await navigator.showDialog<boolean>(
      <ConfirmDialog
        title="Clear Wishlist"
        text="Are you sure you want to remove all items from your wishlist?"
        confirmLabel="Clear All"
        confirmColor={failureRed}
        confirmFilled
      />,
      { name: 'Clear Wishlist' },
    );
    // Only an explicit true goes on; false, null or undefined leaves the wishlist as it is. The
    // mounted check comes before the request as well as after it, so a screen closed meanwhile
    // starts no clearing.
    if (confirmed !== true || !shown.current) return;
    const cleared = await wishlist.clearWishlist();
    if (!shown.current) return;
    if (cleared) snackBar.show({ message: 'Wishlist cleared!', durationMs: 4000 });
    else reportFailure();
  };

  // The body's branches depend on their order. A load failure counts only while no cards are held:
  // with three cards on screen, a failed reload keeps showing the three. The failure is tested
  // against null, so a blank text still takes that branch and gets the fallback sentence through
  // "||". Cards are keyed by index, which lets duplicate entries coexist; in return, removing the
  // second of three cards makes the third reuse the second one's elements, so state kept inside a
  // card must not be tied to its position.
  return (
    <div className={styles.page}>
      <PageAppBar
        title="Your Wishlist"
        onBack={() => navigator.pop()}
        back={{ className: styles.back }}
        className={styles.appBar}
        titleClassName={styles.title}
        actions={
          <>
            {items.length > 0 ? (
              <button type="button" className={styles.clear} onClick={() => void clear()}>
                <Icon name="delete_outline" size={18} color={failureRed} />
                Clear
              </button>
            ) : null}
            <span className={styles.count}>{`${items.length} Items`}</span>
          </>
        }
      />
      {cards.length === 0 && loadFailure !== null ? (
        // Nothing held and the latest load failed: say so rather than show an empty wishlist.
        <FailureState
          text={loadFailure || 'Could not load your wishlist.'}
          onRetry={() => void wishlist.fetchWishlist()}
        />
      ) : cards.length === 0 && !hasLoaded ? (
        <div className={styles.loading}>
          <ProgressSpinner label="Loading wishlist" />
        </div>
      ) : cards.length === 0 ? (
        <EmptyState
          icon="heart_broken"
          title="Your Wishlist is Empty"
          titleAs="p"
          text="Explore products and save your favorites!"
          frameClassName={styles.empty}
          titleClassName={styles.emptyTitle}
          textClassName={styles.emptyText}
        />
      ) : (
        <ul
          className={styles.grid}
          style={{ '--card-aspect': aspect } as CSSProperties}
          aria-label="Saved products"
        >
          {cards.map((card, index) => (
            <li key={index} className={styles.card}>
              <CardView
                card={card}
                onOpen={() => profileHubTargets.openProduct(navigator, card.product, card.productId)}
                onRemove={() => void remove(card)}
                onAdd={() => void addToCart(card)}
              />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * Holds no state of its own. The picture and the name both open the product, but the name is taken
 * out of the tab order and hidden from assistive technology, so keyboard and screen reader users
 * meet that action once, on the labelled picture button.
 */
function CardView({
  card,
  onOpen,
  onRemove,
  onAdd,
}: {
  card: WishlistCard;
  onOpen: () => void;
  onRemove: () => void;
  onAdd: () => void;
}) {
  return (
    <>
      <div className={styles.picture}>
        <button
          type="button"
          className={styles.pictureButton}
          aria-label={`Open ${card.name}`}
          onClick={onOpen}
        >
          {/* Failure is kept per address: after a removal this card may show another entry's picture. */}
          <NetworkImage
            className={styles.image}
            src={loadsImage(card.image) ? card.image : null}
            fallback={
              <span className={styles.placeholder}>
                <Icon name="photo" size={32} color="#BDBDBD" />
                No Image
              </span>
            }
          />
        </button>
        <button
          type="button"
          className={styles.heart}
          aria-label={`Remove ${card.name} from wishlist`}
          onClick={onRemove}
        >
          <Icon name="favorite" size={18} color={failureRed} />
        </button>
      </div>
      <div className={styles.info}>
        <button type="button" className={styles.name} onClick={onOpen} tabIndex={-1} aria-hidden="true">
          {card.name}
        </button>
        <p className={styles.price}>{card.priceText}</p>
        <button type="button" className={styles.add} aria-label={`Add ${card.name} to cart`} onClick={onAdd}>
          Add to Cart
        </button>
      </div>
    </>
  );
}
