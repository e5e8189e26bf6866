import { sl } from '@/core/services/sl';
import { notifierProvider } from '@/core/state/providers';
import { onCustomerLeft } from '@/features/auth/presentation/providers/customerChange';
import { OrderRemoteDataSource } from '../../data/datasources/OrderRemoteDataSource';
import { OrderNotifier } from './OrderNotifier';
import type { OrderState } from './OrderState';

/** The customer's orders, created on first read (which starts the order and refund loads) and kept for the run. */
export const orderProvider = notifierProvider<OrderNotifier, OrderState>(
  (ref) => {
    let notifier: OrderNotifier | null = null;
    onCustomerLeft(ref, () => notifier?.resetForCustomerChange());
    notifier = new OrderNotifier(sl(OrderRemoteDataSource));
    return notifier;
  },
  { name: 'orderProvider' },
);
