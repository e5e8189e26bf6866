/*
 * Renders the payment options page and starts the chosen payment. The cart and wallet providers
 * supply the amount to pay, the address line and the balance, while usePaymentScreen holds the
 * selected method and the busy state. Tapping a tile only changes the selection; nothing is paid
 * until the bar at the bottom hands the payable amount and the balance to the model. While a
 * payment is being processed, that button is disabled and shows the model's message instead of the
 * amount. The small components further down hold no state and draw what they are given.
 */
import { useState, type ReactNode } from 'react';
import { settings } from '@/core/config/settings';
import { useRead, useWatch } from '@/core/state/hooks';
import { moneyText } from '@/core/utils/money';
import { Icon, type IconName } from '@/core/widgets/Icon';
import { BottomBar } from '@/core/widgets/BottomBar';
import { MoneyText } from '@/core/widgets/MoneyText';
import { PageAppBar } from '@/core/widgets/PageAppBar';
import { walletProvider } from '@/features/wallet/presentation/providers/WalletNotifier';
import { cartProvider } from '../providers/cartProvider';
import { balanceCovers, payableAmount, paymentAddressLine, type PaymentMethod } from './paymentMethods';
import { usePaymentScreen } from './usePaymentScreen';
import styles from './PaymentScreen.module.css';

/** The screen's accent: selection marks, the radio, the selected UPI cell's border and the pay button. */
const accent = '#5F259F';

/** "Payment Options": where the order goes, what is to be paid, the methods, and the pay bar. */
export function PaymentScreen() {
  const cartState = useWatch(cartProvider);
  const cart = useRead(cartProvider.notifier);
  const { balance } = useWatch(walletProvider);
  const model = usePaymentScreen();
  // Purely visual and separate from the model's busy state: a tap sets it and the end of the CSS
  // animation clears it. The pressed class therefore has to run an animation, or the button would
  // keep its pressed look.
  const [pressing, setPressing] = useState(false);

  // A loaded cart's grand total wins; cartTotal counts only while no cart data is held, so a total
  // of 200 then gives 230 with the fallback delivery fee. The bill card, the wallet tile's balance
  // check, the pay button and the call to pay all use this one value, which keeps the amount shown
  // and the amount handed to the flow the same.
  const payable = payableAmount(cartState, cart.cartTotal);
  // With a selected address this reads as its tag, a dash and the full address; the placeholder
  // from the settings appears while the cart is unloaded or has no address.
  const addressLine = paymentAddressLine(cartState, settings().paymentPlaceholderAddress);
  const { selected, select } = model;
  // Selection is kept per method, not per tile. Tiles built with the same method light up
  // together: choosing Navi selects 'phonePe', so the PhonePe gateway, the QR tile and the PhonePe
  // wallet are marked too. The result is spread into OptionTile and UpiCell alike, so both must
  // keep the prop names selected and onSelect.
  const tile = (method: PaymentMethod) => ({ selected: selected === method, onSelect: () => select(method) });

  return (
    <div className={styles.page}>
      <PageAppBar
        title="Payment Options"
        subtitle={addressLine}
        className={styles.appBar}
        titleBlockClassName={styles.titleBlock}
        titleClassName={styles.title}
        subtitleClassName={styles.address}
      />

      <div className={styles.list}>
        <div className={styles.billCard}>
          <span className={styles.toPay}>{`To Pay: ${moneyText(payable)}`}</span>
          <button type="button" className={styles.viewBill}>
            View Bill
          </button>
        </div>

        <Section title="Recommended Payments">
          <OptionTile
            lead={<Badge text="Razorpay" background="#072654" />}
            title="Razorpay Gateway"
            subtitle="Pay via Credit/Debit Card, Netbanking, UPI & Wallets"
            {...tile('razorpay')}
          />
          <OptionTile
            lead={<PhonePeMark />}
            title="PhonePe Gateway"
            subtitle="Pay via PhonePe UPI / SDK Flow"
            {...tile('phonePe')}
          />
          <OptionTile
            lead={<Badge text="VISA" background="#1A1F71" />}
            title="Punjab National Credit Card"
            subtitle="**** 8462 | CVV Less (Razorpay)"
            {...tile('card')}
          />
        </Section>

        <Section title="Pay by UPI">
          <div className={styles.upiGrid}>
            <UpiCell label="GPay" color="#1A73E8" {...tile('googlePay')} />
            <UpiCell label="PhonePe" color={accent} {...tile('phonePe')} />
            <UpiCell label="Paytm" color="#00B9F1" {...tile('paytm')} />
            <UpiCell label="Navi" color="#4A148C" {...tile('phonePe')} />
            <UpiCell label="CRED UPI" color="#000000" {...tile('phonePe')} />
            <UpiCell label="BHIM" color="#F57C00" {...tile('otherUpi')} />
            <span className={styles.upiSpacer} aria-hidden="true" />
            <span className={styles.upiSpacer} aria-hidden="true" />
          </div>
          <button
            type="button"
            className={styles.qrTile}
            aria-label="Pay via QR Code"
            aria-pressed={selected === 'phonePe'}
            onClick={() => select('phonePe')}
          >
            <Icon name="qr_code_scanner" size={24} color={accent} />
            <span className={styles.tileTitle}>Pay via QR Code</span>
            <span className={styles.newBadge}>NEW</span>
            <span className={styles.grow} />
            <Icon name="chevron_right" size={22} color="#9E9E9E" />
          </button>
        </Section>

        <Section title="Credit & Debit Cards">
          <OptionTile
            lead={<Badge text="VISA" background="#1A1F71" />}
            title="Punjab National Credit Card"
            subtitle="**** 8462 | CVV Less"
            {...tile('card')}
          />
          <OptionTile
            lead={<IconSquare name="add" />}
            title="Add New Card"
            titleClass={styles.pinkTitle}
            subtitle="Visa, Mastercard, Rupay & more"
            trailing={false}
            {...tile('card')}
          />
        </Section>

        <Section title="Wallets">
          <OptionTile lead={<PhonePeMark />} title="PhonePe Wallet" {...tile('phonePe')} />
          <OptionTile
            lead={<Icon name="account_balance_wallet" size={24} color={accent} />}
            title={`Tamsel Wallet (Balance: ${moneyText(balance, { twoDecimals: true, signAfterSymbol: true })})`}
            subtitle={balanceCovers(payable, balance) ? 'Sufficient Balance' : 'Low Balance'}
            {...tile('wallet')}
          />
        </Section>

        <Section title="Cash on Delivery">
          <label className={styles.codTile}>
            <IconSquare name="payments" />
            <span className={styles.tileTitle}>Pay by Cash / UPI on delivery</span>
            <input
              type="radio"
              className={styles.radio}
              name="payment-method"
              value="cod"
              checked={selected === 'cod'}
              onChange={() => select('cod')}
            />
          </label>
        </Section>
        <div className={styles.listEnd} aria-hidden="true" />
      </div>

      <BottomBar className={styles.payBar}>
        <button
          type="button"
          className={`${styles.payButton} ${pressing ? styles.pressed : ''}`}
          disabled={model.isProcessing}
          onAnimationEnd={() => setPressing(false)}
          onClick={() => {
            // The press runs on its own; the flow starts without waiting for it.
            setPressing(true);
            // Returns at once, with no promise to await. The model ignores the call while a flow
            // is running, which covers a second tap that lands before the disabled state has been
            // rendered. The method paid with is the one selected at the last render.
            model.pay(payable, balance);
          }}
        >
          {model.isProcessing ? (
            <>
              <span className={styles.spinner} aria-hidden="true" />
              <span>{model.processingMessage}</span>
            </>
          ) : (
            <>
              <MoneyText className={styles.payAmount} amount={payable} />
              <span className={styles.grow} />
              <span>Proceed to Pay</span>
              <Icon name="arrow_forward" size={20} color="#FFFFFF" />
            </>
          )}
        </button>
      </BottomBar>
    </div>
  );
}

/**
 * The title serves twice, as the visible heading and as the accessible name of the section, so the
 * two cannot drift apart.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section} aria-label={title}>
      <h2 className={styles.sectionHeader}>{title}</h2>
      <div className={styles.card}>{children}</div>
    </section>
  );
}

/**
 * A full-width row for one payment choice. It reports taps through onSelect and takes its mark
 * from selected, so it changes only when the parent renders it again.
 */
function OptionTile({
  lead,
  title,
  titleClass,
  subtitle,
  selected,
  onSelect,
  trailing = true,
}: {
  lead: ReactNode;
  title: string;
  /**
   * Added to the standard title class, not put in its place; when absent, an empty string keeps
   * the word "undefined" out of the class attribute.
   */
  titleClass?: string;
  /**
   * Leaving it out drops the second line altogether, whereas an empty string would still render an
   * empty span.
   */
  subtitle?: string;
  selected: boolean;
  onSelect: () => void;
  /**
   * False removes the check mark as well as the chevron, so such a tile shows its selection only
   * through aria-pressed.
   */
  trailing?: boolean;
}) {
  return (
    <button
      type="button"
      className={styles.tile}
      aria-label={title}
      aria-pressed={selected}
      onClick={onSelect}
    >
      <span className={styles.lead}>{lead}</span>
      <span className={styles.tileText}>
        <span className={`${styles.tileTitle} ${titleClass ?? ''}`}>{title}</span>
        {subtitle !== undefined ? <span className={styles.tileSubtitle}>{subtitle}</span> : null}
      </span>
      {trailing ? (
        selected ? (
          <Icon name="check_circle" size={22} color={accent} />
        ) : (
          <Icon name="chevron_right" size={22} color="#9E9E9E" />
        )
      ) : null}
    </button>
  );
}

/**
 * One square of the UPI grid. Selection shows as an accent border that is otherwise transparent
 * rather than absent, so the border's width stays the same when the choice moves.
 */
function UpiCell({
  label,
  color,
  selected,
  onSelect,
}: {
  label: string;
  /**
   * Must be a six-digit hex colour, because the square's background appends the alpha digits 1A to
   * it: #1A73E8 becomes #1A73E81A, about 10% opaque. A named colour or a three-digit hex would
   * make that background invalid, while the icon uses the value unchanged.
   */
  color: string;
  selected: boolean;
  onSelect: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.upiCell}
      aria-label={label}
      aria-pressed={selected}
      onClick={onSelect}
    >
      <span
        className={styles.upiSquare}
        style={{ background: `${color}1A`, borderColor: selected ? accent : 'transparent' }}
      >
        <Icon name="payment" size={24} color={color} />
      </span>
      <span className={styles.upiLabel}>{label}</span>
    </button>
  );
}

function Badge({ text, background }: { text: string; background: string }) {
  return (
    <span className={styles.badge} style={{ background }}>
      {text}
    </span>
  );
}

/**
 * Hidden from assistive technology because it is decoration; the tile around it already carries
 * its title as a label.
 */
function PhonePeMark() {
  return (
    <span className={styles.phonePeMark} aria-hidden="true">
      pe
    </span>
  );
}

/**
 * Size and colour are fixed here, so callers choose only the icon, and the IconName type rejects
 * unknown names at compile time.
 */
function IconSquare({ name }: { name: IconName }) {
  return (
    <span className={styles.pinkSquare}>
      <Icon name={name} size={22} color="#E91E63" />
    </span>
  );
}
