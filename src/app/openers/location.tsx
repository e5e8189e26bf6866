import { guardedOpener } from '@/core/routes/guardedOpener';
import { locationPickerTarget } from '@/features/location/presentation/screens/locationPickerTarget';
import { cartScreenTargets } from '@/features/cart/presentation/screens/cartScreenTargets';
import type { SelectedLocation } from '@/models/SelectedLocation';

/** Pushes the location picker (loaded on first use) and answers the chosen location, or nothing. */
export const openLocationPicker = guardedOpener(
  'location picker',
  () => import('@/features/location/presentation/screens/LocationPickerPage'),
  (navigator, { LocationPickerPage }) =>
    navigator.pushPage<SelectedLocation | null>(<LocationPickerPage />, { name: 'Select Location' }),
);

/** Shows the checkout address sheet (loaded on first use). */
export const openAddressSelectionSheet = guardedOpener(
  'address sheet',
  () => import('@/features/cart/presentation/widgets/AddressSelectionSheet'),
  (navigator, { AddressSelectionSheet }) =>
    navigator.showSheet(<AddressSelectionSheet />, { name: 'Select Delivery Address' }),
);

/** Start-up: the location and address screens behind the targets that lead to them. */
export function installLocationOpeners(): void {
  locationPickerTarget.open = openLocationPicker;
  cartScreenTargets.openAddressSheet = (navigator) => void openAddressSelectionSheet(navigator);
}
