import { sl } from '@/core/services/sl';
import { notifierProvider } from '@/core/state/providers';
import { authViewModelProvider } from '@/features/auth/presentation/providers/authViewModelProvider';
import { OrderRemoteDataSource } from '../../data/datasources/OrderRemoteDataSource';
import { isCustomerChange } from './customerChange';
import { OrderNotifier } from './OrderNotifier';
import type { OrderState } from './OrderState';

/** The customer's orders, created on first read (which starts the order and refund loads) and kept for the run. */
export const orderProvider = notifierProvider<OrderNotifier, OrderState>(
  (ref) => {
    let notifier: OrderNotifier | null = null;
    ref.listen(authViewModelProvider, (next, prev) => {
      if (isCustomerChange(prev, next)) notifier?.resetForCustomerChange();
    });
    notifier = new OrderNotifier(sl(OrderRemoteDataSource));
    return notifier;
  },
  { name: 'orderProvider' },
);
