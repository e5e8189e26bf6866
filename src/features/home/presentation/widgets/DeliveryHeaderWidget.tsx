/*
 * Draws the home header from the location, address, wallet and notification state it watches, plus
 * the delivery time passed in. A tap on the delivery block opens the picker and hands the chosen
 * place to the location notifier; the new text then comes back through the watched state. The
 * wallet, bell and avatar taps share another path: a login check first, then the matching function
 * in `deliveryHeaderTargets`.
 */
import { useNavigator } from '@/core/routes/NavigatorView';
import { useRead, useWatch } from '@/core/state/hooks';
import { debugPrint } from '@/core/utils/AppLogger';
import { GuestGuard } from '@/core/utils/GuestGuard';
import { imageUrlOf } from '@/core/utils/imageSource';
import { moneyText, type MoneyTextOptions } from '@/core/utils/money';
import { Icon } from '@/core/widgets/Icon';
import { NetworkImage } from '@/core/widgets/NetworkImage';
import { MoneyText } from '@/core/widgets/MoneyText';
import { locationProvider } from '@/features/location/presentation/providers/LocationNotifier';
import { locationPickerTarget } from '@/features/location/presentation/screens/locationPickerTarget';
import { addressProvider } from '@/features/addresses/presentation/providers/AddressNotifier';
import { notificationsProvider } from '@/features/notifications/presentation/providers/NotificationsNotifier';
import { walletProvider } from '@/features/wallet/presentation/providers/WalletNotifier';
import { deliveryHeaderTargets } from './deliveryHeaderTargets';
import { locationLine } from './deliveryHeaderText';
import styles from './DeliveryHeaderWidget.module.css';

/**
 * Resolved once when the module loads; each visitor gets this same picture, not one from their
 * profile.
 */
const avatarImage = imageUrlOf('assets/images/person.png');

/** The pill writes the balance grouped, its minus after the symbol. */
const pillMoney: MoneyTextOptions = { grouped: true, signAfterSymbol: true };

/** The top strip of the home tab: delivery time and place, wallet balance, notifications and the avatar. */
export function DeliveryHeaderWidget({ deliveryTime }: { deliveryTime: string }) {
  const navigator = useNavigator();
  const location = useWatch(locationProvider);
  const selectedAddress = useWatch(addressProvider, (s) => s.selectedAddress);
  const balance = useWatch(walletProvider, (s) => s.balance);
  const unread = useWatch(notificationsProvider, (s) => s.unreadCount);
  const locationNotifier = useRead(locationProvider.notifier);
  // Built once and used for both the visible text and the button's label, so the two cannot
  // differ. With no place known, as for a new guest, it reads "Your Location".
  const line = locationLine(selectedAddress, location.address);

  const pickLocation = async () => {
    const chosen = await locationPickerTarget.open(navigator);
    // Leaving the picker without a choice yields undefined, and the current location stays as it
    // was.
    if (!chosen) return;
    // Not awaited, so it carries its own `catch`: a failure is logged instead of becoming an
    // unhandled rejection, since the click handler discards the promise.
    locationNotifier.updateSelectedLocation(chosen).catch((e: unknown) => {
      debugPrint(`[DeliveryHeader] Could not keep the chosen location: ${String(e)}`);
    });
  };
  // Builds a click handler and runs nothing during the render. The login check is made at each
  // tap, so a sign-in since the last render counts. A guest tapping the bell gets the login sheet
  // with that button's message, and `open` is not called.
  const guarded = (message: string, open: () => void) => () => {
    if (GuestGuard.check(navigator, message)) open();
  };

  // An `aria-label` replaces a button's inner text for assistive technology, so it must carry the
  // values itself. With 3 unread the bell is announced as "Notifications, 3 unread" and the badge
  // is hidden from that reading; with 0 the label is plain and no badge is drawn. Both forms of
  // the balance take `pillMoney`, which keeps them identical.
  return (
    <div className={styles.header}>
      <button
        type="button"
        className={styles.delivery}
        aria-label={`Delivery in ${deliveryTime} to ${line}. Change location`}
        onClick={() => void pickLocation()}
      >
        <span className={styles.timeLine}>
          <Icon name="bolt" size={18} color="#FCE348" />
          <span className={styles.time}>{deliveryTime}</span>
          <Icon name="keyboard_arrow_down" size={20} color="#FFFFFF" />
        </span>
        <span className={styles.location}>{line}</span>
      </button>
      <button
        type="button"
        className={styles.wallet}
        aria-label={`Wallet balance ${moneyText(balance, pillMoney)}`}
        onClick={guarded('Please log in to check your wallet balance.', () =>
          deliveryHeaderTargets.openWallet(navigator),
        )}
      >
        <Icon name="credit_card" size={16} color="#8A5A00" />
        <MoneyText amount={balance} {...pillMoney} />
      </button>
      <button
        type="button"
        className={styles.bell}
        aria-label={unread > 0 ? `Notifications, ${unread} unread` : 'Notifications'}
        onClick={guarded('Please log in to view notifications.', () =>
          deliveryHeaderTargets.openNotifications(navigator),
        )}
      >
        <Icon name="notifications" size={20} color="#1A1A1A" />
        {unread > 0 ? (
          <span className={styles.badge} aria-hidden="true">
            {unread}
          </span>
        ) : null}
      </button>
      <button
        type="button"
        className={styles.avatar}
        aria-label="Profile"
        onClick={guarded('Please log in to view your profile.', () =>
          deliveryHeaderTargets.openProfile(navigator),
        )}
      >
        <Avatar />
      </button>
    </div>
  );
}

function Avatar() {
  return <NetworkImage className={styles.avatarImage} src={avatarImage} fallback={<AvatarPlaceholder />} />;
}

/**
 * Swapped in when the picture fails to load. It needs no text of its own because the surrounding
 * button is already labelled "Profile".
 */
function AvatarPlaceholder() {
  return (
    <span className={styles.placeholder} data-testid="avatar-placeholder">
      <Icon name="person" size={20} color="#FFFFFF" />
    </span>
  );
}
