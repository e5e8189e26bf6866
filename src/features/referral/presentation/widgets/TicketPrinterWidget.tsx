/*
 * Draws the printer and, below its controls in the markup, the ticket that unrolls with the given
 * progress. It holds no state: the caller owns the printing flag and the progress, and a tap only
 * reports back through `onCreate`. The ticket is laid out at its full size from the start, and
 * only the box around it grows.
 */
import { h, w } from '@/core/theme/designUnits';
import { Icon } from '@/core/widgets/Icon';
import { rewardText, type RewardNumber } from '../screens/referralDisplay';
import { ticketPath } from './TicketClipper';
import styles from './Ticket.module.css';

/** The unrolling ticket's outline: notch 8 with 14 teeth. */
const printedNotch = 8;
const printedTeeth = 14;

/**
 * A toy ticket printer: READY lamp, paper slot and a create button, out of whose slot the ticket unrolls as
 * `progress` (the print animation's curved value, 0 to 1) rises.
 */
export function TicketPrinterWidget({
  isPrinting,
  progress,
  onCreate,
  code,
  refereeReward,
}: {
  isPrinting: boolean;
  /**
   * Already eased by the caller, so it is used as a plain fraction of the ticket's height.
   */
  progress: number;
  onCreate: () => void;
  code: string;
  refereeReward: RewardNumber;
}) {
  // While printing, the button loses its handler and is marked with aria-disabled instead of the
  // disabled attribute, so it keeps the keyboard focus. The prompt's key changes with the flag,
  // which makes React mount a new paragraph for each text instead of editing the old one.
  return (
    <div className={styles.printer} aria-label="Ticket printer" role="group">
      <PrinterTexture />
      <div className={styles.statusRow}>
        <span className={styles.ready}>
          <span className={styles.lamp} />
          READY
        </span>
        <span className={styles.maker}>
          <span>nelvo</span>
          <span>tickets</span>
        </span>
      </div>
      <div className={styles.slot}>
        <span className={styles.slotLine} />
      </div>
      <div className={styles.control}>
        <div className={styles.housing}>
          <span className={styles.caption}>CRAFTED IN INDIA 2026 • NELVO PRINTER</span>
          <button
            type="button"
            className={isPrinting ? `${styles.create} ${styles.pressed}` : styles.create}
            aria-label="Create ticket"
            aria-disabled={isPrinting || undefined}
            onClick={isPrinting ? undefined : onCreate}
          >
            <span className={styles.ring} />
            <span className={styles.hairH} />
            <span className={styles.hairV} />
            <Icon name="touch_app" size={40} color="#FFFFFF" />
          </button>
        </div>
        <p className={styles.prompt} key={isPrinting ? 'printing' : 'idle'} aria-live="polite">
          {isPrinting ? 'PRINTING TICKET...' : 'TAP TO CREATE'}
        </p>
      </div>
      <UnrollingTicket progress={progress} code={code} refereeReward={refereeReward} />
    </div>
  );
}

/** Two faint guide lines down the printer body, 16 in from each side and 30 from the ends. */
function PrinterTexture() {
  return (
    <>
      <span className={`${styles.guide} ${styles.guideLeft}`} aria-hidden="true" />
      <span className={`${styles.guide} ${styles.guideRight}`} aria-hidden="true" />
    </>
  );
}

function UnrollingTicket({
  progress,
  code,
  refereeReward,
}: {
  progress: number;
  code: string;
  refereeReward: RewardNumber;
}) {
  // At 0 nothing is rendered, so an idle printer does not announce a printed ticket.
  if (progress <= 0) return null;
  // The box is scaled from design units, but the notch radius and tooth depth are not, so the clip
  // must be computed from these scaled values and not from 220 and 200.
  const width = w(220);
  const height = h(200);
  // The outer height is a share of the full one, while the inner ticket and its clip keep their
  // size, so the ticket is never squashed. A quarter of the way through the print the eased
  // progress is 4 × 0.25³ = 0.0625, which gives a box 12.5 high for a ticket of 200.
  return (
    <div
      className={styles.unrolling}
      style={{ height: progress * height }}
      aria-label="Printed ticket"
      role="img"
    >
      <div
        className={styles.printedTicket}
        style={{
          width,
          height,
          clipPath: `path('${ticketPath(width, height, printedNotch, printedTeeth)}')`,
        }}
      >
        <span className={styles.pill}>TAMSEL TICKET</span>
        <Icon name="card_giftcard" size={34} color="#FCE348" />
        <span className={styles.printedReward}>{`₹${rewardText(refereeReward)} CASH FOR FRIEND`}</span>
        <span className={styles.printedCode}>{`CODE: ${code}`}</span>
      </div>
    </div>
  );
}
