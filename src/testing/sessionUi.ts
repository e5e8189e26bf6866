import type { SessionExpiryUi } from '@/core/network/AuthInterceptor';

/** Tests only: no screens are up, so an ended session shows nothing and moves nowhere. */
export const quietSessionUi: SessionExpiryUi = {
  isMounted: () => false,
  showSnackBar: () => {},
  goToLogin: () => {},
};
