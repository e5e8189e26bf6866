/*
 * Draws one of three states for the cart's coupons: the applied coupon with a remove button, a
 * single offer with an apply button, or a row that opens the coupons sheet. An applied coupon wins
 * over any offer, and an offer without a code counts as no offer. The component keeps no state; it
 * derives the case from its props on each render and reports taps through the callbacks, so the
 * parent must pass a changed cart for the view to move on.
 */
import { moneyText } from '@/core/utils/money';
import { Icon } from '@/core/widgets/Icon';
import type { CartResponseModel } from '../../models/CartResponseModel';
import { offerOfCartCoupon, offerTexts, type CouponMap } from './couponLists';
import styles from './CouponsSection.module.css';

/** The cart screen's coupons: the applied coupon, else the featured one, else a way into the sheet. */
export function CouponsSection({
  cart,
  featuredCoupon,
  onApply,
  onRemove,
  onOpenSheet,
}: {
  cart: CartResponseModel | null;
  featuredCoupon: CouponMap | null;
  onApply: (code: string) => void;
  onRemove: () => void;
  /**
   * Reached from the heading link in every state, and also from the open row when there is no
   * offer.
   */
  onOpenSheet: () => void;
}) {
  const applied = cart?.appliedCoupon ?? null;
  // An applied coupon with an empty code counts as none, so the section falls back to an offer and
  // the link reads "View All".
  const isApplied = applied !== null && applied.code !== '';
  // Undefined both without a cart and with an empty recommended list, which is why the next line
  // tests it before converting.
  const firstRecommended = cart?.recommendedCoupons[0];
  // The featured coupon comes first. A recommended one is a cart model, so it is converted to the
  // map form that offerTexts reads.
  const offer = featuredCoupon ?? (firstRecommended ? offerOfCartCoupon(firstRecommended) : null);
  // A null offer is allowed: it gives code '' and saving 0, and the empty code selects the open
  // row below. An offer saving 45.5 gets its "Save" line, one saving 0 does not.
  const { code: offerCode, text: offerText, saving } = offerTexts(offer);

  return (
    <section aria-label="Coupons & Offers">
      <div className={styles.heading}>
        <Icon name="confirmation_number" size={20} color="#8A5A00" />
        <h2 className={styles.title}>Coupons &amp; Offers</h2>
        <button type="button" className={styles.link} onClick={onOpenSheet}>
          {isApplied ? 'Change' : 'View All'}
        </button>
      </div>
      {isApplied ? (
        <div className={styles.applied}>
          <Icon name="verified" size={24} color="#2E7D32" />
          <div className={styles.appliedText}>
            <p className={styles.appliedCode}>{`${applied.code} Applied`}</p>
            {applied.estimatedSavings > 0 ? (
              <p className={styles.appliedSaved}>
                {`You saved ${moneyText(applied.estimatedSavings, { twoDecimals: true })} with this coupon!`}
              </p>
            ) : null}
          </div>
          <button type="button" className={styles.remove} onClick={onRemove}>
            REMOVE
          </button>
        </div>
      ) : offerCode === '' ? (
        <button type="button" className={styles.openRow} onClick={onOpenSheet}>
          <Icon name="percent" size={20} color="#8A5A00" />
          <span className={styles.openText}>Apply Coupon / View Offers</span>
          <Icon name="chevron_right" size={22} color="#9E9E9E" />
        </button>
      ) : (
        <div className={styles.offer}>
          <div className={styles.offerText}>
            <span className={styles.chip}>{offerCode.toUpperCase()}</span>
            <p className={styles.offerLine}>{offerText}</p>
            {saving > 0 ? (
              <p className={styles.offerSaving}>{`Save ${moneyText(saving)} on this order`}</p>
            ) : null}
          </div>
          <button
            type="button"
            className={styles.apply}
            aria-label={`Apply ${offerCode}`}
            onClick={() => onApply(offerCode)}
          >
            APPLY
          </button>
        </div>
      )}
    </section>
  );
}
