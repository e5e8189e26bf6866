import { sl } from '@/core/services/sl';
import { notifierProvider } from '@/core/state/providers';
import { onCustomerLeft } from '@/features/auth/presentation/providers/customerChange';
import { ProductRemoteDataSource } from '@/features/categories/data/datasources/ProductRemoteDataSource';
import { CartRemoteDataSource } from '../../data/datasources/CartRemoteDataSource';
import { CartNotifier } from './CartNotifier';
import type { CartState } from './CartState';

/** The app's one cart, created on first read (which starts its load) and kept for the whole run. */
export const cartProvider = notifierProvider<CartNotifier, CartState>(
  (ref) => {
    let notifier: CartNotifier | null = null;
    onCustomerLeft(ref, () => notifier?.resetForCustomerChange());
    notifier = new CartNotifier(sl(CartRemoteDataSource), sl(ProductRemoteDataSource));
    return notifier;
  },
  { name: 'cartProvider' },
);
