import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type StandInServer } from '../../../../../backend/server';
import { deviceTokensOf } from '../../../../../backend/routes/customerProfile';
import { overrideSettings } from '@/core/config/settings';
import { DioClient } from '@/core/network/DioClient';
import { PushNotificationService } from '@/core/services/PushNotificationService';
import { StorageKeys, StorageService } from '@/core/services/StorageService';
import { setLogSink } from '@/core/utils/AppLogger';
import { SimulatedFirebaseAuth } from '@/platform/firebaseAuth/simulated';
import { SimulatedGoogleSignIn } from '@/platform/googleSignIn/simulated';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { SimulatedLocalNotifications } from '@/platform/localNotifications/simulated';
import { SimulatedMessaging } from '@/platform/messaging/simulated';
import { AuthLocalDataSourceImpl } from '../../data/datasources/AuthLocalDataSourceImpl';
import { AuthRemoteDataSourceImpl } from '../../data/datasources/AuthRemoteDataSourceImpl';
import { AuthRepositoryImpl } from '../../data/repositories/AuthRepositoryImpl';
import { AuthViewModel } from './AuthViewModel';
import { flush } from '@/testing/flush';

/**
 * A recognisable value, so that a search through the collected log lines finds it if it leaks.
 */
const PUSH_TOKEN = 'push-token-0f3a9c77';

let server: StandInServer;
let store: MemoryKeyValueStore;
let messaging: SimulatedMessaging;
let google: SimulatedGoogleSignIn;
let push: PushNotificationService;
let vm: AuthViewModel;
/**
 * Holds both app log records and console output of the current test.
 */
let logged: string[];

beforeAll(async () => {
  // The tests rely on the control routes for codes, request lists and faults, so the server is
  // created with them enabled.
  server = await createServer({ testControl: true });
});
afterAll(() => server.close());

beforeEach(async () => {
  // One server serves all tests, so its state is put back before each of them.
  await control('POST', '/reset');
  overrideSettings({ apiOrigin: server.origin, isDevelopment: true });
  logged = [];
  // Installed before the services are built, so that messages from their start-up are collected as
  // well.
  setLogSink(({ text }) => logged.push(text));
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    // Arguments are joined into one line, and the `void` drops the number that `push` returns.
    // Nothing reaches the real console.
    vi.spyOn(console, method).mockImplementation(
      (...args: unknown[]) => void logged.push(args.map(String).join(' ')),
    );
  }
  store = new MemoryKeyValueStore();
  const storage = new StorageService(store);
  messaging = new SimulatedMessaging({ token: PUSH_TOKEN });
  push = new PushNotificationService(storage, {
    messaging,
    localNotifications: new SimulatedLocalNotifications(),
  });
  // Initialised before any sign-in, since the view model registers the device's push token as part
  // of signing in.
  await push.initialize();
  google = new SimulatedGoogleSignIn();
  await google.initialize({ serverClientId: 'tamsel-local.apps.example' });
  // No clock is passed, so both the repository and the local data source run on their default.
  const repository = new AuthRepositoryImpl(
    new AuthRemoteDataSourceImpl(new DioClient(storage)),
    new AuthLocalDataSourceImpl(storage),
  );
  vm = new AuthViewModel({
    repository,
    pushService: () => push,
    messaging: () => messaging,
    googleSignIn: () => google,
    firebaseAuth: () => new SimulatedFirebaseAuth(),
  });
});
afterEach(() => {
  // The view model goes before the push service it uses, and the log sink is removed last, so
  // output from disposing still lands in this test's list.
  vm.dispose();
  push.dispose();
  setLogSink(null);
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read loosely here
async function control(method: string, path: string, body?: unknown): Promise<any> {
  // Uses plain `fetch` and not the app's client, so control calls carry no app token and do not
  // pass through the code being tested.
  const res = await fetch(`${server.origin}/__test${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A 404 becomes null instead of an error; other answers are parsed as JSON whatever their
  // status.
  return res.status === 404 ? null : res.json();
}

/**
 * Takes the number without its country code, as a customer types it, and returns the code so that
 * callers can search the logs for it.
 */
async function signInByCode(nationalNumber: string): Promise<string> {
  expect(await vm.requestOtp(nationalNumber)).toBe(true);
  // The backend knows the full number. The plus sign is escaped as %2B because a bare plus in a
  // query string is read as a space.
  const { code } = (await control('GET', `/otp?phone=%2B91${nationalNumber}`)) as { code: string };
  expect(await vm.verifyOtp(nationalNumber, code)).toBe(true);
  return code;
}

/**
 * Returns the offending lines instead of a boolean, so a failing test shows what leaked.
 */
function secretsIn(lines: string[], secrets: string[]): string[] {
  return lines.filter((line) => secrets.some((secret) => line.includes(secret)));
}

describe('sign-in and sign-out against the stand-in backend', () => {
  it('signs in by one-time code, registers the push token, and signs out in order', async () => {
    const code = await signInByCode('9800051010');
    expect(vm.state.user).toMatchObject({ id: '5101', name: 'Meera Varkey', authType: 'phone' });
    // Kept now because signing out removes it from the store, and it is needed afterwards to prove
    // that it was revoked.
    const accessToken = store.getString(StorageKeys.authToken)!;
    expect(accessToken.length).toBeGreaterThan(20);
    expect(store.getBool(StorageKeys.isLoggedIn)).toBe(true);
    expect(deviceTokensOf(server.ctx, 5101).map((t) => [t.token, t.platform])).toEqual([
      [PUSH_TOKEN, 'android'],
    ]);

    // Requests made during the sign-in are counted, so that the list below starts with the first
    // call of the sign-out.
    const before = ((await control('GET', '/requests?path=/api/v1')) as unknown[]).length;
    await vm.logout();
    const calls = (
      (await control('GET', '/requests?path=/api/v1')) as Array<{
        method: string;
        path: string;
        body: unknown;
        bearer: boolean;
      }>
    )
      .slice(before)
      .map((r) => [r.method, r.path, r.body, r.bearer]);
    // The push token must be removed first: that call needs the bearer token, which the sign-out
    // then revokes. Both calls carry it, so the stored sign-in was still there when they were
    // sent.
    expect(calls).toEqual([
      ['DELETE', '/api/v1/customer/device-tokens', { token: PUSH_TOKEN }, true],
      ['POST', '/api/v1/auth/logout', null, true],
    ]);
    expect(deviceTokensOf(server.ctx, 5101)).toEqual([]);
    // The push token belongs to the device and not to the customer, so it stays for the next
    // sign-in. The flag stays as well, set to false.
    expect(store.keys().sort()).toEqual([StorageKeys.fcmToken, StorageKeys.isLoggedIn].sort());
    expect(store.getBool(StorageKeys.isLoggedIn)).toBe(false);
    expect(vm.state.user).toBeNull();

    // The revoked token no longer opens the profile.
    const me = await fetch(`${server.origin}/api/v1/customer/me`, {
      headers: { authorization: `Bearer ${accessToken}` },
    });
    expect(me.status).toBe(401);

    // Covers the whole run: the one-time code, the bearer token and the push token must not appear
    // in any collected line.
    expect(secretsIn(logged, [code, accessToken, PUSH_TOKEN])).toEqual([]);
  });

  it('takes the profile the sign-in by code does not carry; a name saved without the e-mail keeps it', async () => {
    await signInByCode('9800051010');
    // The empty e-mail here means "not told", which the screen must not take for "has none".
    expect(vm.state.user).toMatchObject({ email: '', emailKnown: false });

    // A failed load keeps what the sign-in told.
    await control('POST', '/faults', { path: '/api/v1/customer/me', method: 'GET', status: 500 });
    await vm.loadProfile();
    // The failed load neither clears the user nor marks the empty e-mail as known.
    expect(vm.state.user).toMatchObject({ name: 'Meera Varkey', email: '', emailKnown: false });

    // Saved before any profile answered: the e-mail is left out and the server keeps it.
    expect(await vm.updateProfile({ name: 'Meera V', phone: '+919800051010' })).toBe(true);
    // The e-mail was not part of the update, so its value can only come from the server's answer,
    // and from then on it is known.
    expect(vm.state.user).toMatchObject({
      name: 'Meera V',
      email: 'meera.varkey@example.in',
      emailKnown: true,
    });

    await vm.loadProfile();
    expect(vm.state.user).toMatchObject({
      email: 'meera.varkey@example.in',
      phoneEditable: false,
      emailEditable: true,
    });
  });

  it('drops a profile that answers after the customer signed out', async () => {
    await signInByCode('9800051010');
    // The answer left the server before the sign-out revoked the token.
    await control('POST', '/faults', {
      path: '/api/v1/customer/me',
      method: 'GET',
      delayMs: 200,
      status: 200,
      body: JSON.stringify({ data: { id: 5101, name: 'Meera Varkey', email: 'meera.varkey@example.in' } }),
    });
    // Deliberately not awaited: the profile request must be on its way when the sign-out runs. The
    // 200 ms delay lets the sign-out finish first.
    const loading = vm.loadProfile();
    await vm.logout();
    // Waiting for the late answer makes the checks below meaningful, as they would otherwise pass
    // before it arrived.
    await loading;
    expect(vm.state.user).toBeNull();
    // The token changed from a value to none while the request ran, so the repository does not
    // save the profile either.
    expect(store.containsKey(StorageKeys.userData)).toBe(false);
  });

  it('clears the sign-in when both sign-out calls fail', async () => {
    await signInByCode('9800051010');
    await control('POST', '/faults', {
      path: '/api/v1/customer/device-tokens',
      method: 'DELETE',
      status: 500,
    });
    // The fault names no method, unlike the one above; the path alone picks the sign-out call.
    await control('POST', '/faults', { path: '/api/v1/auth/logout', status: 503 });
    await vm.logout();
    const paths = (
      (await control('GET', '/requests?path=/api/v1')) as Array<{ method: string; path: string }>
    )
      .slice(-2)
      .map((r) => `${r.method} ${r.path}`);
    // The second call is made although the first failed, and neither failure keeps the sign-in on
    // the device.
    expect(paths).toEqual(['DELETE /api/v1/customer/device-tokens', 'POST /api/v1/auth/logout']);
    expect(store.containsKey(StorageKeys.authToken)).toBe(false);
    expect(store.getBool(StorageKeys.isLoggedIn)).toBe(false);
    expect(vm.state.user).toBeNull();
  });

  it("shows the backend's refusal of a code request", async () => {
    await control('POST', '/faults', {
      path: '/api/v1/auth/request-otp',
      status: 429,
      body: '{"message":"Too Many Attempts."}',
    });
    expect(await vm.requestOtp('9800051010')).toBe(false);
    // The refusal shows the server's own text and ends the loading state, and the 60-second wait
    // applies although no code was sent.
    expect(vm.state).toMatchObject({
      errorMessage: 'Too Many Attempts.',
      isLoading: false,
      cooldownSeconds: 60,
    });
  });

  it("shows the backend's wrong-code text and stores nothing", async () => {
    expect(await vm.requestOtp('9800051010')).toBe(true);
    const { code } = (await control('GET', '/otp?phone=%2B919800051010')) as { code: string };
    // Picks a code that is certain to be wrong, even in the rare case that the issued one is all
    // zeros.
    expect(await vm.verifyOtp('9800051010', code === '000000' ? '111111' : '000000')).toBe(false);
    expect(vm.state.errorMessage).toBe('Invalid OTP. 4 attempts left.');
    expect(store.containsKey(StorageKeys.authToken)).toBe(false);
    expect(store.containsKey(StorageKeys.userData)).toBe(false);
  });

  it('signs in with Google through the simulated picker and Firebase, with a token the backend checked', async () => {
    expect(await vm.signInWithGoogle()).toBe(true);
    // The Google account carries no phone number, so `phone` is empty until the customer adds one
    // below.
    expect(vm.state.user).toMatchObject({
      name: 'Test Shopper',
      email: 'test.shopper@example.in',
      phone: '',
      authType: 'google',
    });
    // The backend assigns this id, so it is read from the state. It is text there and a number on
    // the server.
    const customerId = Number(vm.state.user!.id);
    expect(deviceTokensOf(server.ctx, customerId).map((t) => t.token)).toEqual([PUSH_TOKEN]);

    expect(
      await vm.updateProfile({ email: 'test.shopper@example.in', name: 'Test Shopper', phone: '9876500001' }),
    ).toBe(true);
    // The number was typed without a country code and comes back as +919876500001. The state takes
    // the server's form, together with the lock on the e-mail.
    expect(vm.state.user).toMatchObject({
      phone: '+919876500001',
      emailEditable: false,
      signupMethod: 'google',
    });

    // Sending the unchanged address above was accepted, so it is the change that is refused and
    // not the presence of the field.
    expect(await vm.updateProfile({ email: 'someone@else.in', name: 'Test Shopper' })).toBe(false);
    expect(vm.state.errorMessage).toBe('The email address of a Google account cannot be changed.');
    expect(secretsIn(logged, [store.getString(StorageKeys.authToken)!, PUSH_TOKEN])).toEqual([]);
  });

  it('registers the refreshed push token at the next sign-in', async () => {
    messaging.rotateToken('push-token-rotated-42');
    // The new token is handled asynchronously, so pending work has to finish before the sign-in
    // picks up the token.
    await flush();
    await signInByCode('9800051020');
    // Only the new token is registered: the old one was replaced before this customer signed in.
    expect(deviceTokensOf(server.ctx, 5102).map((t) => t.token)).toEqual(['push-token-rotated-42']);
  });
});
