/*
 * Runs a real `AuthViewModel` against a recording repository and simulated push, messaging, Google
 * and Firebase ports, and checks the published state together with the order of backend calls. The
 * shared variables below are rebuilt before each test and handed over by `create`, so a test first
 * scripts them and then builds the view model. Construction already sends one `getCurrentUser`, so
 * call lists are filtered, read from the end or emptied before they are compared. The cooldown
 * tests install fake timers before the view model can start its interval, which lets them count
 * ticks and leftover timers exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/core/state/providers';
import { sl } from '@/core/services/sl';
import { SimulatedFirebaseAuth } from '@/platform/firebaseAuth/simulated';
import { SimulatedGoogleSignIn } from '@/platform/googleSignIn/simulated';
import { SimulatedMessaging } from '@/platform/messaging/simulated';
import type { ProfileUpdate } from '../../data/datasources/AuthRemoteDataSource';
import { AuthRepository } from '../../domain/repositories/AuthRepository';
import { UserModel } from '../../models/UserModel';
import { authViewModelProvider } from './authViewModelProvider';
import { AuthViewModel } from './AuthViewModel';
import { flush } from '@/testing/flush';

/**
 * One shared instance, so a test can check with `toBe` that the view model publishes the very
 * object the repository answered.
 */
const asha = new UserModel({ id: '11', name: 'Asha', phone: '+919811122233', authType: 'phone' });

/** Records every call in order; each operation answers what the test queued, else succeeds. */
class FakeRepository extends AuthRepository {
  readonly calls: string[] = [];
  stored: UserModel | null = null;
  /**
   * Keyed by method name. An entry stays in force for later calls of that operation until the test
   * removes it; an operation without an entry succeeds.
   */
  fail: Partial<Record<keyof AuthRepository, Error>> = {};
  private _pendingSend: Promise<void> | null = null;

  /**
   * Makes the next `requestOtp` stay pending until `until` settles, so a test can look at the
   * state while a request is under way. `resendOtp` ignores it.
   */
  holdNextSend(until: Promise<void>): void {
    this._pendingSend = until;
  }

  /**
   * The call is recorded before the queued failure is looked up, so failed attempts appear in
   * `calls` too. `detail` brings its own leading space, which leaves a call without arguments as
   * the bare name, such as `logout`. Being async, it turns a queued error into a rejected promise,
   * not a synchronous throw.
   */
  private async _run<T>(name: keyof AuthRepository, detail: string, value: T): Promise<T> {
    this.calls.push(`${name}${detail}`);
    const error = this.fail[name];
    if (error) throw error;
    return value;
  }

  async requestOtp(phone: string) {
    // Taken and cleared before the first await, so the hold applies to a single request. The wait
    // comes after `_run`, which means the call is already recorded while the request hangs, and a
    // queued failure rejects without waiting.
    const hold = this._pendingSend;
    this._pendingSend = null;
    await this._run('requestOtp', ` ${phone}`, undefined);
    if (hold) await hold;
  }
  resendOtp(phone: string) {
    return this._run('resendOtp', ` ${phone}`, undefined);
  }
  verifyOtp(phone: string, code: string) {
    return this._run('verifyOtp', ` ${phone} ${code}`, asha);
  }
  googleLogin(idToken: string) {
    // A token with three dot-separated parts is recorded as `<jwt>`, so expectations need not know
    // the generated token: `a.b.c` gives `googleLogin <jwt>`, while `abc` gives `googleLogin abc`.
    return this._run('googleLogin', idToken.split('.').length === 3 ? ' <jwt>' : ` ${idToken}`, asha);
  }
  getProfile() {
    return this._run('getProfile', '', asha);
  }
  updateProfile(update: ProfileUpdate) {
    // Answers a new user built from the submitted fields, so a test can tell the answered user
    // from the one held before.
    return this._run(
      'updateProfile',
      ` ${JSON.stringify(update)}`,
      new UserModel({ id: '11', ...update, phone: update.phone ?? '' }),
    );
  }
  logout() {
    return this._run('logout', '', undefined);
  }
  isLoggedIn() {
    return this._run('isLoggedIn', '', this.stored !== null);
  }
  getCurrentUser() {
    return this._run('getCurrentUser', '', this.stored);
  }
  registerDeviceToken(platform: string, token: string) {
    return this._run('registerDeviceToken', ` ${platform} ${token}`, undefined);
  }
  removeDeviceToken(token: string) {
    return this._run('removeDeviceToken', ` ${token}`, undefined);
  }
}

let repository: FakeRepository;
let push: { fcmToken: string | null };
let messaging: SimulatedMessaging;
let google: SimulatedGoogleSignIn;
let firebaseAuth: SimulatedFirebaseAuth;

/**
 * The ports are passed as functions that read the variables at call time, so replacing the push
 * token or a port later still takes effect. The repository is passed by value and must be in place
 * before this runs.
 */
function create(): AuthViewModel {
  return new AuthViewModel({
    repository,
    pushService: () => push,
    messaging: () => messaging,
    googleSignIn: () => google,
    firebaseAuth: () => firebaseAuth,
  });
}

beforeEach(async () => {
  repository = new FakeRepository();
  push = { fcmToken: 'push-1' };
  // Messaging starts without a token, so a registered token comes from the push service unless a
  // test sets one here.
  messaging = new SimulatedMessaging({ token: null });
  google = new SimulatedGoogleSignIn();
  // The view model calls `authenticate` without initializing the port itself, so that has to be
  // finished here.
  await google.initialize({ serverClientId: 'client-id' });
  firebaseAuth = new SimulatedFirebaseAuth();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Restored for all tests, since one of them switches to fake timers inside its own body.
  vi.useRealTimers();
  sl.reset();
});

describe('AuthViewModel creation', () => {
  it('first shows no user, then the stored one', async () => {
    // Set before `create`, because the constructor asks for the stored user at once and the fake
    // reads `stored` at that moment.
    repository.stored = asha;
    const vm = create();
    // The stored user arrives through a promise, so directly after construction the state cannot
    // hold it yet; `flush` lets the pending promises settle.
    expect(vm.state.user).toBeNull();
    await flush();
    expect(vm.state.user).toBe(asha);
  });

  it('is one view model per container, built from the registry', () => {
    // No dependencies are passed on this path, so the constructor takes the repository from the
    // registry and needs it registered first. The other ports are looked up on use and can stay
    // unregistered.
    sl.registerLazySingleton(AuthRepository, () => repository);
    const container = new ProviderContainer();
    const vm = container.read(authViewModelProvider.notifier);
    expect(vm).toBeInstanceOf(AuthViewModel);
    expect(container.read(authViewModelProvider.notifier)).toBe(vm);
    container.dispose();
  });
});

describe('AuthViewModel one-time code requests', () => {
  beforeEach(() => vi.useFakeTimers());

  it('puts "+91" in front of a national number and sends one that has a "+" unchanged', async () => {
    const vm = create();
    expect(await vm.requestOtp('9811122233')).toBe(true);
    // Both kinds of request share one cooldown, so the full 60 s must pass or the resend would be
    // refused.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await vm.resendOtp('+447700900123')).toBe(true);
    expect(repository.calls.filter((c) => !c.startsWith('getCurrentUser'))).toEqual([
      'requestOtp +919811122233',
      'resendOtp +447700900123',
    ]);
  });

  it('starts the cooldown before sending, counts 60 to 0 in 1 s ticks, then allows the next request', async () => {
    const vm = create();
    let release!: () => void;
    // The promise executor runs synchronously, so `release` is assigned before it is called below.
    repository.holdNextSend(new Promise<void>((resolve) => (release = resolve)));
    const seen: number[] = [];
    // Loading and error changes notify as well, so the values are collected just when the seconds
    // differ.
    vm.subscribe((next, prev) => {
      if (next.cooldownSeconds !== prev.cooldownSeconds) seen.push(next.cooldownSeconds);
    });
    // Deliberately not awaited: the send runs synchronously up to its repository call, so the
    // countdown and the loading flag must already be visible.
    const sending = vm.requestOtp('9811122233');
    expect(vm.state).toMatchObject({ cooldownSeconds: 60, isLoading: true });
    release();
    await sending;
    expect(vm.state.isLoading).toBe(false);

    // 59 ticks bring 60 down to 1, and 1 still refuses a request; the 60th tick opens the way.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(vm.state.cooldownSeconds).toBe(1);
    expect(await vm.requestOtp('9811122233')).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(vm.state.cooldownSeconds).toBe(0);
    // The generated part runs from 59 (`i` = 0) to 1 (`i` = 58), so with 60 and 0 there are 61
    // distinct values, none skipped or repeated.
    expect(seen).toEqual([60, ...Array.from({ length: 59 }, (_, i) => 59 - i), 0]);
    // Five more seconds show that the count stays at 0 and that the interval is gone, not merely
    // idle.
    await vi.advanceTimersByTimeAsync(5000);
    expect(vm.state.cooldownSeconds).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(await vm.requestOtp('9811122233')).toBe(true);
  });

  it('refuses a request while cooling down with the exact text, and the next tick clears the text', async () => {
    const vm = create();
    await vm.requestOtp('9811122233');
    // 18 ticks leave 60 - 18 = 42 seconds; the 12 further ticks below leave 30. A refusal does not
    // restart the countdown, otherwise the second text would name a larger number.
    await vi.advanceTimersByTimeAsync(18_000);
    expect(await vm.requestOtp('9811122233')).toBe(false);
    expect(vm.state.errorMessage).toBe('Please wait 42s before requesting another OTP');
    await vi.advanceTimersByTimeAsync(12_000);
    expect(await vm.resendOtp('9811122233')).toBe(false);
    expect(vm.state.errorMessage).toBe('Please wait 30s before requesting another OTP');
    await vi.advanceTimersByTimeAsync(1000);
    expect(vm.state.errorMessage).toBeNull();
    // The refused request and the refused resend never reached the repository.
    expect(repository.calls.filter((c) => /Otp/.test(c))).toEqual(['requestOtp +919811122233']);
  });

  it('keeps the cooldown running after a failed request, and shows the server text without "Exception: "', async () => {
    const vm = create();
    repository.fail.requestOtp = new Error(
      'Exception: Please wait 18 seconds before requesting another OTP.',
    );
    expect(await vm.requestOtp('9811122233')).toBe(false);
    expect(vm.state).toMatchObject({
      isLoading: false,
      errorMessage: 'Please wait 18 seconds before requesting another OTP.',
      cooldownSeconds: 60,
    });
    // No time has passed, so the local refusal still names 60 seconds and replaces the server
    // text.
    expect(await vm.requestOtp('9811122233')).toBe(false);
    expect(vm.state.errorMessage).toBe('Please wait 60s before requesting another OTP');
  });

  it('verifies during a cooldown without consulting or changing it', async () => {
    const vm = create();
    await vm.requestOtp('9811122233');
    await vi.advanceTimersByTimeAsync(5000);
    expect(await vm.verifyOtp('9811122233', '123456')).toBe(true);
    // 60 - 5 = 55: signing in neither restarts nor stops the countdown, and the next tick goes on
    // to 54.
    expect(vm.state.cooldownSeconds).toBe(55);
    await vi.advanceTimersByTimeAsync(1000);
    expect(vm.state.cooldownSeconds).toBe(54);
  });

  it('stops its timer when disposed', async () => {
    const vm = create();
    await vm.requestOtp('9811122233');
    expect(vi.getTimerCount()).toBe(1);
    vm.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('AuthViewModel sign-in', () => {
  it('verifies, takes the user and then registers the push token', async () => {
    const vm = create();
    expect(await vm.verifyOtp('9811122233', '123456')).toBe(true);
    expect(vm.state).toMatchObject({ isLoading: false, user: asha, errorMessage: null });
    expect(repository.calls.slice(-2)).toEqual([
      'verifyOtp +919811122233 123456',
      'registerDeviceToken android push-1',
    ]);
  });

  it('asks messaging for the token when the push service has none, and skips registration without one', async () => {
    // With null here the view model falls back to messaging. In the second half both sources are
    // empty, so the verify itself is the last recorded call.
    push.fcmToken = null;
    messaging.setToken('push-from-sdk');
    const vm = create();
    await vm.verifyOtp('9811122233', '123456');
    expect(repository.calls.at(-1)).toBe('registerDeviceToken android push-from-sdk');

    messaging.setToken(null);
    expect(await vm.verifyOtp('9811122233', '123456')).toBe(true);
    expect(repository.calls.at(-1)).toBe('verifyOtp +919811122233 123456');
  });

  it('still succeeds when the push token cannot be read', async () => {
    push.fcmToken = null;
    // The token is read after the user has been published, so this failure must not turn the
    // finished sign-in into a false answer.
    messaging.failGetTokenWith = new Error('no push service');
    const vm = create();
    expect(await vm.verifyOtp('9811122233', '123456')).toBe(true);
    expect(vm.state.user).toBe(asha);
  });

  it('leaves the failure text and no user after a failed verify', async () => {
    repository.fail.verifyOtp = new Error('Invalid OTP. 4 attempts left.');
    const vm = create();
    expect(await vm.verifyOtp('9811122233', '000000')).toBe(false);
    expect(vm.state).toMatchObject({
      isLoading: false,
      user: null,
      errorMessage: 'Invalid OTP. 4 attempts left.',
    });
    expect(repository.calls.some((c) => c.startsWith('registerDeviceToken'))).toBe(false);
  });

  it('signs in with Google: picker, Firebase with the Google token, backend with the Google token, push token', async () => {
    const vm = create();
    expect(await vm.signInWithGoogle()).toBe(true);
    expect(firebaseAuth.signInCalls).toBe(1);
    // The `<jwt>` record shows that the backend receives the token from the picker and that
    // registration follows it.
    expect(repository.calls.slice(-2)).toEqual(['googleLogin <jwt>', 'registerDeviceToken android push-1']);
    expect(vm.state).toMatchObject({ isLoading: false, user: asha });
  });

  // The scripts are closures because the table is built before `beforeEach` has created the
  // simulators; they run inside the test. Cancelling is the one row with a null message: the
  // answer is still false, but no error text is shown.
  it.each<[string, () => void, string | null]>([
    ['cancelled by the user', () => google.queueCancel(), null],
    [
      'without an ID token',
      () => google.queueNoToken(),
      'Failed to obtain Google ID Token from Google Sign-In',
    ],
    [
      'with a Google error code',
      () => google.queueError('clientConfigurationError'),
      'Google Sign-In Error [clientConfigurationError]: SHA-1 / Package mismatch or CredentialManager error',
    ],
    [
      'refused by Firebase',
      () => firebaseAuth.queueError('user-disabled'),
      'Firebase sign-in failed (user-disabled)',
    ],
    [
      'refused by the backend',
      () => (repository.fail.googleLogin = new Error('Invalid Google ID token.')),
      'Invalid Google ID token.',
    ],
  ])('answers false for a Google sign-in %s', async (_, script, message) => {
    script();
    const vm = create();
    expect(await vm.signInWithGoogle()).toBe(false);
    expect(vm.state).toMatchObject({ isLoading: false, user: null, errorMessage: message });
    expect(repository.calls.some((c) => c.startsWith('registerDeviceToken'))).toBe(false);
  });
});

describe('AuthViewModel profile and sign-out', () => {
  it('saves the profile and takes the answered user', async () => {
    const vm = create();
    expect(await vm.updateProfile({ email: 'a@x.in', name: 'Asha K' })).toBe(true);
    expect(vm.state.user).toMatchObject({ name: 'Asha K', email: 'a@x.in' });
    repository.fail.updateProfile = new Error('This email address is already in use.');
    expect(await vm.updateProfile({ email: 'b@x.in', name: 'Asha K' })).toBe(false);
    expect(vm.state).toMatchObject({
      isLoading: false,
      errorMessage: 'This email address is already in use.',
    });
    // The failed second save leaves the user from the first one in place, not the address that was
    // refused.
    expect(vm.state.user?.email).toBe('a@x.in');
  });

  it('removes the push token, then signs out, then resets the state and stops the cooldown', async () => {
    // Switched on before the code request, so the cooldown interval is a fake one that
    // `getTimerCount` can see.
    vi.useFakeTimers();
    const vm = create();
    await vm.verifyOtp('9811122233', '123456');
    await vm.requestOtp('9811122233');
    // Emptied in place so that the comparison below covers the sign-out calls alone.
    repository.calls.length = 0;
    await vm.logout();
    expect(repository.calls).toEqual(['removeDeviceToken push-1', 'logout']);
    expect(vm.state).toMatchObject({ isLoading: false, user: null, errorMessage: null, cooldownSeconds: 0 });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('signs out even when the token removal fails, and skips it without a token', async () => {
    repository.fail.removeDeviceToken = new Error('offline');
    const vm = create();
    await vm.verifyOtp('9811122233', '123456');
    await vm.logout();
    expect(repository.calls.slice(-2)).toEqual(['removeDeviceToken push-1', 'logout']);
    expect(vm.state.user).toBeNull();

    // Messaging has no token either, so the second sign-out goes straight to `logout`.
    push.fcmToken = null;
    repository.calls.length = 0;
    await vm.logout();
    expect(repository.calls).toEqual(['logout']);
  });

  it('resets the state and reports it when the stored sign-in cannot be cleared', async () => {
    repository.fail.logout = new Error('storage broken');
    const vm = create();
    await vm.verifyOtp('9811122233', '123456');
    // The caller gets the storage error, and the user is gone from the state all the same.
    await expect(vm.logout()).rejects.toThrow('storage broken');
    expect(vm.state.user).toBeNull();
  });
});
