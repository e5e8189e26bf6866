/*
 * Draws the form in which a customer picks a gateway and types an amount, and hands both to the
 * caller once the amount is usable. The text and the gateway live in component state, and the text
 * becomes a number only on submit. A refused amount shows a snack bar and leaves the form as it
 * was. Closing goes through the navigator by the id of the form's own stack entry, which also
 * prefixes the element ids that tie labels to controls.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useNavigator, useStackEntry } from '@/core/routes/NavigatorView';
import { Icon } from '@/core/widgets/Icon';
import { snackBar } from '@/core/widgets/snackBar';
import { addMoneyAmount, type TopupGateway } from './addMoneyAmount';
import { walletSnackColours } from './walletSnackColours';
import styles from './AddMoneyDialog.module.css';

/**
 * The gateway and the amount of a wallet top-up. Every opening starts at "500" and PhonePe. A valid amount closes
 * the dialog first and then goes to `onSubmit`; closing it any other way calls nothing.
 */
export function AddMoneyDialog({ onSubmit }: { onSubmit: (amount: number, gateway: TopupGateway) => void }) {
  const navigator = useNavigator();
  const { entry } = useStackEntry();
  const [text, setText] = useState('500');
  const [gateway, setGateway] = useState<TopupGateway>('phonepe');
  const field = useRef<HTMLInputElement>(null);

  // The overlay focuses its first control when it opens; the amount field takes the focus after that.
  useEffect(() => {
    // The cleanup cancels the timer if the dialog goes away before it fires.
    const timer = setTimeout(() => field.current?.focus({ preventScroll: true }), 0);
    return () => clearTimeout(timer);
  }, []);

  const submit = (event?: FormEvent) => {
    // Without this the browser would send the form itself and reload the page.
    event?.preventDefault();
    const amount = addMoneyAmount(text);
    // Written as a negation so that NaN is refused too: NaN <= 0 is false and would slip past the
    // plainer test.
    if (!(amount > 0)) {
      snackBar.show({ message: 'Please enter a valid amount.', background: walletSnackColours.error });
      return;
    }
    // Popped before the callback so that whatever onSubmit opens does not land on top of this
    // dialog.
    navigator.popEntry(entry.id);
    onSubmit(amount, gateway);
  };
  const close = () => navigator.popEntry(entry.id);

  // Proceed is the one submit button, so a click on it and the keyboard's action key both arrive
  // at submit. The others are marked type button because a button inside a form submits by
  // default. The amount is a text input, which keeps exactly what was typed, where a number input
  // would report unreadable text as empty.
  return (
    <form className={styles.dialog} onSubmit={submit} noValidate>
      <div className={styles.titleRow}>
        <h2 className={styles.title}>Add Money to Wallet</h2>
        <button type="button" className={styles.close} aria-label="Close" onClick={close}>
          <Icon name="close" size={22} color="#9E9E9E" />
        </button>
      </div>
      <p className={styles.lead}>Select gateway and enter amount to top up</p>
      <p className={styles.label} id={`${entry.id}-gateway`}>
        Payment Gateway
      </p>
      <div className={styles.tiles} role="radiogroup" aria-labelledby={`${entry.id}-gateway`}>
        <button
          type="button"
          role="radio"
          aria-checked={gateway === 'phonepe'}
          className={`${styles.tile} ${gateway === 'phonepe' ? styles.phonePeSelected : ''}`}
          onClick={() => setGateway('phonepe')}
        >
          <span className={styles.peMark} aria-hidden="true">
            pe
          </span>
          PhonePe
        </button>
        <button
          type="button"
          role="radio"
          aria-checked={gateway === 'razorpay'}
          className={`${styles.tile} ${gateway === 'razorpay' ? styles.razorpaySelected : ''}`}
          onClick={() => setGateway('razorpay')}
        >
          <Icon name="credit_card" size={20} color="#0D2366" />
          Razorpay
        </button>
      </div>
      <label className={styles.label} htmlFor={`${entry.id}-amount`}>
        Amount
      </label>
      <div className={styles.field}>
        <span className={styles.prefix} aria-hidden="true">
          ₹{' '}
        </span>
        <input
          ref={field}
          id={`${entry.id}-amount`}
          className={styles.input}
          type="text"
          inputMode="decimal"
          enterKeyHint="done"
          autoComplete="off"
          placeholder="0"
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.cancel} onClick={close}>
          Cancel
        </button>
        <button type="submit" className={styles.proceed}>
          Proceed
        </button>
      </div>
    </form>
  );
}
