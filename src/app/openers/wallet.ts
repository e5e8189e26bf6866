import { deliveryHeaderTargets } from '@/features/home/presentation/widgets/deliveryHeaderTargets';
import { openWallet } from '@/features/wallet/presentation/screens/openWallet';

export { openWallet };

/** The delivery header's wallet pill opens the wallet page (the header asks the guest guard first). */
export function installWalletOpener(): void {
  deliveryHeaderTargets.openWallet = (navigator) => void openWallet(navigator);
}
