import { sl } from '@/core/services/sl';
import { notifierProvider } from '@/core/state/providers';
import { onCustomerChange } from '@/features/auth/presentation/providers/customerChange';
import { SupportRemoteDataSource } from '../../data/datasources/SupportRemoteDataSource';
import { SupportNotifier } from './SupportNotifier';
import type { SupportState } from './SupportState';

/** Help and support of the run, created when the help screen is first shown; reset for another customer. */
export const supportProvider = notifierProvider<SupportNotifier, SupportState>(
  (ref) => {
    const notifier = new SupportNotifier(sl(SupportRemoteDataSource));
    onCustomerChange(ref, () => notifier.resetForCustomerChange());
    return notifier;
  },
  { name: 'supportProvider' },
);
