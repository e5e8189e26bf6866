/*
 * Shows a horizontal choice of products, each with an ADD button or a quantity stepper. The
 * product list and loading flag come from the parent, while quantities come from the cart notifier
 * at the moment a card is drawn. A tap calls the notifier and changes nothing locally, so the new
 * number appears with the next render from above.
 */
import { useRead } from '@/core/state/hooks';
import { Icon } from '@/core/widgets/Icon';
import { MoneyText } from '@/core/widgets/MoneyText';
import type { ProductModel } from '@/features/home/models/ProductModel';
import { cartProvider } from '../providers/cartProvider';
import { CartImage } from './CartImage';
import styles from './DealsRail.module.css';

/**
 * Low-priced products to add without leaving the cart. The cards read the cart without watching it: the cart
 * screen watches it and draws the rail again on every change.
 */
export function DealsRail({ deals, isLoading }: { deals: readonly ProductModel[]; isLoading: boolean }) {
  // Loading is tested first, so the spinner replaces the rail even when deals are already at hand,
  // and the "No deals available" text can't flash up before the first answer.
  return (
    <section aria-label="Deals Starting at ₹99">
      <h2 className={styles.title}>Deals Starting at ₹99</h2>
      {isLoading ? (
        <div className={styles.loading} role="status" aria-label="Loading deals">
          <span className={styles.spinner} />
        </div>
      ) : deals.length === 0 ? (
        <p className={styles.none}>No deals available</p>
      ) : (
        <div className={styles.rail}>
          {deals.map((product, index) => (
            <DealCard key={`${product.id}-${index}`} product={product} />
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * Don't memoise this card on its product: the quantity is not a prop, so a skipped render would
 * leave the old number on screen.
 */
function DealCard({ product }: { product: ProductModel }) {
  const cart = useRead(cartProvider.notifier);
  // Read afresh on every render. At 0 the card shows ADD; once the cart reports 1 it shows the
  // stepper, and it returns to ADD when the cart reports 0 again. The add and remove calls are not
  // awaited, and the buttons stay enabled while they run.
  const quantity = cart.getItemQuantity(product);
  return (
    <article className={styles.card} aria-label={product.name}>
      <div className={styles.picture}>
        <CartImage src={product.imageUrl} className={styles.image} fallback={null} />
      </div>
      <p className={styles.name}>{product.name}</p>
      <p className={styles.weight}>{product.weight}</p>
      <div className={styles.bottom}>
        <MoneyText className={styles.price} amount={product.salePrice} />
        {quantity < 1 ? (
          <button
            type="button"
            className={styles.add}
            aria-label={`Add ${product.name}`}
            onClick={() => void cart.addToCart(product)}
          >
            ADD
          </button>
        ) : (
          <div className={styles.stepper} role="group" aria-label={`${product.name} quantity`}>
            <button
              type="button"
              aria-label={`Remove one ${product.name}`}
              onClick={() => void cart.removeFromCart(product)}
            >
              <Icon name="remove" size={14} />
            </button>
            <span aria-live="polite">{quantity}</span>
            <button
              type="button"
              aria-label={`Add one more ${product.name}`}
              onClick={() => void cart.addToCart(product)}
            >
              <Icon name="add" size={14} />
            </button>
          </div>
        )}
      </div>
    </article>
  );
}
