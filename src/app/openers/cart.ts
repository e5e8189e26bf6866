import { floatingCartBarTargets } from '@/core/widgets/floatingCartBar/targets';
import { openCartScreen } from '@/features/cart/presentation/screens/openCartScreen';
import { openPaymentScreen } from '@/features/cart/presentation/screens/openPaymentScreen';
import { addressSheetTargets } from '@/features/cart/presentation/widgets/addressSheetTargets';

/** The cart and payment screens, loaded on demand: the floating cart bar leads to the cart, the address sheet to payment. */
export function installCartOpeners(): void {
  floatingCartBarTargets.openCart = (navigator) => void openCartScreen(navigator);
  addressSheetTargets.openPayment = (navigator) => void openPaymentScreen(navigator);
}
