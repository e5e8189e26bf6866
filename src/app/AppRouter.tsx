import { useEffect } from 'react';
import { useContainer } from '@/core/state/ProviderScope';
import { debugPrint } from '@/core/utils/AppLogger';
import { MainWrapperScreen } from '@/features/main_wrapper/presentation/screens/MainWrapperScreen';
import { SplashScreen } from '@/features/splash/presentation/screens/SplashScreen';
import { AppNavigator, type RouteDefinition, type RouteLocation } from '@/core/routes/AppNavigator';
import { BrowserHistory, type HistoryPort } from '@/core/routes/history';
import { useNavigator } from '@/core/routes/NavigatorView';
import { startLiveEvents } from './liveEvents';
import { lazyScreen } from './lazyScreen';
import './routeError.css';

// Start-up, the shell and the home tab are in the entry bundle; every other route screen is a chunk of its own.
const LocationPermissionScreen = lazyScreen('location', () =>
  import('@/features/location/presentation/screens/LocationPermissionScreen').then(
    (m) => m.LocationPermissionScreen,
  ),
);
const LoginScreen = lazyScreen('login', () =>
  import('@/features/auth/presentation/screens/LoginScreen').then((m) => m.LoginScreen),
);
const SignupScreen = lazyScreen('signup', () =>
  import('@/features/auth/presentation/screens/SignupScreen').then((m) => m.SignupScreen),
);
export const OtpVerificationScreen = lazyScreen('otp', () =>
  import('@/features/auth/presentation/screens/OtpVerificationScreen').then((m) => m.OtpVerificationScreen),
);
export const ReferEarnScreen = lazyScreen('referral', () =>
  import('@/features/referral/presentation/screens/ReferEarnScreen').then((m) => m.ReferEarnScreen),
);
const CreateProfileScreen = lazyScreen('create-profile', () =>
  import('@/features/auth/presentation/screens/CreateProfileScreen').then((m) => m.CreateProfileScreen),
);

/** Fetches every route screen's code (tests that drive the screens through the route table). */
export function preloadRouteScreens(): Promise<void> {
  const screens = [
    LocationPermissionScreen,
    LoginScreen,
    SignupScreen,
    OtpVerificationScreen,
    CreateProfileScreen,
  ];
  return Promise.all(screens.map((screen) => screen.preload())).then(() => undefined);
}

/** Where a path outside the table lands: the router's own error page, which names the path asked for. */
export const notFoundPath = '/not-found';

/** "/otp" takes the phone number as text, or nothing. */
function otpPhoneOf(extra: unknown): string {
  if (extra === undefined || extra === null) return '';
  if (typeof extra !== 'string') throw new TypeError('The "/otp" route takes the phone number as text');
  return extra;
}

/** "/home" opens on the tab given as an integer; anything else opens the first tab. */
function initialTabOf(extra: unknown): number {
  return typeof extra === 'number' && Number.isInteger(extra) ? extra : 0;
}

/** The main tab shell; the customer live-event manager comes into being with its first build. */
export function ShellRoute({ initialIndex }: { initialIndex: number }) {
  const container = useContainer();
  useEffect(() => {
    startLiveEvents(container).catch((error: unknown) =>
      debugPrint(`[WebSocket Manager] The live-event client could not be loaded: ${String(error)}`),
    );
  }, [container]);
  return <MainWrapperScreen initialIndex={initialIndex} />;
}

function referralRoute(location: RouteLocation) {
  const code = location.query.get('code') ?? '';
  if (code !== '') debugPrint(`🔗 [DEEP LINK RECEIVED]: referral code = ${code}`);
  return <ReferEarnScreen />;
}

/** The named routes of the app. Every other screen is pushed as a plain page by the screen that opens it. */
export const routes: readonly RouteDefinition[] = [
  { path: '/', name: 'splash', build: () => <SplashScreen /> },
  { path: '/location', name: 'location', build: () => <LocationPermissionScreen /> },
  { path: '/login', name: 'login', build: () => <LoginScreen /> },
  { path: '/signup', name: 'signup', build: () => <SignupScreen /> },
  {
    path: '/otp',
    name: 'otp',
    build: (location) => <OtpVerificationScreen phone={otpPhoneOf(location.extra)} />,
  },
  { path: '/create-profile', name: 'create-profile', build: () => <CreateProfileScreen /> },
  {
    path: '/home',
    name: 'home',
    build: (location) => <ShellRoute initialIndex={initialTabOf(location.extra)} />,
  },
  { path: '/referral', name: 'referral', build: referralRoute },
  {
    path: notFoundPath,
    name: 'not-found',
    build: (location) => <RouteErrorScreen path={location.query.get('path') ?? ''} />,
  },
];

/** An unknown path shows the error page, which keeps the path it was asked for. */
function unknownPath(location: RouteLocation): string {
  return `${notFoundPath}?path=${encodeURIComponent(location.path)}`;
}

function RouteErrorScreen({ path }: { path: string }) {
  const navigator = useNavigator();
  return (
    <main className="route-error" role="alert">
      <h1 className="route-error-title">Page Not Found</h1>
      <p className="route-error-text">{path ? `No page at ${path}.` : 'This page does not exist.'}</p>
      <button type="button" className="route-error-home" onClick={() => navigator.go('/')}>
        Go to home
      </button>
    </main>
  );
}

let router: AppNavigator | null = null;

export const AppRouter = {
  routes,

  /** The app's navigator, also used to navigate from outside a screen (session expiry, notifications). */
  get router(): AppNavigator {
    router ??= new AppNavigator(routes, new BrowserHistory(), unknownPath);
    return router;
  },

  /** Tests: build the navigator over another history. */
  createFor(history: HistoryPort): AppNavigator {
    router?.stop();
    router = new AppNavigator(routes, history, unknownPath);
    return router;
  },
};
