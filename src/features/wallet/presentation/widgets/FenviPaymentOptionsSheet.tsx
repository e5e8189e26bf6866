/*
 * Builds the sheet from hard-coded sections, rows and grids; the amount is the only displayed
 * value that comes from the caller. The main component wraps each label in a click handler and
 * passes it down as `onTap`, so a tap on a row or grid button goes straight to the caller's
 * `onSelected`. The small components below keep no selection or expansion state: the two expansion
 * flags live in the main component and decide which extra rows are rendered. The text helpers are
 * pure and exported, so they can be checked without drawing the sheet.
 */
import { useId, useState, type CSSProperties, type ReactNode } from 'react';
import { useNavigator, useStackEntry } from '@/core/routes/NavigatorView';
import { moneyText } from '@/core/utils/money';
import { Icon, type IconName } from '@/core/widgets/Icon';
import { SheetFrame } from '@/core/widgets/SheetFrame';
import styles from './FenviPaymentOptionsSheet.module.css';

/** The sheet's sample delivery address: fixed text, never the customer's. */
export const sampleAddressLine = 'Home: Flat 4B, 221 Sample Street, C-Scheme, Jaipur 302001';

/**
 * Shared by the two saved card rows, under "Recommended Payments" and "Credit & Debit Cards". The
 * "|" is what lets the row style "CVV Less" separately; without it the line is drawn in one piece.
 */
const savedCardLine = '**** 8462 | CVV Less';

/**
 * A second line with a "|": the text before the first one as it is, then "| ", then the text after the last one,
 * trimmed (the part that may be drawn in bold green). Null for a line without one.
 */
export function splitSubtitle(subtitle: string): { before: string; after: string } | null {
  // For "**** 8462 | CVV Less" the bar is at index 10, so `before` is "**** 8462 " with its blank
  // kept, and `after` is " CVV Less" trimmed to "CVV Less".
  const first = subtitle.indexOf('|');
  // Only a negative index means that there is no bar. A bar at index 0 still splits the line and
  // gives an empty `before`.
  if (first < 0) return null;
  // The bar itself is in neither part, so whoever draws the line has to put "| " back between
  // them. Text between the first and the last bar is lost.
  return { before: subtitle.slice(0, first), after: subtitle.slice(subtitle.lastIndexOf('|') + 1).trim() };
}

/** "To Pay: ₹1" for 1 and "To Pay: ₹250" for 250.0: no decimals, to the nearest rupee. */
export function toPayText(amount: number): string {
  // Rounding affects this text alone: 99.5 reads ₹100 while the `amount` given to the sheet stays
  // as it was.
  return `To Pay: ${moneyText(amount, { wholeRupees: true })}`;
}

/**
 * Appends two hex digits of opacity, 1F being 31 of 255 or about 12%, so "#4285F4" gets the
 * background "#4285F41F". The colour must be in the six-digit "#RRGGBB" form; a colour name or an
 * `rgba()` value would give an invalid background.
 */
function tint(colour: string): CSSProperties {
  return { color: colour, background: `${colour}1F` };
}

/**
 * Hidden from assistive technology because the button around it already has the method's name as
 * text. Otherwise the name of the "PhonePe UPI" button would begin with "Pe", and lookups by exact
 * name would miss it.
 */
function BrandIcon({ colour, text }: { colour: string; text: string }) {
  return (
    <span className={styles.brandIcon} style={{ background: colour }} aria-hidden="true">
      {text}
    </span>
  );
}

/**
 * Decorative like `BrandIcon`: its text does not count towards the accessible name of the row or
 * section it stands in, so the title next to it has to carry the meaning.
 */
function BadgeText({ text, ground, colour }: { text: string; ground: string; colour: string }) {
  return (
    <span className={styles.badge} style={{ background: ground, color: colour }} aria-hidden="true">
      {text}
    </span>
  );
}

/**
 * The `id` has to be the one the surrounding section refers to in `aria-labelledby`; that link
 * gives the section its name.
 */
function SectionTitle({ id, children }: { id: string; children: ReactNode }) {
  return (
    <h3 className={styles.sectionTitle} id={id}>
      {children}
    </h3>
  );
}

/**
 * The heading names the `section` element, which makes it a region that can be found by its title.
 * `lead` stands outside the heading, so the badge before "Pay by UPI" does not become part of that
 * name.
 */
function Section({ title, lead, children }: { title: string; lead?: ReactNode; children: ReactNode }) {
  // Each instance gets its own id that stays the same between renders, so sections on one page
  // cannot point at each other's headings.
  const id = useId();
  return (
    <section className={styles.section} aria-labelledby={id}>
      <div className={styles.sectionHead}>
        {lead}
        <SectionTitle id={id}>{title}</SectionTitle>
      </div>
      <div className={styles.card}>{children}</div>
    </section>
  );
}

/**
 * The whole row is a single button, so the title and the second line both go into its accessible
 * name and a tap anywhere on it calls `onTap`. By default it has a chevron and no "NEW" badge.
 */
function TileItem({
  leading,
  onTap,
  title,
  subtitle,
  titleColor,
  showChevron = true,
  showNewBadge = false,
  isSubtitleGreenCVV = false,
}: {
  leading: ReactNode;
  onTap: () => void;
  title: string;
  /**
   * Left out, the row has no second line at all; an empty string would still draw an empty one.
   */
  subtitle?: string;
  titleColor?: string;
  showChevron?: boolean;
  showNewBadge?: boolean;
  /**
   * Takes effect only when the subtitle contains a "|", and then only on the part after the last
   * one.
   */
  isSubtitleGreenCVV?: boolean;
}) {
  // Null covers two cases, no subtitle and a subtitle without a bar, so the markup below tests
  // `subtitle` for undefined first and `split` second.
  const split = subtitle === undefined ? null : splitSubtitle(subtitle);
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={styles.leading}>{leading}</span>
      <span className={styles.rowText}>
        <span className={styles.rowTitleLine}>
          <span className={styles.rowTitle} style={titleColor ? { color: titleColor } : undefined}>
            {title}
          </span>
          {showNewBadge ? <BadgeText text="NEW" ground="#00875A" colour="#FFFFFF" /> : null}
        </span>
        {subtitle === undefined ? null : (
          <span className={styles.rowSubtitle}>
            {split === null ? (
              subtitle
            ) : (
              <>
                {split.before}
                {'| '}
                <span className={isSubtitleGreenCVV ? styles.cvv : undefined}>{split.after}</span>
              </>
            )}
          </span>
        )}
      </span>
      {showChevron ? <Icon name="chevron_right" size={22} color="#E91E63" /> : null}
    </button>
  );
}

/**
 * Shows `name` but does not report it: the reported label is fixed in the `onTap` it receives,
 * which is how the "GPay" item can report "GPay UPI".
 */
function GridItem({
  name,
  colour,
  icon,
  onTap,
}: {
  name: string;
  /**
   * Used for the icon as it is and passed to `tint` for the background, so it needs the six-digit
   * hex form.
   */
  colour: string;
  icon: IconName;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.gridItem} onClick={onTap}>
      <span className={styles.gridIcon} style={tint(colour)}>
        <Icon name={icon} size={24} color={colour} />
      </span>
      <span className={styles.gridName}>{name}</span>
    </button>
  );
}

/**
 * A plain `div` without a handler instead of a disabled button: it takes no keyboard focus, and a
 * tap on it reports nothing.
 */
function IneligibleTile({
  tagGround,
  tagText,
  tagColour,
  reason,
  title,
}: {
  tagGround: string;
  tagText: string;
  tagColour: string;
  /**
   * Drawn under the title in addition to the fixed note at the end of the row. For LazyPay both
   * have the same words, so the text appears twice in that section.
   */
  reason: string;
  title: string;
}) {
  return (
    <div className={`${styles.row} ${styles.ineligible}`}>
      <span className={styles.leading}>
        <BadgeText text={tagText} ground={tagGround} colour={tagColour} />
      </span>
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{title}</span>
        <span className={styles.rowSubtitle}>{reason}</span>
      </span>
      <span className={styles.ineligibleNote}>Currently Ineligible</span>
    </div>
  );
}

/**
 * Keeps no state of its own. The text names what the next tap will do, while `aria-expanded` tells
 * the present state, so the button's accessible name changes with each toggle.
 */
function ExpandRow({
  expanded,
  more,
  less,
  onTap,
}: {
  expanded: boolean;
  more: string;
  less: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.expandRow} aria-expanded={expanded} onClick={onTap}>
      {expanded ? less : more}
      <Icon name={expanded ? 'expand_less' : 'expand_more'} size={20} color="#E91E63" />
    </button>
  );
}

/**
 * These three marks are created once and used in two sections each. A React element is only a
 * description of what to draw, so one can appear in several places and each place gets its own
 * instance.
 */
const visaTag = <BadgeText text="VISA" ground="#1A1F71" colour="#FFFFFF" />;
const amazonTag = <BadgeText text="pay" ground="#FF9900" colour="#000000" />;
const phonePeMark = <BrandIcon colour="#5F259F" text="Pe" />;

/** A netbanking bank: its name in the grid, its brand colour and the label a tap reports. */
interface Bank {
  /**
   * Also serves as the React key in `bankItem`, so it must be unique within its list.
   */
  name: string;
  /**
   * Six-digit hex, since `tint` appends the opacity digits to it.
   */
  colour: string;
  /**
   * Written out rather than built from `name`, because the two do not always match: "Punjab
   * National Bank (PNB)" reports "PNB Netbanking".
   */
  label: string;
}

/**
 * The order here is the order in the grid, and these banks are shown whether or not the list is
 * expanded.
 */
const mainBanks: readonly Bank[] = [
  { name: 'HDFC Bank', colour: '#004C8F', label: 'HDFC Bank Netbanking' },
  { name: 'ICICI Bank', colour: '#F37021', label: 'ICICI Bank Netbanking' },
  { name: 'SBI', colour: '#0084C9', label: 'SBI Netbanking' },
  { name: 'Axis Bank', colour: '#97144D', label: 'Axis Bank Netbanking' },
];

/** Shown under the main banks once expanded. */
const moreBanks: readonly Bank[] = [
  { name: 'Kotak Mahindra Bank', colour: '#FF5722', label: 'Kotak Bank Netbanking' },
  { name: 'Punjab National Bank (PNB)', colour: '#3F51B5', label: 'PNB Netbanking' },
];

/**
 * A sample checkout-style list of payment methods for the sandbox top-up. It contacts nobody: a tap on a method
 * reports its label through `onSelected` and changes nothing here; only the back chevron closes the sheet.
 */
export function FenviPaymentOptionsSheet({
  amount,
  onSelected,
}: {
  amount: number;
  /**
   * Can be called many times while the sheet is open, since a tap does not close it. Some labels
   * are reported from two sections, such as "CRED UPI" from "Recommended Payments" and "Pay by
   * UPI", so the label alone does not tell which row was tapped.
   */
  onSelected: (label: string) => void;
}) {
  const navigator = useNavigator();
  // The entry this sheet was shown as. Back passes its id to `popEntry`, so the call names this
  // sheet and not merely whatever is on top.
  const { entry } = useStackEntry();
  // Wallets and banks have a flag each, so expanding one list leaves the other as it is. Both
  // start collapsed whenever the sheet is mounted anew.
  const [walletsExpanded, setWalletsExpanded] = useState(false);
  const [banksExpanded, setBanksExpanded] = useState(false);
  // Returns a handler instead of reporting at once: `pick('GPay UPI')` runs during rendering, and
  // `onSelected` is called only when the returned function runs on a tap.
  const pick = (label: string) => () => onSelected(label);
  // Draws an entry of either bank list, so main and extra banks look and report alike.
  const bankItem = (bank: Bank) => (
    <GridItem
      key={bank.name}
      name={bank.name}
      colour={bank.colour}
      icon="account_balance"
      onTap={pick(bank.label)}
    />
  );

  // Collapsed rows are left out of the tree, not merely hidden by style, so they can be neither
  // focused nor found. The toggles compute the new flag from the previous one, so quick taps do
  // not work from a stale value. The cash row is written out by hand because it ends in a ring,
  // which `TileItem` does not offer.
  return (
    <SheetFrame className={styles.sheet} handle={{ className: styles.handle }}>
      <header className={styles.header}>
        <button
          type="button"
          className={styles.back}
          aria-label="Back"
          onClick={() => navigator.popEntry(entry.id)}
        >
          <Icon name="arrow_back_ios_new" size={20} color="#1A1A1A" />
        </button>
        <div className={styles.headerText}>
          <h2 className={styles.title}>Payment Options</h2>
          <p className={styles.address}>{sampleAddressLine}</p>
        </div>
      </header>
      <div className={styles.toPay}>
        <span className={styles.toPayText}>{toPayText(amount)}</span>
        <span className={styles.sandboxTag}>SANDBOX TEST</span>
      </div>
      <hr className={styles.divider} />
      <div className={styles.list}>
        <Section title="Recommended Payments">
          <TileItem leading={phonePeMark} onTap={pick('PhonePe UPI')} title="PhonePe UPI" />
          <TileItem leading={amazonTag} onTap={pick('Amazon Pay Balance')} title="Amazon Pay Balance" />
          <TileItem
            leading={visaTag}
            onTap={pick('Punjab National Credit Card')}
            title="Punjab National Credit Card"
            subtitle={savedCardLine}
            isSubtitleGreenCVV
          />
          <TileItem
            leading={<BrandIcon colour="#1C1C1C" text="CRED" />}
            onTap={pick('CRED UPI')}
            title="CRED UPI"
          />
        </Section>

        <Section title="Pay by UPI" lead={<BadgeText text="UPI" ground="#003D7A" colour="#FF9800" />}>
          <div className={styles.gridRow}>
            <GridItem name="GPay" colour="#4285F4" icon="payment" onTap={pick('GPay UPI')} />
            <GridItem name="PhonePe" colour="#5F259F" icon="phone_android" onTap={pick('PhonePe UPI')} />
            <GridItem name="Paytm" colour="#00BAF2" icon="account_balance_wallet" onTap={pick('Paytm UPI')} />
            <GridItem name="Navi" colour="#6B21A8" icon="bolt" onTap={pick('Navi UPI')} />
          </div>
          <div className={`${styles.gridRow} ${styles.gridRowStart}`}>
            <GridItem name="CRED UPI" colour="#1C1C1C" icon="shield" onTap={pick('CRED UPI')} />
            <GridItem name="BHIM" colour="#E65100" icon="transform" onTap={pick('BHIM UPI')} />
          </div>
          <TileItem
            leading={<Icon name="qr_code_scanner" size={24} color="#1A1A1A" />}
            onTap={pick('Pay via QR Code')}
            title="Pay via QR Code"
            showNewBadge
          />
        </Section>

        <Section title="Credit & Debit Cards">
          <TileItem
            leading={visaTag}
            onTap={pick('Punjab National Credit Card')}
            title="Punjab National Credit Card"
            subtitle={savedCardLine}
            isSubtitleGreenCVV
          />
          <TileItem
            leading={
              <span className={styles.plainMark} style={{ background: '#FCE4EC' }}>
                <Icon name="add" size={22} color="#E91E63" />
              </span>
            }
            onTap={pick('Add New Card')}
            title="Add New Card"
            titleColor="#E91E63"
            subtitle="Visa, Mastercard, Rupay & more"
            showChevron={false}
          />
        </Section>

        <Section title="Wallets">
          <TileItem leading={phonePeMark} onTap={pick('PhonePe Wallet')} title="PhonePe Wallet" />
          <TileItem leading={amazonTag} onTap={pick('Amazon Pay Balance')} title="Amazon Pay Balance" />
          {walletsExpanded ? (
            <>
              <TileItem
                leading={<BrandIcon colour="#0080FF" text="MK" />}
                onTap={pick('MobiKwik Wallet')}
                title="MobiKwik Wallet"
              />
              <TileItem
                leading={<BrandIcon colour="#E40000" text="Air" />}
                onTap={pick('Airtel Money')}
                title="Airtel Money"
              />
            </>
          ) : null}
          <ExpandRow
            expanded={walletsExpanded}
            more="View More Wallets"
            less="Hide Extra Wallets"
            onTap={() => setWalletsExpanded((v) => !v)}
          />
        </Section>

        <Section title="Netbanking">
          <div className={styles.gridRow}>{mainBanks.map(bankItem)}</div>
          {banksExpanded ? (
            <div className={`${styles.gridRow} ${styles.gridRowStart}`}>{moreBanks.map(bankItem)}</div>
          ) : null}
          <ExpandRow
            expanded={banksExpanded}
            more="View More Banks"
            less="Hide Extra Banks"
            onTap={() => setBanksExpanded((v) => !v)}
          />
        </Section>

        <Section title="Pluxee">
          <IneligibleTile
            tagGround="#EEEEEE"
            tagText="pluxee"
            tagColour="#003366"
            reason="There are non food items in the cart"
            title="Pluxee"
          />
        </Section>

        <Section title="Pay Later">
          <IneligibleTile
            tagGround="#FFEBEE"
            tagText="LazyPay"
            tagColour="#E53935"
            reason="Currently Ineligible"
            title="LazyPay"
          />
        </Section>

        <Section title="Cash on Delivery">
          <button type="button" className={styles.row} onClick={pick('Cash on Delivery')}>
            <span className={styles.leading}>
              <span className={styles.plainMark} style={{ background: '#FCE4EC' }}>
                <Icon name="payments" size={22} color="#E91E63" />
              </span>
            </span>
            <span className={styles.rowText}>
              <span className={styles.rowTitle}>Pay by Cash / UPI on delivery</span>
            </span>
            <span className={styles.ring} aria-hidden="true" />
          </button>
        </Section>
      </div>
    </SheetFrame>
  );
}
