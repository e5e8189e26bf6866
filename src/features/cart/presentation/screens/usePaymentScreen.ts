import { createElement, useEffect, useRef, useState } from 'react';
import { LoadingPhonePeService, LoadingRazorpayService } from '@/core/services/paymentServices';
import { useNavigator } from '@/core/routes/NavigatorView';
import { useRead } from '@/core/state/hooks';
import { snackBar } from '@/core/widgets/snackBar';
import { authViewModelProvider } from '@/features/auth/presentation/providers/authViewModelProvider';
import { walletProvider } from '@/features/wallet/presentation/providers/WalletNotifier';
import { cartProvider } from '../providers/cartProvider';
import { orderProvider } from '../providers/orderProvider';
import { cartSnackColours } from '../widgets/cartSnackColours';
import { PaymentSuccessDialog } from '../widgets/PaymentSuccessDialog';
import type { PaymentMethod } from './paymentMethods';
import { PaymentFlows } from './PaymentFlows';

export interface PaymentScreenModel {
  selected: PaymentMethod;
  select(method: PaymentMethod): void;
  isProcessing: boolean;
  processingMessage: string;
  /** The installed UPI apps, kept for the record; the grid does not depend on them. */
  upiPackages: readonly string[];
  pay(payable: number, balance: number): void;
}

/**
 * The payment screen's state and its flows: every opening starts at Razorpay, registers the screen's checkout
 * handlers on the shared Razorpay service and removes every checkout listener when it closes.
 */
export function usePaymentScreen(): PaymentScreenModel {
  const navigator = useNavigator();
  const cart = useRead(cartProvider.notifier);
  const orders = useRead(orderProvider.notifier);
  const wallet = useRead(walletProvider.notifier);
  const auth = useRead(authViewModelProvider.notifier);
  const [selected, setSelected] = useState<PaymentMethod>('razorpay');
  const [busy, setBusy] = useState({ isProcessing: false, processingMessage: 'Processing...' });
  const [upiPackages, setUpiPackages] = useState<readonly string[]>([]);
  const shown = useRef(false);
  const [services] = useState(() => ({
    razorpay: new LoadingRazorpayService(),
    phonePe: new LoadingPhonePeService(),
  }));

  const [flows] = useState(
    () =>
      new PaymentFlows({
        orders,
        cart,
        wallet,
        razorpay: services.razorpay,
        phonePe: services.phonePe,
        user: () => auth.state.user,
        view: {
          isShown: () => shown.current,
          setBusy: (isProcessing, message) =>
            setBusy((old) => ({ isProcessing, processingMessage: message ?? old.processingMessage })),
          showError: (message) => void snackBar.show({ message, background: cartSnackColours.error }),
          showSuccess: (orderNumber) =>
            void navigator.showDialog(createElement(PaymentSuccessDialog, { orderNumber }), {
              name: 'Order Placed',
              dismissible: false,
            }),
        },
      }),
  );

  useEffect(() => {
    shown.current = true;
    queueMicrotask(() => void wallet.loadWalletData());
    // Refused without a merchant id: the SDK is set up for real inside the PhonePe flow.
    void services.phonePe.initSdk();
    services.razorpay.initialize(
      flows.handleExternalWallet,
      flows.handleRazorpayFailure,
      (response) => void flows.handleRazorpaySuccess(response),
    );
    void services.phonePe.getInstalledUpiPackages().then((packages) => {
      if (shown.current) setUpiPackages(packages);
    });
    return () => {
      shown.current = false;
      // Every screen's checkout listeners go, as the shared checkout has one set.
      services.razorpay.clear();
    };
  }, [flows, services, wallet]);

  return {
    selected,
    select: setSelected,
    isProcessing: busy.isProcessing,
    processingMessage: busy.processingMessage,
    upiPackages,
    pay(payable, balance) {
      if (busy.isProcessing || flows.isRunning) return;
      void flows.pay(selected, payable, balance);
    },
  };
}
