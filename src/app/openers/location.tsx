import type { AppNavigator } from '@/core/routes/AppNavigator';
import { locationPickerTarget } from '@/features/auth/presentation/screens/locationPickerTarget';
import { cartScreenTargets } from '@/features/cart/presentation/screens/cartScreenTargets';
import type { SelectedLocation } from '@/models/SelectedLocation';

/** Pushes the location picker (loaded on first use) and answers the chosen location, or nothing. */
export async function openLocationPicker(
  navigator: AppNavigator,
): Promise<SelectedLocation | null | undefined> {
  const { LocationPickerPage } = await import('@/features/home/presentation/screens/LocationPickerPage');
  return navigator.pushPage<SelectedLocation | null>(<LocationPickerPage />, { name: 'Select Location' });
}

/** Shows the checkout address sheet (loaded on first use). */
export async function openAddressSelectionSheet(navigator: AppNavigator): Promise<void> {
  const { AddressSelectionSheet } =
    await import('@/features/cart/presentation/widgets/AddressSelectionSheet');
  await navigator.showSheet(<AddressSelectionSheet />, { name: 'Select Delivery Address' });
}

/** Start-up: the location and address screens behind the targets that lead to them. */
export function installLocationOpeners(): void {
  locationPickerTarget.open = openLocationPicker;
  cartScreenTargets.openAddressSheet = (navigator) => void openAddressSelectionSheet(navigator);
}
