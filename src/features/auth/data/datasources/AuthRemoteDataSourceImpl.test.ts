/*
 * Exercises the auth data source over HTTP against a scripted server, through the app's own
 * DioClient. Each test sets the server's answer, makes a call, then looks at the recorded
 * requests, the result or error, or the captured log lines. The server is started once and reset
 * before each test, while the client, storage and log buffer are built anew. Together the suites
 * fix the request shapes, how replies are unwrapped, which error text wins, and that tokens stay
 * out of the log.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overrideSettings } from '@/core/config/settings';
import { DioClient } from '@/core/network/DioClient';
import { StorageKeys, StorageService } from '@/core/services/StorageService';
import { setLogSink } from '@/core/utils/AppLogger';
import { JsonReadError } from '@/core/utils/json';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { startScriptedServer, type ScriptedServer } from '@/testing/scriptedServer';
import { AuthRemoteDataSourceImpl } from './AuthRemoteDataSourceImpl';

let server: ScriptedServer;
let source: AuthRemoteDataSourceImpl;
let lines: string[];

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  overrideSettings({ apiOrigin: server.origin, isDevelopment: true });
  lines = [];
  setLogSink(({ text }) => lines.push(text));
  // The stored token is what the client sends in the Authorization header, and its distinctive
  // text is easy to search for in the log.
  const storage = new StorageService(new MemoryKeyValueStore({ [StorageKeys.authToken]: 'bearer-secret' }));
  source = new AuthRemoteDataSourceImpl(new DioClient(storage));
});
afterEach(() => setLogSink(null));

const ok = { status: 'success', data: { access_token: 'access-secret' } };

describe('AuthRemoteDataSourceImpl requests', () => {
  // Each row gives a label, the call, the expected method and path, and the expected body;
  // undefined means that no body is sent.
  it.each<[string, (s: AuthRemoteDataSourceImpl) => Promise<unknown>, string, unknown]>([
    [
      'requestOtp',
      (s) => s.requestOtp('+919811122233'),
      'POST /api/v1/auth/request-otp',
      { phone: '+919811122233' },
    ],
    [
      'resendOtp',
      (s) => s.resendOtp('+919811122233'),
      'POST /api/v1/auth/resend-otp',
      { phone: '+919811122233' },
    ],
    [
      'verifyOtp',
      (s) => s.verifyOtp('+919811122233', '123456'),
      'POST /api/v1/auth/verify-otp',
      { phone: '+919811122233', otp_code: '123456' },
    ],
    [
      'googleLogin',
      (s) => s.googleLogin('g.id.token'),
      'POST /api/v1/auth/google-login',
      { id_token: 'g.id.token', referral_code: '' },
    ],
    ['getProfile', (s) => s.getProfile(), 'GET /api/v1/customer/me', undefined],
    [
      'updateProfile with a phone',
      (s) => s.updateProfile({ name: 'Asha', email: 'a@x.in', phone: '9800000001' }),
      'PATCH /api/v1/customer/me',
      { name: 'Asha', email: 'a@x.in', phone: '9800000001' },
    ],
    [
      'updateProfile with an empty phone',
      (s) => s.updateProfile({ name: 'Asha', email: '', phone: '' }),
      'PATCH /api/v1/customer/me',
      { name: 'Asha', email: '' },
    ],
    [
      'updateProfile without an e-mail',
      (s) => s.updateProfile({ name: 'Asha', phone: '9800000001' }),
      'PATCH /api/v1/customer/me',
      { name: 'Asha', phone: '9800000001' },
    ],
    ['logout', (s) => s.logout(), 'POST /api/v1/auth/logout', undefined],
    [
      'registerDeviceToken',
      (s) => s.registerDeviceToken('ios', 'push-secret'),
      'POST /api/v1/customer/device-tokens',
      { token: 'push-secret', platform: 'android' },
    ],
    [
      'removeDeviceToken',
      (s) => s.removeDeviceToken('push-secret'),
      'DELETE /api/v1/customer/device-tokens',
      { token: 'push-secret' },
    ],
  ])('%s sends its request', async (_, run, request, body) => {
    // One reply serves every row: sign-in calls return it as it is, and profile calls read its
    // data as a user whose fields are missing.
    server.answer(() => ({ json: ok }));
    await run(source);
    // Comparing the whole list also proves that the call made exactly one request.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([request]);
    expect(server.requests[0].body).toEqual(body);
    expect(server.requests[0].headers.authorization).toBe('Bearer bearer-secret');
  });
});

describe('AuthRemoteDataSourceImpl replies', () => {
  it.each<[string, { json: unknown } | { text: string; contentType?: string }, unknown]>([
    ['an object body unchanged', { json: ok }, ok],
    ['a list wrapped', { json: [1, 2] }, { status: 'success', data: [1, 2] }],
    ['a text wrapped', { text: 'OK' }, { status: 'success', data: 'OK' }],
    [
      'an empty body wrapped as nothing',
      { text: '', contentType: 'application/json' },
      { status: 'success', data: null },
    ],
  ])('answers a sign-in call with %s', async (_, reply, expected) => {
    server.answer(() => reply);
    // verifyOtp stands for the sign-in calls here: each passes its reply through the same wrapping
    // step.
    expect(await source.verifyOtp('+919811122233', '123456')).toEqual(expected);
  });

  // A list under data is not an object, so the root is read instead. Numeric ids come back as
  // strings, 9 as '9', and a missing id or name as an empty string.
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'the user under "data"',
      { status: 'success', data: { id: 9, name: 'Asha' } },
      { id: '9', name: 'Asha' },
    ],
    ['the root when "data" is not an object', { id: 9, name: 'Asha', data: [1] }, { id: '9', name: 'Asha' }],
    ['an object with only a status as an empty user', { status: 'success' }, { id: '', name: '' }],
    ['a list body as an empty user', [{ id: 9 }], { id: '', name: '' }],
  ])('reads a profile reply: %s', async (_, json, expected) => {
    server.answer(() => ({ json }));
    expect(await source.getProfile()).toMatchObject(expected);
  });

  it('fails a profile it cannot convert with the fixed text, the conversion error kept as its cause', async () => {
    // The HTTP call succeeds here and only the conversion fails, since name is a number; hence the
    // fixed text rather than a server message.
    server.answer(() => ({ json: { data: { id: 1, name: 12 } } }));
    // Turns the rejection into a value to inspect; if the call succeeded, the result would be a
    // user and the message check would fail.
    const error = (await source.updateProfile({ name: 'A', email: '' }).catch((e: unknown) => e)) as Error;
    expect(error.message).toBe('Failed to update profile');
    expect(error.cause).toBeInstanceOf(JsonReadError);
  });

  // Here the request itself fails, so a more specific message than the call's fixed text is
  // expected: the server's own when the body has one, otherwise one chosen by the client.
  it.each<[string, Parameters<ScriptedServer['answer']>[0], RegExp | string]>([
    [
      'the server message of an object body',
      () => ({ status: 422, json: { message: 'Invalid OTP. 4 attempts left.' } }),
      'Invalid OTP. 4 attempts left.',
    ],
    [
      'the client message for a body that is not an object',
      () => ({ status: 500, text: 'Bad gateway' }),
      'Something went wrong on our side. Please try again.',
    ],
    [
      'the client message for a dropped connection',
      () => ({ drop: true }),
      'No internet connection. Please check your network and try again.',
    ],
  ])('fails with %s', async (_, handler, message) => {
    server.answer(handler);
    const error = (await source.verifyOtp('+919811122233', '000000').catch((e: unknown) => e)) as Error;
    expect(error).toBeInstanceOf(Error);
    if (typeof message === 'string') expect(error.message).toBe(message);
    else expect(error.message).toMatch(message);
    expect(error.message).not.toBe('Failed to verify OTP');
  });

  it.each<[string, Parameters<ScriptedServer['answer']>[0]]>([
    ['a 500', () => ({ status: 500, json: { message: 'down' } })],
    ['a dropped connection', () => ({ drop: true })],
  ])('never fails the backend sign-out on %s, and only logs it', async (_, handler) => {
    server.answer(handler);
    await expect(source.logout()).resolves.toBeUndefined();
    // An ignored failure still has to leave exactly one log line, without the bearer token that
    // the request carried.
    expect(
      lines.filter((line) => line.startsWith('[Auth] Backend sign-out failed (ignored): ')),
    ).toHaveLength(1);
    expect(lines.filter((line) => line.includes('bearer-secret'))).toEqual([]);
  });

  it('never fails to register or remove a device token, and never logs the token', async () => {
    // The server echoes the push token in its error message, so this checks that the token is
    // blanked before the failure is logged.
    server.answer(() => ({ status: 500, json: { message: 'push-secret rejected' } }));
    await expect(source.registerDeviceToken('android', 'push-secret')).resolves.toBeUndefined();
    server.answer(() => ({ drop: true }));
    await expect(source.removeDeviceToken('push-secret')).resolves.toBeUndefined();
    const deviceLines = lines.filter((line) => line.startsWith('[DeviceToken]'));
    expect(deviceLines).toHaveLength(2);
    expect(deviceLines[0]).toMatch(/^\[DeviceToken\] Register failed \(non-critical\): /);
    expect(deviceLines[1]).toMatch(/^\[DeviceToken\] Remove failed \(non-critical\): /);
    expect(lines.filter((line) => line.includes('push-secret'))).toEqual([]);
  });

  it('logs the Google sign-in path, the ID token length and the status, never the tokens', async () => {
    server.answer(() => ({ json: ok }));
    await source.googleLogin('google-id-secret');
    const authLines = lines.filter(
      (line) => line.includes('/auth/google-login') && line.startsWith('[Auth]'),
    );
    // 'google-id-secret' has 16 characters. The lines are joined with newlines, so [\s\S]* is used
    // to match across them, and the length must come before the status.
    expect(authLines.join('\n')).toMatch(/16 characters[\s\S]*answered 200/);
    // The three tokens travel by different routes: the ID token in the request body, the access
    // token in the reply and the bearer token in the header.
    for (const secret of ['google-id-secret', 'access-secret', 'bearer-secret']) {
      expect(lines.filter((line) => line.includes(secret))).toEqual([]);
    }
  });
});
