import type { AppNavigator } from '@/core/routes/AppNavigator';
import type { AddressModel } from '../../models/AddressModel';

/**
 * Opens the address screens on demand, so whatever leads to them (the location picker, the checkout sheet, the
 * profile) does not carry them, or the map, in its own code.
 */
export async function openAddAddressScreen(
  navigator: AppNavigator,
  addressToEdit: AddressModel | null = null,
): Promise<void> {
  const { AddAddressScreen } = await import('./AddAddressScreen');
  await navigator.pushPage(<AddAddressScreen addressToEdit={addressToEdit} />, {
    name: addressToEdit ? 'Edit Address' : 'Add New Address',
  });
}

export async function openSavedAddressesScreen(navigator: AppNavigator): Promise<void> {
  const { SavedAddressesScreen } = await import('./SavedAddressesScreen');
  await navigator.pushPage(<SavedAddressesScreen />, { name: 'Saved Addresses' });
}
