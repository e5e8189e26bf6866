/*
 * Renders the delivery code twice, spaced out for the eye but hidden from assistive technology,
 * and plain for screen readers. The rider box below it appears only when riderLinesOf yields
 * something, and the phone line inside it is optional as well. The component keeps no state and
 * derives everything from its two props on each render.
 */
import type { JsonObject } from '@/core/utils/json';
import { Icon } from '@/core/widgets/Icon';
import { riderLinesOf, spacedCode } from './trackingRules';
import styles from './OrderTracking.module.css';

/** The code the customer gives the rider at the door, and who the rider is. */
export function DeliveryOtpCard({ code, rider }: { code: string; rider: JsonObject | null }) {
  // A null rider goes straight to riderLinesOf; a falsy result drops the whole rider box, while
  // the code above it still shows.
  const riderLines = riderLinesOf(rider);
  return (
    <section className={styles.otpCard} aria-labelledby="delivery-otp-title">
      <div className={styles.otpHeader}>
        <span className={styles.otpBadge}>
          <Icon name="security" size={22} color="#1A1A1A" />
        </span>
        <div>
          <h2 className={styles.otpTitle} id="delivery-otp-title">
            Delivery Verification OTP
          </h2>
          <p className={styles.otpHint}>
            Provide this OTP to the delivery partner only after receiving your order.
          </p>
        </div>
      </div>
      <p className={styles.otpBox}>
        <span aria-hidden="true">OTP: {spacedCode(code)}</span>
        {/* Read out as one code, not as separate letters. */}
        <span className={styles.readOut}>OTP: {code}</span>
      </p>
      {riderLines ? (
        <div className={styles.riderBox}>
          <Icon name="person" size={22} color="#43832E" />
          <div>
            <p className={styles.riderName}>{riderLines.name}</p>
            {riderLines.phoneLine ? <p className={styles.riderPhone}>{riderLines.phoneLine}</p> : null}
          </div>
        </div>
      ) : null}
    </section>
  );
}
