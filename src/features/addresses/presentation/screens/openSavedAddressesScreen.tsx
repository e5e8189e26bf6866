import { guardedOpener } from '@/core/routes/guardedOpener';

/** Opens the saved addresses on demand, so the profile does not carry them in its own code. */
export const openSavedAddressesScreen = guardedOpener(
  'saved addresses',
  () => import('./SavedAddressesScreen'),
  (navigator, { SavedAddressesScreen }) =>
    navigator.pushPage(<SavedAddressesScreen />, { name: 'Saved Addresses' }),
);
