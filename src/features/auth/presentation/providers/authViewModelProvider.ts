import { notifierProvider } from '@/core/state/providers';
import type { AuthState } from './AuthState';
import { AuthViewModel } from './AuthViewModel';

/** One sign-in state for the whole run, shared by every screen. */
export const authViewModelProvider = notifierProvider<AuthViewModel, AuthState>(() => new AuthViewModel(), {
  name: 'authViewModelProvider',
});
