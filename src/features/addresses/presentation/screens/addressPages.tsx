import { guardedOpener } from '@/core/routes/guardedOpener';
import type { AddressModel } from '../../models/AddressModel';

/**
 * Opens the address screens on demand, so whatever leads to them (the location picker, the checkout sheet, the
 * profile) does not carry them, or the map, in its own code.
 */
export const openAddAddressScreen = guardedOpener(
  'address form',
  () => import('./AddAddressScreen'),
  (navigator, { AddAddressScreen }, addressToEdit: AddressModel | null = null) =>
    navigator.pushPage(<AddAddressScreen addressToEdit={addressToEdit} />, {
      name: addressToEdit ? 'Edit Address' : 'Add New Address',
    }),
);

export const openSavedAddressesScreen = guardedOpener(
  'saved addresses',
  () => import('./SavedAddressesScreen'),
  (navigator, { SavedAddressesScreen }) =>
    navigator.pushPage(<SavedAddressesScreen />, { name: 'Saved Addresses' }),
);
