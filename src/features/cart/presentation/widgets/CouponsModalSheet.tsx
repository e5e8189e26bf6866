/*
 * Lists coupons for the cart and passes a chosen or typed code back to the screen that opened the
 * sheet. Two sources are merged on each render: the recommended coupons watched in the cart state,
 * and the reply fetched once the sheet is mounted. The cards and the text field share one apply
 * step, which turns down locked coupons here, and otherwise closes the sheet before calling
 * onApply. The sheet itself never sends the code to the server.
 */
import { useEffect, useState } from 'react';
import type { AppNavigator } from '@/core/routes/AppNavigator';
import { useNavigator, useStackEntry } from '@/core/routes/NavigatorView';
import { useRead, useWatch } from '@/core/state/hooks';
import { Icon } from '@/core/widgets/Icon';
import { SheetFrame } from '@/core/widgets/SheetFrame';
import { snackBar } from '@/core/widgets/snackBar';
import { cartProvider } from '../providers/cartProvider';
import { cartSnackColours } from './cartSnackColours';
import {
  couponCardTexts,
  couponsOfReply,
  findListedCoupon,
  isLockedCoupon,
  sheetCoupons,
  type CouponMap,
} from './couponLists';
import styles from './CouponsModalSheet.module.css';

/**
 * Opens the coupons sheet over the cart screen and returns at once. A code to apply is handed to `onApply` after
 * the sheet has closed, so the screen that stays announces the server's answer.
 */
export function showCouponsSheet(navigator: AppNavigator, onApply: (code: string) => void): void {
  // The promise from showSheet is dropped on purpose: the result travels through onApply, not
  // through the sheet's return value.
  void navigator.showSheet(<CouponsModalSheet onApply={onApply} />, { name: 'Apply Coupon' });
}

/** The coupons offered for this cart, the locked ones marked, and a field for a code typed by hand. */
export function CouponsModalSheet({ onApply }: { onApply: (code: string) => void }) {
  const navigator = useNavigator();
  const { entry } = useStackEntry();
  const cart = useRead(cartProvider.notifier);
  // Watched, so recommendations that change while the sheet is open appear in it. Before there is
  // cart data the shared empty list is used.
  const recommended = useWatch(cartProvider, (state) => state.cartData?.recommendedCoupons ?? noCoupons);
  const [code, setCode] = useState('');
  const [loading, setLoading] = useState(true);
  const [fetched, setFetched] = useState<CouponMap[]>([]);

  useEffect(() => {
    // Each run of the effect has its own flag, so an answer belonging to a run that was cleaned up
    // is ignored, even if a later run is active.
    let shown = true;
    // A failed fetch just ends the loading state. The recommended coupons remain listed, and with
    // none of those the sheet says that no coupons are available.
    cart.getCoupons().then(
      (reply) => {
        if (!shown) return;
        setFetched(couponsOfReply(reply));
        setLoading(false);
      },
      () => shown && setLoading(false),
    );
    return () => {
      shown = false;
    };
  }, [cart]);

  // Computed on each render, and the spinner depends on it: recommended coupons are shown at once,
  // without waiting for the fetch.
  const shownList = sheetCoupons(recommended, fetched);

  const apply = (typed: string, list: readonly CouponMap[]) => {
    // A field holding just blanks counts as empty: nothing happens and the sheet stays open. The
    // trimmed code is the one looked up, named in the notice and sent.
    const wanted = typed.trim();
    if (wanted === '') return;
    const listed = findListedCoupon(list, wanted);
    // A locked coupon keeps the sheet open so another can be picked. A code missing from the list
    // is not refused here; it goes on to onApply, since the list need not hold every code.
    if (listed && isLockedCoupon(listed)) {
      snackBar.show({
        message: `Coupon "${wanted}" is currently locked and cannot be applied.`,
        background: cartSnackColours.notice,
      });
      return;
    }
    navigator.popEntry(entry.id);
    // Sent after the frame in which the sheet closes; the sheet is gone by the answer, the cart screen tells it.
    setTimeout(() => onApply(wanted), 0);
  };

  return (
    <SheetFrame className={styles.sheet} handle={{ className: styles.handle }}>
      <div className={styles.header}>
        <h2 className={styles.title}>Apply Coupon</h2>
        <button
          type="button"
          className={styles.close}
          aria-label="Close coupons"
          onClick={() => navigator.popEntry(entry.id)}
        >
          <Icon name="cancel" size={26} color="#9E9E9E" />
        </button>
      </div>
      <div className={styles.entry}>
        <input
          className={styles.input}
          aria-label="Coupon code"
          placeholder="ENTER COUPON CODE"
          autoCapitalize="characters"
          autoComplete="off"
          spellCheck={false}
          value={code}
          onChange={(e) => setCode(e.target.value)}
          onKeyDown={(e) => {
            // Submitting from the keyboard does nothing more than typing.
            if (e.key === 'Enter') e.preventDefault();
          }}
        />
        <button type="button" className={styles.applyTyped} onClick={() => apply(code, shownList)}>
          APPLY
        </button>
      </div>
      <h3 className={styles.heading}>Available Coupons</h3>
      <div className={styles.list}>
        {loading && shownList.length === 0 ? (
          <div className={styles.loading} role="status" aria-label="Loading coupons">
            <span className={styles.spinner} />
          </div>
        ) : shownList.length === 0 ? (
          <p className={styles.none}>No available coupons at the moment</p>
        ) : (
          shownList.map((coupon, index) => (
            <CouponCard
              key={`${index}-${couponCardTexts(coupon).code}`}
              coupon={coupon}
              onApply={(c) => apply(c, shownList)}
            />
          ))
        )}
      </div>
    </SheetFrame>
  );
}

/**
 * Kept outside the component so the selector gives the same array each time. A fresh [] in the
 * selector would be a different value on every call, although nothing had changed.
 */
const noCoupons: never[] = [];

/**
 * One coupon with its own button. A locked card gets a disabled button with no click handler, so
 * the lock check in apply mainly serves codes typed by hand.
 */
function CouponCard({ coupon, onApply }: { coupon: CouponMap; onApply: (code: string) => void }) {
  // The savings text already carries the currency sign, such as "₹45.50", so the lines below add
  // none. A null or empty subtitle leaves its line out.
  const { code, subtitle, savings } = couponCardTexts(coupon);
  const locked = isLockedCoupon(coupon);
  return (
    <article className={locked ? styles.lockedCard : styles.card} aria-label={`Coupon ${code}`}>
      <Icon name={locked ? 'lock' : 'confirmation_number'} size={24} color={locked ? '#9E9E9E' : '#2E7D32'} />
      <div className={styles.cardText}>
        <p className={styles.code}>
          {code}
          {locked ? <span className={styles.lockedTag}>LOCKED</span> : null}
        </p>
        {subtitle ? <p className={styles.subtitle}>{subtitle}</p> : null}
        <p className={styles.savings}>
          {locked ? `Save ${savings} on this order (Locked)` : `Save ${savings} on this order`}
        </p>
      </div>
      {locked ? (
        <button type="button" className={styles.cardButton} disabled aria-label={`${code} is locked`}>
          LOCKED
        </button>
      ) : (
        <button
          type="button"
          className={styles.cardButton}
          aria-label={`Apply ${code}`}
          onClick={() => onApply(code)}
        >
          APPLY
        </button>
      )}
    </article>
  );
}
