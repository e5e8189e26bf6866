import { useEffect, useMemo } from 'react';
import { useRead, useWatch } from '@/core/state/hooks';
import type { JsonObject } from '@/core/utils/json';
import { orderProvider } from '@/features/cart/presentation/providers/orderProvider';
import { walletProvider } from '@/features/wallet/presentation/providers/WalletNotifier';
import { refundsTotal, rupeesWithTwoDecimals } from '../widgets/refundRules';

export interface RefundsScreenModel {
  refunds: readonly JsonObject[];
  totalText: string;
  balanceText: string;
  /** No refunds held yet and a load is under way. */
  isLoading: boolean;
  /** Why the latest refunds load failed, or null. */
  failure: string | null;
  refresh: () => Promise<void>;
}

/** The refunds and the wallet balance as the two states hold them, reloaded when shown and on a pull. */
export function useRefundsScreen(): RefundsScreenModel {
  const orders = useRead(orderProvider.notifier);
  const wallet = useRead(walletProvider.notifier);
  const refunds = useWatch(orderProvider, (s) => s.refunds);
  const isLoading = useWatch(orderProvider, (s) => s.isLoadingRefunds);
  const failure = useWatch(orderProvider, (s) => s.refundsErrorMessage);
  const balance = useWatch(walletProvider, (s) => s.balance);

  useEffect(() => {
    void orders.fetchRefunds();
    void wallet.loadWalletData();
  }, [orders, wallet]);

  const totalText = useMemo(() => rupeesWithTwoDecimals(refundsTotal(refunds)), [refunds]);
  return {
    refunds,
    totalText,
    balanceText: rupeesWithTwoDecimals(balance),
    isLoading,
    failure,
    refresh: async () => {
      await orders.fetchRefunds();
      await wallet.loadWalletData();
    },
  };
}
