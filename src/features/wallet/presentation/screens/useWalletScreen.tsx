/*
 * Ties the wallet page's controller to React and to the overlay stack. The hook builds the
 * controller, attaches it in an effect and returns it with its current state, redrawing when that
 * state changes. The controller reaches the screen through the view object, which turns its
 * requests into a dialog, a sheet or a snack bar and passes the customer's choice back through
 * callbacks.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { AppNavigator } from '@/core/routes/AppNavigator';
import { LoadingPhonePeService, LoadingRazorpayService } from '@/core/services/paymentServices';
import { useContainer } from '@/core/state/ProviderScope';
import { snackBar } from '@/core/widgets/snackBar';
import { authViewModelProvider } from '@/features/auth/presentation/providers/authViewModelProvider';
import { platform } from '@/platform/platform';
import { walletProvider } from '../providers/WalletNotifier';
import { AddMoneyDialog } from '../widgets/AddMoneyDialog';
import { FenviPaymentOptionsSheet } from '../widgets/FenviPaymentOptionsSheet';
import { walletSnackColours } from '../widgets/walletSnackColours';
import {
  WalletScreenController,
  type WalletScreenState,
  type WalletScreenView,
} from './WalletScreenController';

/** The page's view side of the controller: the dialog, the sheet and the snack bars, over this navigator. */
export function walletScreenView(navigator: AppNavigator): WalletScreenView {
  return {
    showAddMoneyDialog(onSubmit) {
      void navigator.showDialog(<AddMoneyDialog onSubmit={onSubmit} />, {
        name: 'Add Money to Wallet',
        dismissible: true,
      });
    },
    showPaymentOptionsSheet(amount, onSelected) {
      // The sheet's own entry, known once it is shown: a selection closes exactly that one.
      const shown: { id?: number } = {};
      void navigator.showSheet(
        <FenviPaymentOptionsSheet
          amount={amount}
          onSelected={(label) => {
            // Closing by id leaves other entries alone even if something else is on top by then.
            if (shown.id !== undefined) navigator.popEntry(shown.id);
            onSelected(label);
          }}
        />,
        { name: 'Payment Options', dismissible: true },
      );
      // Read right after the call, so this relies on showSheet putting its entry on top before it
      // returns; the shared object lets the closure above see the id later.
      shown.id = navigator.top?.id;
    },
    showSnack(message, kind) {
      snackBar.show({ message, background: walletSnackColours[kind] });
    },
  };
}

/** One controller per visit of the page, attached while it is shown. */
export function useWalletScreen(navigator: AppNavigator): [WalletScreenController, WalletScreenState] {
  const container = useContainer();
  const [controller] = useState(
    () =>
      new WalletScreenController({
        wallet: container.read(walletProvider.notifier),
        razorpay: new LoadingRazorpayService(),
        phonePe: new LoadingPhonePeService(),
        // Looked up at each call, so a sign-in during the visit counts for the next checkout.
        user: () => container.read(authViewModelProvider).user,
        clipboard: platform().clipboard,
        view: walletScreenView(navigator),
      }),
  );
  // attach returns its own detach, which React runs as the cleanup; if the effect runs again, the
  // controller registers its handlers anew but does not repeat the first load.
  useEffect(() => controller.attach(), [controller]);
  const state = useSyncExternalStore(
    (onChange) => controller.subscribe(() => onChange()),
    () => controller.state,
    () => controller.state,
  );
  return [controller, state];
}
