/*
 * Draws the address list held by addressProvider and sends changes back through that provider's
 * notifier, so the screen keeps no copy of its own. Each change of the watched state picks the
 * view again: a spinner, the empty text or the cards. The screen asks for a load only when the
 * list is pulled. Deleting asks in a dialog first, while adding and editing share one opener,
 * called without or with an address.
 */
import { useNavigator } from '@/core/routes/NavigatorView';
import { useWatch } from '@/core/state/hooks';
import { useContainer } from '@/core/state/ProviderScope';
import { useMountedRef } from '@/core/utils/useMountedRef';
import { Icon } from '@/core/widgets/Icon';
import { EmptyState } from '@/core/widgets/EmptyState';
import { PageAppBar } from '@/core/widgets/PageAppBar';
import { PullToRefresh } from '@/core/widgets/PullToRefresh';
import { snackBar } from '@/core/widgets/snackBar';
import { BottomBar } from '@/core/widgets/BottomBar';
import type { AddressModel } from '../../models/AddressModel';
import { addressProvider } from '../providers/AddressNotifier';
import { DeleteAddressDialog } from '../widgets/savedAddresses/DeleteAddressDialog';
import { SavedAddressCard } from '../widgets/savedAddresses/SavedAddressCard';
import { openAddAddressScreen } from './openAddAddressScreen';
import styles from './SavedAddressesScreen.module.css';

/** The customer's saved addresses: pull to reload, edit or delete one, add a new one. */
export function SavedAddressesScreen() {
  const navigator = useNavigator();
  const container = useContainer();
  const { addresses, isLoading } = useWatch(addressProvider);
  const mounted = useMountedRef();

  const reload = () => container.read(addressProvider.notifier).loadAddresses();

  const remove = async (address: AddressModel) => {
    const id = address.id;
    // An address without an id cannot be named to deleteAddress, so the tap ends here, before any
    // dialog opens.
    if (id === null) return;
    const confirmed = await navigator.showDialog<boolean>(<DeleteAddressDialog />, {
      name: 'Delete Address',
    });
    // Only an explicit true goes on; a dialog that closes with false or with no answer leaves the
    // address alone.
    if (confirmed !== true) return;
    const deleted = await container.read(addressProvider.notifier).deleteAddress(id);
    // The customer may leave while the delete is running. The check drops only the message then;
    // the delete itself still runs to its end.
    if (mounted.current) snackBar.show({ message: deleted ? 'Address deleted' : 'Failed to delete address' });
  };

  // The spinner replaces the list and the add button only while there is nothing to show. With
  // three addresses loaded, a reload leaves this false and the cards stay on screen.
  const firstLoad = isLoading && addresses.length === 0;
  return (
    <div className={styles.page}>
      <PageAppBar title={'Saved Addresses'} onBack={() => navigator.pop()} />
      {firstLoad ? (
        <div className={styles.loading}>
          <span className={styles.spinner} role="progressbar" aria-label="Loading saved addresses" />
        </div>
      ) : (
        <>
          <div className={styles.listBox}>
            <PullToRefresh onRefresh={reload} color="#FCE348" className={styles.list}>
              {addresses.length === 0 ? (
                <EmptyState
                  icon="location_off"
                  text="No saved addresses yet"
                  frameClassName={styles.empty}
                  textClassName={styles.emptyText}
                />
              ) : (
                addresses.map((address, index) => (
                  <SavedAddressCard
                    key={address.id ?? `new-${index}`}
                    address={address}
                    onEdit={() => void openAddAddressScreen(navigator, address)}
                    onDelete={() => void remove(address)}
                  />
                ))
              )}
            </PullToRefresh>
          </div>
          <BottomBar className={styles.bottomBar}>
            <button type="button" className={styles.add} onClick={() => void openAddAddressScreen(navigator)}>
              <Icon name="add" size={22} color="#000000" />
              ADD NEW ADDRESS
            </button>
          </BottomBar>
        </>
      )}
    </div>
  );
}
