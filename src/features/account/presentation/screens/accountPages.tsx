import { guardedOpener } from '@/core/routes/guardedOpener';

/**
 * The account pages the profile hub opens, each loaded on first use so the hub (a tab of the shell) does not
 * carry them.
 */
export const accountPages = {
  openEditProfile: guardedOpener(
    'edit profile',
    () => import('./EditProfileScreen'),
    (navigator, { EditProfileScreen }) => navigator.pushPage(<EditProfileScreen />, { name: 'Edit Profile' }),
  ),

  openWishlist: guardedOpener(
    'wishlist',
    () => import('@/features/wishlist/presentation/screens/WishlistScreen'),
    (navigator, { WishlistScreen }) => navigator.pushPage(<WishlistScreen />, { name: 'Your Wishlist' }),
  ),

  openAbout: guardedOpener(
    'about',
    () => import('./AboutAppScreen'),
    (navigator, { AboutAppScreen }) => navigator.pushPage(<AboutAppScreen />, { name: 'About Tamsel' }),
  ),

  openReferEarn: guardedOpener(
    'refer and earn',
    () => import('@/features/referral/presentation/screens/ReferEarnScreen'),
    (navigator, { ReferEarnScreen }) => navigator.pushPage(<ReferEarnScreen />, { name: 'Refer & earn' }),
  ),

  /** The scanner's page; answers the scanned text, or nothing when left without one. */
  openScanner: guardedOpener(
    'scanner',
    () => import('./QRScannerScreen'),
    (navigator, { QRScannerScreen }) =>
      navigator.pushPage<string>(<QRScannerScreen />, { name: 'Scan Code' }),
  ),
};
