/*
 * Runs the real repository, data sources, HTTP client and storage service against a scripted HTTP
 * server, so only the server's replies, the key-value store and the clock are set by the tests. A
 * test first scripts a reply, then calls the repository, then checks the returned user and the
 * writes the store recorded. Besides plain sign-in, the cases pin the order of the writes, the
 * defaults for absent fields, the clean-up after a failed write, and the difference between a
 * stored token and the stored flag.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings } from '@/core/config/settings';
import { DioClient } from '@/core/network/DioClient';
import { StorageKeys, StorageService } from '@/core/services/StorageService';
import { setLogSink } from '@/core/utils/AppLogger';
import { TypedKeyValueStore, type StoredValue } from '@/platform/kv/types';
import { startScriptedServer, type ScriptedServer } from '@/testing/scriptedServer';
import { AuthLocalDataSourceImpl } from '../datasources/AuthLocalDataSourceImpl';
import { AuthRemoteDataSourceImpl } from '../datasources/AuthRemoteDataSourceImpl';
import { AuthRepositoryImpl } from './AuthRepositoryImpl';

/**
 * Fixed clock in milliseconds, so expiry times and generated ids can be compared exactly.
 */
const NOW = 1_750_000_000_000;
const PHONE = '+919811122233';

/** A store that records every write in order and can be told to refuse writing one key (as when it is full). */
class RecordingStore extends TypedKeyValueStore {
  /**
   * Every accepted write in call order; a removal is recorded with null as its value.
   */
  readonly writes: Array<[string, StoredValue | null]> = [];
  /**
   * While this is null no write is refused.
   */
  failKey: string | null = null;

  protected async persist(key: string, value: StoredValue | null): Promise<void> {
    // Removals pass even for the refused key, because the repository must still be able to clean
    // up after the failure. The throw comes before the push, so a refused write is not recorded.
    if (key === this.failKey && value !== null) throw new Error(`disk full writing ${key}`);
    this.writes.push([key, value]);
  }
}

let server: ScriptedServer;
let store: RecordingStore;
let repository: AuthRepositoryImpl;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
// Some tests collect log records in their own array; taking the sink away keeps later tests from
// writing into it.
afterEach(() => setLogSink(null));
beforeEach(() => {
  server.reset();
  // The server's origin is known only once it has started, so it is put into the settings here,
  // before the client is built.
  overrideSettings({ apiOrigin: server.origin });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  store = new RecordingStore();
  // The client and the local data source share one storage service, so what a sign-in stores is
  // what later calls read.
  const storage = new StorageService(store);
  repository = new AuthRepositoryImpl(
    new AuthRemoteDataSourceImpl(new DioClient(storage)),
    new AuthLocalDataSourceImpl(storage, () => NOW),
    () => NOW,
  );
});

function reply(json: unknown): void {
  server.answer(() => ({ json }));
}

/**
 * The order matters: the Google test compares it with the recorded order of writes.
 */
const signInKeys = [
  StorageKeys.authToken,
  StorageKeys.tokenExpiryTimestamp,
  StorageKeys.userData,
  StorageKeys.isLoggedIn,
];

describe('AuthRepositoryImpl sign-in by one-time code', () => {
  it('stores token, expiry, user and flag in that order, and answers the user', async () => {
    reply({
      status: 'success',
      data: {
        access_token: 'tok-1',
        expires_in: 7200,
        actor: { id: 5101, name: 'Meera', phone: '+919800051010', email: 'x@y.in' },
      },
    });
    // The actor's e-mail in this reply must not reach the user: a sign-in by code leaves it empty,
    // as the check below shows.
    const user = await repository.verifyOtp(PHONE, '123456');
    // The lifetime is in seconds and the stored expiry in milliseconds: 7200 s gives NOW +
    // 7,200,000. Storing the user also sets the flag, which is why the flag comes last.
    expect(store.writes).toEqual([
      [StorageKeys.authToken, 'tok-1'],
      [StorageKeys.tokenExpiryTimestamp, String(NOW + 7_200_000)],
      [StorageKeys.userData, JSON.stringify(user.toJson())],
      [StorageKeys.isLoggedIn, true],
    ]);
    expect(user).toMatchObject({
      id: '5101',
      name: 'Meera',
      phone: '+919800051010',
      email: '',
      authType: 'phone',
    });
    expect(await repository.isLoggedIn()).toBe(true);
    // The user read back from storage equals the returned one, including that its e-mail is
    // unknown.
    expect(await repository.getCurrentUser()).toEqual(user);
  });

  it('names a customer without actor after the phone, with a generated id and the default lifetime', async () => {
    reply({ data: { access_token: 'tok-1', actor: {} } });
    const user = await repository.verifyOtp(PHONE, '123456');
    // An empty actor has neither id, name nor phone, so the id is built from the clock and the
    // other two fall back to the number passed in.
    expect(user).toMatchObject({ id: `usr_${NOW}`, name: PHONE, phone: PHONE });
    expect(store.getString(StorageKeys.tokenExpiryTimestamp)).toBe(String(NOW + 3_600_000));
  });

  // A reply that cannot be read fails like one without a token; only the log tells what was wrong with it.
  it.each<[string, unknown, string | null]>([
    ['no access token', { status: 'success', data: { actor: {} } }, null],
    ['an empty access token', { data: { access_token: '', actor: { id: 1 } } }, null],
    ['an empty body', '', null],
    [
      'a bare list (wrapped under "data")',
      [{ access_token: 'tok' }],
      '"data" should be an object but is a list',
    ],
    ['a text (wrapped under "data")', 'OK', '"data" should be an object but is a string'],
    [
      'a number as access token',
      { data: { access_token: 12 } },
      '"access_token" should be text but is a number',
    ],
    [
      'expires_in as text',
      { data: { access_token: 'tok', expires_in: '3600' } },
      '"expires_in" should be a whole number but is a string',
    ],
    [
      'a text as the actor name, after the token',
      { data: { access_token: 'tok', actor: { name: 5 } } },
      '"name" should be text but is a number',
    ],
  ])('fails on a reply with %s and stores nothing', async (_, json, logged) => {
    // Collected before the call, because the reason for an unreadable reply appears only in the
    // log and not in the thrown error.
    const logs: string[] = [];
    setLogSink((record) => logs.push(record.text));
    // Strings are sent as raw text, not as JSON. The empty one is declared as JSON, so it tests an
    // empty body under a JSON content type.
    if (json === '') server.answer(() => ({ text: '', contentType: 'application/json' }));
    else if (typeof json === 'string') server.answer(() => ({ text: json }));
    else reply(json);
    // Comparing with an Error object checks the whole message; a plain string would also accept a
    // longer message containing it.
    await expect(repository.verifyOtp(PHONE, '123456')).rejects.toThrow(new Error('Failed to verify OTP'));
    // The reply is read whole before the first write, so even a bad actor name that follows a good
    // token leaves the store untouched.
    expect(store.writes).toEqual([]);
    expect(await repository.isLoggedIn()).toBe(false);
    if (logged) expect(logs).toContain(`[API] Unreadable reply (Failed to verify OTP): ${logged}`);
  });

  it('removes a half-written sign-in when storing the user fails', async () => {
    reply({ data: { access_token: 'tok-1', actor: { id: 1 } } });
    // The user is written third, so token and expiry are already stored when this write fails.
    store.failKey = StorageKeys.userData;
    await expect(repository.verifyOtp(PHONE, '123456')).rejects.toThrow('disk full writing USER_DATA');
    // The flag is left out of this check because cleaning up sets it to false instead of removing
    // it. The other three keys must be gone.
    expect(signInKeys.filter((key) => key !== StorageKeys.isLoggedIn && store.containsKey(key))).toEqual([]);
    expect(store.getBool(StorageKeys.isLoggedIn)).toBe(false);
  });
});

describe('AuthRepositoryImpl Google sign-in', () => {
  it('takes a top-level token and the "user" object when there is no "data"', async () => {
    reply({
      access_token: 'tok-g',
      user: { id: 7, name: 'Asha', email: 'a@x.in', avatar: 'https://img/a.png' },
    });
    // Without "data" the reply itself is read as the data, so both the token and "user" are found
    // at the top level.
    const user = await repository.googleLogin('id-token');
    expect(user).toMatchObject({
      id: '7',
      name: 'Asha',
      email: 'a@x.in',
      phone: '',
      profileImage: 'https://img/a.png',
      authType: 'google',
    });
    // Google sign-in goes through the same storing step as the one-time code, so its keys are
    // written in the same order.
    expect(store.writes.map(([key]) => key)).toEqual(signInKeys);
    expect(store.getString(StorageKeys.authToken)).toBe('tok-g');
  });

  it('reads "auth_type" beside the actor and prefers "actor" and "profile_image"', async () => {
    reply({
      data: {
        access_token: 'tok-g',
        auth_type: 'phone',
        actor: { id: 'c-1', profile_image: 'https://img/p.png', avatar: 'https://img/a.png' },
        user: { id: 'ignored' },
      },
    });
    const user = await repository.googleLogin('id-token');
    // Both pairs are present in the reply, so this shows which one wins. The server's "auth_type"
    // also replaces the default "google".
    expect(user).toMatchObject({ id: 'c-1', profileImage: 'https://img/p.png', authType: 'phone' });
  });

  it('fails without an access token and stores nothing', async () => {
    reply({ data: { user: { id: 7 } } });
    await expect(repository.googleLogin('id-token')).rejects.toThrow('Google login failed');
    expect(store.writes).toEqual([]);
  });

  it('passes the server message of a refused login on, and stores nothing', async () => {
    server.answer(() => ({ status: 401, json: { message: 'Invalid Google ID token.' } }));
    // The 401 rejects inside the remote call, before the repository's own "Google login failed"
    // text can apply.
    await expect(repository.googleLogin('id-token')).rejects.toThrow('Invalid Google ID token.');
    expect(store.writes).toEqual([]);
  });
});

describe('AuthRepositoryImpl profile and sign-out', () => {
  it('stores the fetched and the updated profile with the logged-in flag', async () => {
    reply({ data: { id: 3, name: 'Ravi', phone_editable: false } });
    // No token is stored before or after the call; the two readings are equal, so the profile is
    // saved.
    const fetched = await repository.getProfile();
    expect(fetched).toMatchObject({ id: '3', name: 'Ravi', phoneEditable: false });
    // Saving a user writes the flag as well, but no token and no expiry.
    expect(store.writes.map(([key]) => key)).toEqual([StorageKeys.userData, StorageKeys.isLoggedIn]);

    reply({ data: { id: 3, name: 'Ravi K' } });
    await repository.updateProfile({ name: 'Ravi K', email: '' });
    expect((await repository.getCurrentUser())?.name).toBe('Ravi K');
  });

  it.each<[string, Parameters<ScriptedServer['answer']>[0]]>([
    ['succeeds', () => ({ json: { status: 'success' } })],
    ['answers 500', () => ({ status: 500, json: { message: 'down' } })],
    ['drops the connection', () => ({ drop: true })],
  ])('clears the stored sign-in when the backend sign-out %s', async (_, handler) => {
    reply({ data: { access_token: 'tok-1', actor: { id: 1 } } });
    await repository.verifyOtp(PHONE, '123456');
    // Scripted only after the sign-in, so that just the sign-out meets this answer.
    server.answer(handler);
    await repository.logout();
    // The backend must have been asked even where it fails, so clearing the device alone would not
    // pass.
    expect(server.requests.at(-1)).toMatchObject({ method: 'POST', path: '/api/v1/auth/logout' });
    expect(await repository.isLoggedIn()).toBe(false);
    expect(await repository.getCurrentUser()).toBeNull();
    expect(store.getBool(StorageKeys.isLoggedIn)).toBe(false);
  });

  it('keeps the two sign-in truths apart: the flag without a token is not signed in', async () => {
    reply({ data: { id: 3, name: 'Ravi' } });
    await repository.getProfile();
    // Saving a profile sets the flag although no token was ever stored, while the repository's
    // answer depends on the token alone.
    expect(store.getBool(StorageKeys.isLoggedIn)).toBe(true);
    expect(await repository.isLoggedIn()).toBe(false);
    // An empty token counts as no token.
    await store.setString(StorageKeys.authToken, '');
    expect(await repository.isLoggedIn()).toBe(false);
  });
});
