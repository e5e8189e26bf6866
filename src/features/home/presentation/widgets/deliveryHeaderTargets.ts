import type { AppNavigator } from '@/core/routes/AppNavigator';

/**
 * Where the delivery header's wallet pill, bell and avatar lead, once the guest guard has let the tap through.
 * Those screens belong to other features; the app layer sets these with openers that load them on demand.
 */
export const deliveryHeaderTargets: {
  openWallet: (navigator: AppNavigator) => void;
  openNotifications: (navigator: AppNavigator) => void;
  openProfile: (navigator: AppNavigator) => void;
} = {
  openWallet: () => {},
  openNotifications: () => {},
  openProfile: () => {},
};
