import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { settings } from '@/core/config/settings';
import { installSessionExpiryUi } from '@/core/network/AuthInterceptor';
import {
  firebaseMessagingBackgroundHandler,
  PushNotificationService,
} from '@/core/services/PushNotificationService';
import { sl } from '@/core/services/sl';
import { getRootContainer, ProviderScope } from '@/core/state/ProviderScope';
import { yieldToMain } from '@/core/utils/firstScreen';
import { GuestGuard } from '@/core/utils/GuestGuard';
import { LoadingOverlay } from '@/core/widgets/LoadingOverlay';
import { snackBar } from '@/core/widgets/snackBar';
import { homeViewModelProvider } from '@/features/home/presentation/providers/homeViewModelProvider';
import { installPlatform, platform } from '@/platform/platform';
import { AppRouter, notFoundPath } from './AppRouter';
import { installFloatingCartBarData } from './floatingCartBarData';
import { NelvoApp } from './NelvoApp';
import { installAccountOpeners } from './openers/account';
import { installCartOpeners } from './openers/cart';
import { installCatalogueOpeners } from './openers/catalogue';
import { installLocationOpeners } from './openers/location';
import { installOrderOpeners } from './openers/orders';
import { installWalletOpener } from './openers/wallet';
import { setupDependencyInjection } from './setupDependencyInjection';
import { choosePlatform } from './shell/choosePlatform';
import type { DeepLinkRules } from './shell/deepLinks';
import { hideSplashAfterFirstFrame, installAppLinks, installAppShell } from './shell/installShell';
import '@/core/theme/theme.css';

/** A vendor SDK that never answers must not keep the app from starting: its step is given this long. */
const sdkStepLimitMs = 5000;

async function bounded(step: string, run: () => Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      console.warn(
        `[Startup] ${step} did not answer within ${sdkStepLimitMs} ms; starting without waiting for it`,
      );
      resolve();
    }, sdkStepLimitMs);
  });
  try {
    await Promise.race([run(), limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** Connects the features to each other and to the shared layers, before anything is drawn. */
function wireFeatures(): void {
  installSessionExpiryUi({
    isMounted: () => typeof window !== 'undefined' && AppRouter.router.top !== undefined,
    showSnackBar: (options) => void snackBar.show(options),
    goToLogin: () => AppRouter.router.go('/login'),
  });
  installFloatingCartBarData();
  installCartOpeners();
  installCatalogueOpeners();
  installLocationOpeners();
  installOrderOpeners();
  installWalletOpener();
  installAccountOpeners();
}

/** Links open pages of the route table only (not the error page). */
function deepLinkRules(): DeepLinkRules {
  return {
    appScheme: settings().appScheme,
    webRoot: settings().webRoot,
    isRoute: (path) => path !== notFoundPath && AppRouter.router.hasRoute(path),
  };
}

/** Whether this start shows the home tab first: opened on it, or on the splash with a stored sign-in. */
function opensOnHome(): boolean {
  const path = AppRouter.router.top?.location.path ?? window.location.pathname;
  return path === '/home' || (path === '/' && GuestGuard.isLoggedIn());
}

/** Starts the app in its fixed order and mounts it on the page. */
export async function startApp(): Promise<void> {
  // 1. Platform bindings: inside the Android shell its native adapters, loaded on demand.
  installPlatform(await choosePlatform());
  const { shell } = platform();
  try {
    await start();
  } catch (error) {
    // The launch splash would hide the message of a failed start.
    void shell?.hideSplash();
    throw error;
  }
  if (shell) hideSplashAfterFirstFrame(shell);
}

async function start(): Promise<void> {
  const { firebase, messaging, shell, urlLauncher } = platform();
  // 2-3. Vendor SDKs. Google sign-in loads, and is initialised with the server client id, on its first use.
  await bounded('Firebase initialisation', () => firebase.initializeApp());
  // 4. Push messages that arrive while the app is in the background.
  messaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  // 5. The service registry.
  await setupDependencyInjection();
  wireFeatures();
  installAppLinks(urlLauncher, AppRouter.router, deepLinkRules());
  // The shell's launch link, later links and the back button; a launch link starts the navigator on its page.
  if (shell) await installAppShell(shell, AppRouter.router, deepLinkRules());
  // A start that shows the home tab first sends the feed's first load as soon as the registry can, not after the
  // push set-up (which may wait for a permission prompt) and the first render.
  // Each step below starts in a task of its own: together with the scripts' evaluation they would be one long task.
  await yieldToMain();
  if (opensOnHome()) getRootContainer().read(homeViewModelProvider.notifier);
  await yieldToMain();
  // 6. Push notifications: handles its own failures; an unanswered permission prompt only delays start-up.
  await bounded('Push notification set-up', () => sl(PushNotificationService).initialize());
  // 7. The loading overlay.
  LoadingOverlay.configLoading();
  await yieldToMain();
  // 8. Mount.
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  createRoot(container).render(
    <StrictMode>
      <ProviderScope>
        <NelvoApp />
      </ProviderScope>
    </StrictMode>,
  );
}
