import type { AppNavigator } from '@/core/routes/AppNavigator';
import { sl } from '@/core/services/sl';
import { StorageKeys, StorageService } from '@/core/services/StorageService';
import { LoginRequiredBottomSheet } from '@/core/widgets/LoginRequiredBottomSheet';

/** Asks a guest to sign in before an action that needs an account. Decides by the stored logged-in flag only. */
export const GuestGuard = {
  isLoggedIn(): boolean {
    return sl(StorageService).getBool(StorageKeys.isLoggedIn);
  },

  /** True when signed in; otherwise shows the login-required sheet and answers false at once. */
  check(navigator: AppNavigator, message: string): boolean {
    if (GuestGuard.isLoggedIn()) return true;
    GuestGuard.showLoginRequiredBottomSheet(navigator, message);
    return false;
  },

  showLoginRequiredBottomSheet(navigator: AppNavigator, message: string): void {
    void navigator.showSheet(
      <LoginRequiredBottomSheet
        title="Login Required"
        message={message}
        onLogin={() => {
          navigator.pop();
          void navigator.push('/login');
        }}
        onContinue={() => navigator.pop()}
      />,
      { name: 'Login Required', dismissible: true },
    );
  },
};
