import { sl } from '@/core/services/sl';
import { notifierProvider } from '@/core/state/providers';
import { snackBar } from '@/core/widgets/snackBar';
import { onCustomerLeft } from '@/features/auth/presentation/providers/customerChange';
import { ProductRemoteDataSource } from '@/features/categories/data/datasources/ProductRemoteDataSource';
import { CartRemoteDataSource } from '../../data/datasources/CartRemoteDataSource';
import { cartSnackColours } from '../widgets/cartSnackColours';
import { CartNotifier } from './CartNotifier';
import type { CartState } from './CartState';

/**
 * The app's one cart, created on first read (which starts its load) and kept for the whole run; the server's
 * refusals of quantity changes show in the snack bar.
 */
export const cartProvider = notifierProvider<CartNotifier, CartState>(
  (ref) => {
    let notifier: CartNotifier | null = null;
    onCustomerLeft(ref, () => notifier?.resetForCustomerChange());
    notifier = new CartNotifier(sl(CartRemoteDataSource), sl(ProductRemoteDataSource));
    // Whichever screen sold it, a refused change is told over the page on top.
    notifier.onRefusal((message) => snackBar.show({ message, background: cartSnackColours.error }));
    return notifier;
  },
  { name: 'cartProvider' },
);
