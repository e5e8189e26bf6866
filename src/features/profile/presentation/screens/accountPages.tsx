import type { AppNavigator } from '@/core/routes/AppNavigator';

/**
 * The account pages the profile hub opens, each loaded on first use so the hub (a tab of the shell) does not
 * carry them.
 */
export const accountPages = {
  async openEditProfile(navigator: AppNavigator): Promise<void> {
    const { EditProfileScreen } = await import('./EditProfileScreen');
    await navigator.pushPage(<EditProfileScreen />, { name: 'Edit Profile' });
  },

  async openWishlist(navigator: AppNavigator): Promise<void> {
    const { WishlistScreen } = await import('./WishlistScreen');
    await navigator.pushPage(<WishlistScreen />, { name: 'Your Wishlist' });
  },

  async openAbout(navigator: AppNavigator): Promise<void> {
    const { AboutAppScreen } = await import('./AboutAppScreen');
    await navigator.pushPage(<AboutAppScreen />, { name: 'About Tamsel' });
  },

  async openReferEarn(navigator: AppNavigator): Promise<void> {
    const { ReferEarnScreen } = await import('./ReferEarnScreen');
    await navigator.pushPage(<ReferEarnScreen />, { name: 'Refer & earn' });
  },

  /** The scanner's page; answers the scanned text, or nothing when left without one. */
  async openScanner(navigator: AppNavigator): Promise<string | undefined> {
    const { QRScannerScreen } = await import('./QRScannerScreen');
    return navigator.pushPage<string>(<QRScannerScreen />, { name: 'Scan Code' });
  },
};
