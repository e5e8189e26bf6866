/* Tests only: the sign-in screens mounted in a navigator over an in-memory history, with scriptable ports. */
import { render } from '@testing-library/react';
import type { vi } from 'vitest';
import { AppNavigator, type RouteDefinition } from '@/core/routes/AppNavigator';
import { AppRouter, preloadRouteScreens } from '@/app/AppRouter';
import { setupDependencyInjection } from '@/app/setupDependencyInjection';
import { MemoryHistory } from '@/core/routes/history';
import { NavigatorView } from '@/core/routes/NavigatorView';
import { sl } from '@/core/services/sl';
import { StorageKeys, StorageService } from '@/core/services/StorageService';
import { ProviderContainer } from '@/core/state/providers';
import { ProviderScope } from '@/core/state/ProviderScope';
import { setLogSink } from '@/core/utils/AppLogger';
import { snackBar } from '@/core/widgets/snackBar';
import { OrderRemoteDataSource } from '@/features/cart/data/datasources/OrderRemoteDataSource';
import { HomeRepository } from '@/features/home/domain/repositories/HomeRepository';
import { EmptyHomeRepository } from './emptyHomeRepository';
import { settle } from './flush';
import { standIn } from './registry';
import { SimulatedFirebaseAuth } from '@/platform/firebaseAuth/simulated';
import { SimulatedGoogleSignIn } from '@/platform/googleSignIn/simulated';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { SimulatedMessaging } from '@/platform/messaging/simulated';
import { installPlatform, type Platform } from '@/platform/platform';
import { SimulatedSmsRetriever } from '@/platform/smsRetriever/simulated';
import type { ProfileUpdate } from '@/features/auth/data/datasources/AuthRemoteDataSource';
import { AuthRepository } from '@/features/auth/domain/repositories/AuthRepository';
import { UserModel } from '@/features/auth/models/UserModel';
import type { JsonObject } from '@/core/utils/json';
import type { OrderResponseModel } from '@/features/cart/models/OrderResponseModel';

type Operation = 'requestOtp' | 'resendOtp' | 'verifyOtp' | 'googleLogin' | 'updateProfile';

/** An in-memory sign-in backend: records every call, fails an operation when told, holds one until released. */
export class FakeAuthRepository extends AuthRepository {
  readonly calls: Array<{ op: string; args: unknown[] }> = [];
  /** The user a sign-in answers. */
  signInUser = new UserModel({ id: '7', name: 'Asha Verma', phone: '+919876543210', authType: 'phone' });
  private readonly _failures = new Map<Operation, Error>();
  private readonly _held = new Map<Operation, Array<() => void>>();
  private readonly _holding = new Set<Operation>();

  constructor(private readonly _storage: StorageService) {
    super();
  }

  failNext(op: Operation, message: string): void {
    this._failures.set(op, new Error(message));
  }

  /** Calls of `op` wait until `release(op)`. */
  hold(op: Operation): void {
    this._holding.add(op);
  }

  release(op: Operation): void {
    this._holding.delete(op);
    for (const resume of this._held.get(op)?.splice(0) ?? []) resume();
  }

  callsOf(op: string): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  private async _run<T>(op: Operation, args: unknown[], answer: () => T | Promise<T>): Promise<T> {
    this.calls.push({ op, args });
    if (this._holding.has(op)) {
      await new Promise<void>((resume) => {
        const queue = this._held.get(op) ?? [];
        queue.push(resume);
        this._held.set(op, queue);
      });
    }
    const failure = this._failures.get(op);
    if (failure) {
      this._failures.delete(op);
      throw failure;
    }
    return answer();
  }

  /** Stores nothing, so the reloads after a sign-in stay those of a guest and send nothing. */
  private async _signIn(): Promise<UserModel> {
    return this.signInUser;
  }

  requestOtp(phone: string): Promise<void> {
    return this._run('requestOtp', [phone], () => undefined);
  }
  resendOtp(phone: string): Promise<void> {
    return this._run('resendOtp', [phone], () => undefined);
  }
  verifyOtp(phone: string, otpCode: string): Promise<UserModel> {
    return this._run('verifyOtp', [phone, otpCode], () => this._signIn());
  }
  googleLogin(idToken: string): Promise<UserModel> {
    return this._run('googleLogin', [idToken], () => this._signIn());
  }
  updateProfile(update: ProfileUpdate): Promise<UserModel> {
    return this._run(
      'updateProfile',
      [update],
      () =>
        new UserModel({
          id: this.signInUser.id,
          name: update.name,
          email: update.email ?? this.signInUser.email,
          phone: update.phone ?? this.signInUser.phone,
        }),
    );
  }
  async getProfile(): Promise<UserModel> {
    this.calls.push({ op: 'getProfile', args: [] });
    return this.signInUser;
  }
  async logout(): Promise<void> {}
  async isLoggedIn(): Promise<boolean> {
    return (this._storage.getString(StorageKeys.authToken) ?? '') !== '';
  }
  async getCurrentUser(): Promise<UserModel | null> {
    return null;
  }
  async registerDeviceToken(): Promise<void> {}
  async removeDeviceToken(): Promise<void> {}
}

/** A customer without orders; the guest refund load that the orders state starts asks here. */
class EmptyOrders extends OrderRemoteDataSource {
  async getOrders(): Promise<JsonObject[]> {
    return [];
  }
  async getRefunds(): Promise<JsonObject[]> {
    return [];
  }
  getOrderDetails(): Promise<JsonObject> {
    return Promise.reject(new Error('No orders here'));
  }
  createOrder(): Promise<OrderResponseModel> {
    return Promise.reject(new Error('No orders here'));
  }
  async cancelOrder(): Promise<boolean> {
    return false;
  }
  async verifyPayment(): Promise<boolean> {
    return false;
  }
  async verifyPhonePePayment(): Promise<boolean> {
    return false;
  }
}

export interface MountedApp {
  navigator: AppNavigator;
  container: ProviderContainer;
  repository: FakeAuthRepository;
  storage: StorageService;
  sms: SimulatedSmsRetriever;
  google: SimulatedGoogleSignIn;
  logs: string[];
  /** The path of the page on top. */
  path(): string;
}

/**
 * The app's route table with the home route drawn as a plain page (the main tab shell needs the whole app),
 * started at `url`. The fake sign-ins store nothing, so the cart and order reloads stay a guest's: no request.
 */
export async function mountApp(url: string, setUp?: (app: MountedApp) => void): Promise<MountedApp> {
  sl.reset();
  snackBar.hide();
  await setupDependencyInjection(new MemoryKeyValueStore());
  const storage = sl(StorageService);
  const repository = new FakeAuthRepository(storage);
  standIn(AuthRepository, repository);
  standIn(OrderRemoteDataSource, new EmptyOrders());
  standIn(HomeRepository, new EmptyHomeRepository());

  const sms = new SimulatedSmsRetriever();
  const google = new SimulatedGoogleSignIn();
  await google.initialize({ serverClientId: 'tamsel-local.apps.example' });
  installPlatform({
    smsRetriever: () => Promise.resolve(sms),
    googleSignIn: () => Promise.resolve(google),
    firebaseAuth: () => Promise.resolve(new SimulatedFirebaseAuth()),
    messaging: new SimulatedMessaging({ token: null }),
  } as unknown as Platform);

  const logs: string[] = [];
  setLogSink(({ text }) => logs.push(text));

  const routes: RouteDefinition[] = AppRouter.routes.map((route) =>
    route.path === '/home' ? { ...route, build: () => <p>Home page</p> } : route,
  );
  // The route screens are chunks of their own; have them all before the first page shows.
  await preloadRouteScreens();
  const navigator = new AppNavigator(routes, new MemoryHistory(url));
  const container = new ProviderContainer();
  const app: MountedApp = {
    navigator,
    container,
    repository,
    storage,
    sms,
    google,
    logs,
    path: () => navigator.top?.location.path ?? '',
  };
  setUp?.(app);
  navigator.start();
  render(
    <ProviderScope container={container}>
      <NavigatorView navigator={navigator} />
    </ProviderScope>,
  );
  await settle();
  return app;
}

/** The timers the screens own; I/O (WebCrypto signing, say) keeps running on the real event loop. */
export const screenTimers: Parameters<typeof vi.useFakeTimers>[0] = {
  toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
};

export function shownSnack(): string | null {
  return snackBar.current?.message ?? null;
}
