/*
 * Shows the saved addresses as a radio group and sends the chosen one to the cart before moving on
 * to payment. The list is fetched on mount and kept in local state, while the update goes through
 * the cart notifier, whose state supplies the message when it refuses. Both requests may finish
 * after the sheet has gone, so their handlers look at the shown ref before they touch state or
 * navigate. On success the sheet closes first and then calls the payment hook; on failure it stays
 * open and the button works again.
 */
import { useEffect, useRef, useState } from 'react';
import { errorText } from '@/core/network/failure';
import { useNavigator, useStackEntry } from '@/core/routes/NavigatorView';
import { sl } from '@/core/services/sl';
import { useContainer } from '@/core/state/ProviderScope';
import { Icon } from '@/core/widgets/Icon';
import { SheetFrame } from '@/core/widgets/SheetFrame';
import { AddressRemoteDataSource } from '@/features/addresses/data/datasources/AddressRemoteDataSource';
import type { AddressModel } from '@/features/addresses/models/AddressModel';
import { upperCaseTag } from '@/features/addresses/models/addressTags';
import { openAddAddressScreen } from '@/features/addresses/presentation/screens/openAddAddressScreen';
import { cartProvider } from '../providers/cartProvider';
import { addressSheetTargets } from './addressSheetTargets';
import styles from './AddressSelectionSheet.module.css';

/**
 * Checkout: the customer marks one of their saved addresses (loaded here, straight from the server) and
 * "Deliver Here" makes it the cart's address and goes on to payment.
 */
export function AddressSelectionSheet() {
  const navigator = useNavigator();
  const { entry } = useStackEntry();
  const container = useContainer();
  // Index 0 means the first row is marked as soon as the list arrives. The list is set once per
  // opening, so an index taken from a row stays valid.
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [addresses, setAddresses] = useState<readonly AddressModel[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [isProcessing, setIsProcessing] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // Refs, not state: the async handlers below must read the value of the moment, not the one
  // captured by the render that started them.
  const shown = useRef(false);
  const processing = useRef(false);

  // Survives the effect being run again on the same component, so the second run doesn't fetch a
  // second time.
  const started = useRef(false);

  useEffect(() => {
    // Must be set on every run, before the early return. The cleanup of a development remount has
    // just made it false, and the first load's answer would then be dropped and the spinner would
    // never end.
    shown.current = true;
    // Loaded once per opening (a development remount keeps the first load).
    if (started.current) return () => void (shown.current = false);
    started.current = true;
    sl(AddressRemoteDataSource)
      .getAddresses()
      .then(
        (list) => {
          if (!shown.current) return;
          setAddresses(list);
          setIsLoading(false);
        },
        (error: unknown) => {
          if (!shown.current) return;
          // addresses stays empty here, so the error box appears together with the empty state,
          // and "Add New Address" is still offered.
          setErrorMessage(errorText(error));
          setIsLoading(false);
        },
      );
    return () => {
      shown.current = false;
    };
  }, []);

  // Pops this sheet's own entry by id rather than whatever is on top of the stack.
  const close = () => navigator.popEntry(entry.id);

  const deliverHere = async () => {
    // With an empty list the lookup gives undefined and so null. An address that has no id yet
    // also ends here, since there is nothing to send.
    const id = addresses[selectedIndex]?.id ?? null;
    if (id === null || processing.current) return;
    // The ref closes the gate at once. isProcessing changes with the next render, so a second tap
    // handled before that would still see false and send the address twice.
    processing.current = true;
    setIsProcessing(true);
    const cart = container.read(cartProvider.notifier);
    let taken = false;
    let failure: string | null = null;
    try {
      taken = await cart.updateCartAddress(id);
      // A refusal comes back as false, not as an exception; its text is read from the cart's
      // state, with a fixed sentence when none is set.
      if (!taken) failure = cart.state.errorMessage ?? 'Failed to update address';
    } catch (error) {
      failure = String(error);
    }
    // If the customer closed the sheet while the request ran, payment is not opened, even when the
    // cart took the address.
    if (!shown.current) return;
    if (taken) {
      // Closing comes before opening payment, so the sheet's entry is not left beneath the payment
      // screen. The processing ref stays true on this path, so further taps do nothing.
      close();
      addressSheetTargets.openPayment(navigator);
      return;
    }
    // Reopens the gate for another try. The text loses its prefix wherever it occurs: "Exception:
    // Out of area" is shown as "Out of area".
    processing.current = false;
    setErrorMessage((failure ?? '').replaceAll('Exception: ', ''));
    setIsProcessing(false);
  };

  const addNew = () => {
    // The sheet leaves the stack first, so coming back from the address form does not land on a
    // list loaded before the new address existed.
    close();
    void openAddAddressScreen(navigator);
  };

  return (
    <SheetFrame className={styles.sheet}>
      <div className={styles.header}>
        <h2 className={styles.title}>Select Delivery Address</h2>
        <button type="button" className={styles.close} aria-label="Close" onClick={close}>
          <Icon name="clear" size={20} color="#1A1A1A" />
        </button>
      </div>
      {errorMessage !== null ? (
        <p className={styles.error} role="alert">
          {errorMessage}
        </p>
      ) : null}
      {isLoading ? (
        <div className={styles.loading}>
          <span className={styles.spinner} role="progressbar" aria-label="Loading addresses" />
        </div>
      ) : addresses.length === 0 ? (
        <div className={styles.empty}>
          <Icon name="location_off" size={48} color="#9E9E9E" />
          <p className={styles.emptyTitle}>No saved addresses found</p>
          <p className={styles.emptyText}>Please add a new address to place your order.</p>
        </div>
      ) : (
        <div className={styles.rows} role="radiogroup" aria-label="Saved addresses">
          {addresses.map((address, index) => {
            const marked = index === selectedIndex;
            return (
              <button
                key={address.id ?? `new-${index}`}
                type="button"
                role="radio"
                aria-checked={marked}
                className={marked ? `${styles.row} ${styles.rowMarked}` : styles.row}
                onClick={() => setSelectedIndex(index)}
              >
                <Icon
                  name={marked ? 'check_circle' : 'radio_button_unchecked'}
                  size={22}
                  color={marked ? '#8A5A00' : '#BDBDBD'}
                />
                <span className={styles.rowText}>
                  <span className={styles.rowTag}>{upperCaseTag(address.addressTag)}</span>
                  <span className={styles.rowAddress}>{address.fullAddress}</span>
                </span>
              </button>
            );
          })}
        </div>
      )}
      <button type="button" className={styles.addNew} onClick={addNew}>
        <Icon name="add" size={20} color="#1A1A1A" />
        Add New Address
      </button>
      {addresses.length > 0 ? (
        <button
          type="button"
          className={styles.deliver}
          disabled={isProcessing}
          aria-busy={isProcessing || undefined}
          aria-label="Deliver Here"
          onClick={() => void deliverHere()}
        >
          {isProcessing ? <span className={styles.deliverSpinner} /> : 'Deliver Here'}
        </button>
      ) : null}
    </SheetFrame>
  );
}
