/*
 * Draws the cart page from the watched cart state, the watched shop configuration and the screen's
 * own hook, and shows an empty view while there is no cart to draw. The cart and the configuration
 * are reduced to one set of figures per render, from which the notice, the slot pill and the
 * checkout button are derived. A tap on checkout turns the same figures into a single next step: a
 * warning, the address sheet, the slot sheet or payment. Quantity buttons call the cart notifier
 * directly, and their effect returns to the screen as new watched state.
 */
import type { ReactNode } from 'react';
import { useNavigator } from '@/core/routes/NavigatorView';
import { useRead, useWatch } from '@/core/state/hooks';
import { GuestGuard } from '@/core/utils/GuestGuard';
import { moneyText, multiplyRupees } from '@/core/utils/money';
import { EmptyState } from '@/core/widgets/EmptyState';
import { Icon } from '@/core/widgets/Icon';
import { MoneyText } from '@/core/widgets/MoneyText';
import { PageAppBar } from '@/core/widgets/PageAppBar';
import { snackBar } from '@/core/widgets/snackBar';
import { BottomBar } from '@/core/widgets/BottomBar';
import { appConfigProvider } from '@/features/home/presentation/providers/appConfigProvider';
import type { CartItemModel } from '../../models/CartItemModel';
import type { CartResponseModel } from '../../models/CartResponseModel';
import { cartProvider } from '../providers/cartProvider';
import { CartImage } from '../widgets/CartImage';
import { cartSnackColours } from '../widgets/cartSnackColours';
import { CouponsSection } from '../widgets/CouponsSection';
import { DealsRail } from '../widgets/DealsRail';
import { cartScreenTargets } from './cartScreenTargets';
import {
  addressIconOf,
  cartFigures,
  cartNotice,
  checkoutButton,
  checkoutStep,
  itemTotalBefore,
  slotPill,
  toPayBefore,
} from './cartScreenRules';
import { useCartScreen } from './useCartScreen';
import styles from './CartScreen.module.css';

/** "My Cart": the server cart's lines, coupons, bill and deals, and the checkout gate in a panel at the bottom. */
export function CartScreen() {
  const navigator = useNavigator();
  const state = useWatch(cartProvider);
  // Watched rather than read once, so limits that arrive or change after the first render redraw
  // the notice and the checkout button.
  const { config } = useWatch(appConfigProvider);
  const model = useCartScreen(navigator);
  // The rows are drawn from this list while the bill comes from cartData, so both have to be there
  // before the cart view can be shown.
  const lines = state.legacyItems;

  // The guard is asked at the tap, not at render, because the customer may have logged out since.
  // When it returns false nothing more happens here: the guard was given the navigator and the
  // text to tell the guest itself.
  const openWishlist = () => {
    if (GuestGuard.check(navigator, 'Please log in to view your wishlist.')) {
      cartScreenTargets.openWishlist(navigator);
    }
  };

  // A missing cartData leads to the empty view just as an empty list does, which is why CartView
  // can take a cart that is not null. The figures get the slot's id while the view gets its name,
  // so the two must be set and cleared together in the state.
  return (
    <div className={styles.page}>
      <PageAppBar
        title="My Cart"
        className={styles.appBar}
        titleClassName={styles.title}
        actions={
          <button type="button" className={styles.heart} aria-label="Wishlist" onClick={openWishlist}>
            <Icon name="favorite_border" color="#1A1A1A" />
          </button>
        }
      />
      {lines.length === 0 || !state.cartData ? (
        <EmptyCart />
      ) : (
        <CartView
          cart={state.cartData}
          lines={lines}
          slotName={state.selectedDeliverySlotName}
          figures={cartFigures(state.cartData, config, state.selectedDeliverySlotId)}
          model={model}
        />
      )}
    </div>
  );
}

function EmptyCart() {
  return (
    <EmptyState
      icon="shopping_cart"
      iconSize={48}
      iconColor="#8A5A00"
      title="Your cart is empty"
      text="Looks like you haven't added anything yet"
      frameClassName={styles.empty}
      badgeClassName={styles.emptyBadge}
      titleClassName={styles.emptyTitle}
      textClassName={styles.emptyText}
    />
  );
}

/**
 * Draws a cart that is known to exist. The figures are worked out once by the parent and handed
 * down, so the notice, the pill, the button label and the step taken on a tap cannot disagree
 * within one render.
 */
function CartView({
  cart,
  lines,
  slotName,
  figures,
  model,
}: {
  cart: CartResponseModel;
  lines: readonly CartItemModel[];
  /**
   * Null means that no slot is chosen yet. The slot line then asks for one instead of showing a
   * name and a count.
   */
  slotName: string | null;
  /**
   * Typed from the rule function itself, so a figure added there reaches this view without a
   * second declaration to keep in step.
   */
  figures: ReturnType<typeof cartFigures>;
  model: ReturnType<typeof useCartScreen>;
}) {
  const navigator = useNavigator();
  const { pricing } = cart;
  const notice = cartNotice(figures);
  const pill = slotPill(figures, slotName);
  const button = checkoutButton(figures);
  const address = cart.selectedAddress;

  // The pill stays tappable even when a slot may not be chosen yet. In that case the rule supplies
  // a refusal text, which is shown for four seconds in place of opening the sheet.
  const onSlotPill = () => {
    if (pill.refusal !== null) {
      snackBar.show({ message: pill.refusal, background: cartSnackColours.warning, durationMs: 4000 });
      return;
    }
    model.openSlotSheet();
  };

  // Takes one step per tap and does not chain them: after choosing an address the customer taps
  // again, and the step is worked out anew. With a subtotal of ₹198.50 against a minimum of ₹199
  // the step is the minimum warning, even if the address is missing too.
  const onCheckout = () => {
    const step = checkoutStep(figures);
    // There is no default branch, so a new kind of step needs its own case here; without one the
    // tap would do nothing and give no sign.
    switch (step.kind) {
      case 'minimum':
        snackBar.show({ message: step.message, background: cartSnackColours.warning, durationMs: 3000 });
        return;
      case 'address':
        cartScreenTargets.openAddressSheet(navigator);
        return;
      case 'slot':
        model.openSlotSheet();
        return;
      case 'payment':
        // The click handler does not wait for the payment, and nothing here catches a rejection,
        // so proceedToPay has to deal with its own failures.
        void model.proceedToPay();
    }
  };

  // The banner and the savings box are drawn even for savings of ₹0. The slot line counts lines,
  // not units: one product with quantity 2 counts as 1. Rows are keyed by product id, so two lines
  // must not share one. A fee reads FREE only when it is exactly 0. The struck To Pay amount needs
  // savings above 0; for example 198.50 + 12.99 + 25.50 + 4.99 gives ₹241.98 struck beside a grand
  // total of ₹228.99. Without an address the panel holds just the button.
  return (
    <>
      <div className={styles.list}>
        <div className={styles.savingsBanner}>
          <Icon name="auto_awesome" size={18} color="#43832E" />
          <span>{`Yay! You saved ${moneyText(pricing.totalSavings)} on this order`}</span>
        </div>

        {notice.kind === 'minimum' ? (
          <div className={styles.minimumNotice} role="note">
            <Icon name="info" size={20} color="#E65100" />
            <span>{notice.text}</span>
          </div>
        ) : notice.kind === 'freeDelivery' ? (
          <div className={styles.freeNotice} role="note">
            <Icon name="auto_awesome" size={20} color="#43832E" />
            <span>{notice.text}</span>
          </div>
        ) : null}

        <WhiteSection label="Items">
          <div className={styles.slotLine}>
            <Icon name="schedule" size={22} color="#8A5A00" />
            <div className={styles.slotText}>
              {slotName !== null ? (
                <>
                  <span className={styles.slotName}>{slotName}</span>
                  <span className={styles.slotCount}>{`${lines.length} items`}</span>
                </>
              ) : (
                <>
                  <span className={styles.slotMissing}>Select Delivery Slot</span>
                  <span className={styles.slotRequired}>Required before checkout</span>
                </>
              )}
            </div>
            <button
              type="button"
              className={`${styles.slotPill} ${styles[`pill_${pill.tone}`]}`}
              onClick={onSlotPill}
            >
              <Icon name="calendar_today" size={14} />
              {pill.label}
            </button>
          </div>
          <ul className={styles.lines}>
            {lines.map((line) => (
              <CartLineRow key={line.product.id} line={line} />
            ))}
          </ul>
        </WhiteSection>

        <WhiteSection label="Coupons">
          <CouponsSection
            cart={cart}
            featuredCoupon={model.featuredCoupon}
            onApply={(code) => void model.applyFeaturedCoupon(code)}
            onRemove={() => void model.removeCoupon()}
            onOpenSheet={model.openCouponsSheet}
          />
        </WhiteSection>

        <WhiteSection label="Bill Summary">
          <div className={styles.billHeading}>
            <Icon name="receipt_long" size={20} color="#1A1A1A" />
            <h2 className={styles.sectionTitle}>Bill Summary</h2>
          </div>
          <BillRow label="Item Total" before={itemTotalBefore(pricing)} amount={pricing.subtotal} />
          <BillRow label="Delivery Fee" amount={pricing.deliveryFee} isFree={pricing.deliveryFee === 0} />
          <BillRow label="Handling Fee" amount={pricing.handlingFee} isFree={pricing.handlingFee === 0} />
          <hr className={styles.divider} />
          <div className={styles.toPay}>
            <span className={styles.toPayLabel}>To Pay</span>
            <span className={styles.toPayAmounts}>
              {pricing.totalSavings > 0 ? (
                <MoneyText struck className={styles.struck} amount={toPayBefore(pricing)} />
              ) : null}
              <MoneyText className={styles.grandTotal} amount={pricing.grandTotal} />
            </span>
          </div>
        </WhiteSection>

        <div className={styles.savingsBox}>
          <span className={styles.savingsLabel}>Order Savings</span>
          <MoneyText className={styles.savingsPill} amount={pricing.totalSavings} />
        </div>

        <WhiteSection label="Deals">
          <DealsRail deals={model.deals} isLoading={model.isLoadingDeals} />
        </WhiteSection>
        <div className={styles.listEnd} aria-hidden="true" />
      </div>

      <BottomBar className={styles.panel}>
        {address ? (
          <div className={styles.address}>
            <Icon name={addressIconOf(address.addressTag)} size={22} color="#8A5A00" />
            <div className={styles.addressText}>
              <span className={styles.addressTag}>{`Delivering to ${address.addressTag}`}</span>
              <span className={styles.addressLine}>{address.fullAddress}</span>
            </div>
            <button
              type="button"
              className={styles.change}
              aria-label="Change delivery address"
              onClick={() => cartScreenTargets.openAddressSheet(navigator)}
            >
              Change
            </button>
          </div>
        ) : null}
        <button
          type="button"
          className={`${styles.checkout} ${styles[`checkout_${button.tone}`]}`}
          onClick={onCheckout}
        >
          {button.label}
        </button>
      </BottomBar>
    </>
  );
}

/**
 * The label goes into a data attribute and is not drawn as text. A section that wants a visible
 * heading brings one among its children, as the bill does.
 */
function WhiteSection({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.whiteSection} data-section={label}>
      {children}
    </div>
  );
}

/**
 * One cart line with its stepper. It takes the notifier just to call it; the quantity shown comes
 * from the line passed in, so a tap becomes visible when the watching parent renders again with
 * new state.
 */
function CartLineRow({ line }: { line: CartItemModel }) {
  const cart = useRead(cartProvider.notifier);
  const { product, quantity } = line;
  // The product's name is part of the button labels, because rows repeat the same icons and a
  // screen reader or a test could not tell them apart otherwise. The amount is the unit price
  // times the quantity, such as 99.50 × 2 = ₹199, and does not use the line total sent by the
  // server.
  return (
    <li className={styles.line} aria-label={product.name}>
      <button
        type="button"
        className={styles.cross}
        aria-label={`Remove ${product.name} from the cart`}
        onClick={() => void cart.deleteCartItem(product)}
      >
        <Icon name="clear" size={14} color="#757575" />
      </button>
      <div className={styles.lineImage}>
        <CartImage
          src={product.imageUrl}
          className={styles.lineImg}
          fallback={{ name: 'fastfood', color: '#FB8C00', size: 28 }}
        />
      </div>
      <div className={styles.lineText}>
        <span className={styles.lineName}>{product.name}</span>
        <span className={styles.lineWeight}>{product.weight}</span>
      </div>
      <div className={styles.lineRight}>
        <div className={styles.stepper} role="group" aria-label={`${product.name} quantity`}>
          <button
            type="button"
            aria-label={`Remove one ${product.name}`}
            onClick={() => void cart.removeFromCart(product)}
          >
            <Icon name="remove" size={16} />
          </button>
          <span className={styles.quantity}>{quantity}</span>
          <button
            type="button"
            aria-label={`Add one more ${product.name}`}
            onClick={() => void cart.addToCart(product)}
          >
            <Icon name="add" size={16} />
          </button>
        </div>
        <MoneyText className={styles.lineAmount} amount={multiplyRupees(product.salePrice, quantity)} />
      </div>
    </li>
  );
}

/**
 * One bill row: a label, an optional struck amount and the current amount or FREE.
 */
function BillRow({
  label,
  before,
  amount,
  isFree = false,
}: {
  label: string;
  /**
   * The amount before savings. Rows that have no such amount leave it out, and nothing is struck
   * for them.
   */
  before?: number;
  amount: number;
  /**
   * Decided by the caller, not derived from the amount, so an item total of 0 would still read as
   * money and not as FREE.
   */
  isFree?: boolean;
}) {
  // The comparison is strict: 198.50 against 211.49 strikes the higher one, while two equal
  // amounts show a single figure. FREE replaces just the current amount and leaves a struck one in
  // place.
  return (
    <div className={styles.billRow}>
      <span className={styles.billLabel}>{label}</span>
      <span className={styles.billAmounts}>
        {before !== undefined && amount < before ? (
          <MoneyText struck className={styles.struck} amount={before} />
        ) : null}
        {isFree ? (
          <span className={styles.free}>FREE</span>
        ) : (
          <MoneyText className={styles.billAmount} amount={amount} />
        )}
      </span>
    </div>
  );
}
