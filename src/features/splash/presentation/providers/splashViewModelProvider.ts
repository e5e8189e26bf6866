import type { AsyncValue } from '@/core/state/Notifier';
import { notifierProvider } from '@/core/state/providers';
import { SplashViewModel } from './SplashViewModel';

/** Created by the splash screen's first build and kept for the run: the decision is made once. */
export const splashViewModelProvider = notifierProvider<SplashViewModel, AsyncValue<boolean>>(
  () => new SplashViewModel(),
  { name: 'splashViewModelProvider' },
);
