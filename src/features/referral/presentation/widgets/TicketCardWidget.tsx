/*
 * Shows the finished ticket, cut to its notched outline, with a code that copies on tap and a
 * share button. The ticket element is measured and the outline is built from that size, so the
 * shape follows the layout. Copying is handled here with its own messages, while sharing is left
 * to the caller through `onShare`.
 */
import { useRef } from 'react';
import { Icon } from '@/core/widgets/Icon';
import { snackBar } from '@/core/widgets/snackBar';
import { platform } from '@/platform/platform';
import { rewardText, type RewardNumber } from '../screens/referralDisplay';
import { useElementSize } from '@/core/utils/useElementSize';
import { clipboardRefusedText } from '@/core/utils/clipboardTexts';
import { ticketPath } from './TicketClipper';
import styles from './Ticket.module.css';

/** The finished ticket's outline: notch 14 with 18 teeth. */
const cardNotch = 14;
const cardTeeth = 18;

/** The finished ticket: the code (tap to copy), the rewards, and the share button. */
export function TicketCardWidget({
  code,
  refereeReward,
  referrerReward,
  onShare,
}: {
  code: string;
  refereeReward: RewardNumber;
  referrerReward: RewardNumber;
  onShare: () => void;
}) {
  const ticket = useRef<HTMLDivElement>(null);
  // No size is known before the first measurement, and the ticket is then drawn without a clip.
  // The outline has to be rebuilt for each new size because a CSS path is in fixed pixels and does
  // not stretch: at a width of 360 the 18 teeth are 20 wide each.
  const size = useElementSize(ticket);
  const friend = rewardText(refereeReward);

  // A refused write is caught here and answered with a message, so the button can ignore the
  // promise. The return in the catch keeps the success message from following the refusal.
  const copyCode = async () => {
    try {
      await platform().clipboard.writeText(code);
    } catch {
      snackBar.show({ message: clipboardRefusedText });
      return;
    }
    snackBar.show({ message: `Referral code "${code}" copied!`, background: '#2E7D32' });
  };

  // The tear line is 22 pieces that alternate by index, 11 on and 11 off, starting with an on
  // piece. It is hidden from assistive technology, as is the emblem, since both are decoration.
  return (
    <div className={styles.cardColumn}>
      <div className={styles.cardShadow}>
        <div
          ref={ticket}
          className={styles.cardTicket}
          style={
            size
              ? { clipPath: `path('${ticketPath(size.width, size.height, cardNotch, cardTeeth)}')` }
              : undefined
          }
          aria-label="Referral ticket"
          role="group"
        >
          <span className={styles.cardPill}>TAMSEL TICKET</span>
          <div className={styles.emblem} aria-hidden="true">
            <span className={styles.emblemDisc}>
              <span className={styles.emblemCore}>
                <Icon name="delivery_dining" size={44} color="#FFFFFF" />
                <span className={styles.emblemLabel}>Tamsel</span>
              </span>
            </span>
          </div>
          <p className={styles.cardReward}>
            {`Hey friend, ₹${friend}`}
            <br />
            referral cash for you.
          </p>
          <div className={styles.tearLine} aria-hidden="true">
            {Array.from({ length: 22 }, (_, i) => (
              <span key={i} className={i % 2 === 0 ? styles.tearOn : styles.tearOff} />
            ))}
          </div>
          <button
            type="button"
            className={styles.codeChip}
            aria-label={`Copy code ${code}`}
            onClick={() => void copyCode()}
          >
            <span className={styles.codeLabel}>CODE: </span>
            <span className={styles.codeValue}>{code}</span>
            <Icon name="content_copy" size={18} color="#FFFFFF" />
          </button>
        </div>
      </div>
      <button type="button" className={styles.share} onClick={onShare}>
        <Icon name="share" size={20} color="#FFFFFF" />
        Share ticket
      </button>
      <p className={styles.earnLine}>
        {`You earn ₹${rewardText(referrerReward)} & your friend gets ₹${friend}`}
        <br />
        on successful referral
      </p>
    </div>
  );
}
