import { useEffect, useMemo } from 'react';
import { useRead, useWatch } from '@/core/state/hooks';
import type { JsonObject } from '@/core/utils/json';
import { orderProvider } from '@/features/cart/presentation/providers/orderProvider';
import { walletProvider } from '@/features/profile/presentation/providers/WalletNotifier';
import { refundsTotal, rupeesWithTwoDecimals } from '../widgets/refundRules';

export interface RefundsScreenModel {
  refunds: readonly JsonObject[];
  totalText: string;
  balanceText: string;
  refresh: () => Promise<void>;
}

/** The refunds and the wallet balance as the two states hold them, reloaded when shown and on a pull. */
export function useRefundsScreen(): RefundsScreenModel {
  const orders = useRead(orderProvider.notifier);
  const wallet = useRead(walletProvider.notifier);
  const refunds = useWatch(orderProvider, (s) => s.refunds);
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
    refresh: async () => {
      await orders.fetchRefunds();
      await wallet.loadWalletData();
    },
  };
}
