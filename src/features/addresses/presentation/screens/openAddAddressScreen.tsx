import { guardedOpener } from '@/core/routes/guardedOpener';
import type { AddressModel } from '../../models/AddressModel';

/**
 * Opens the address form on demand, so whatever leads to it (the location picker, the checkout sheet, the saved
 * addresses) does not carry it, or the map, in its own code. Kept apart from every screen it is opened from.
 */
export const openAddAddressScreen = guardedOpener(
  'address form',
  () => import('./AddAddressScreen'),
  (navigator, { AddAddressScreen }, addressToEdit: AddressModel | null = null) =>
    navigator.pushPage(<AddAddressScreen addressToEdit={addressToEdit} />, {
      name: addressToEdit ? 'Edit Address' : 'Add New Address',
    }),
);
