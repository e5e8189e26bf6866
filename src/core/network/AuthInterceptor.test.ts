/*
 * Exercises token refresh, retry after a 401 and session expiry, mostly by sending requests
 * through a DioClient to HTTP servers on this machine, and in places by calling the interceptor's
 * underscore methods directly. `setup` joins a recording store, a recording UI and a client, so a
 * test can compare what was sent, stored, shown and logged. The refresh and expiry flags are
 * static, shared by all interceptors, so they are reset around each test. Cases that need HTTP
 * fake just part of the clock, while the pure waiting tests fake all of it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_CUSTOMERS } from '../../../backend/auth/sessions';
import { createServer, type StandInServer } from '../../../backend/server';
import { overrideSettings, resetSettings } from '@/core/config/settings';
import { StorageKeys, StorageService } from '@/core/services/StorageService';
import { setLogSink, type LogRecord } from '@/core/utils/AppLogger';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import type { StoredValue } from '@/platform/kv/types';
import {
  AuthInterceptor,
  SESSION_EXPIRED_COLOR,
  SESSION_EXPIRED_MESSAGE,
  type SessionExpiryUi,
} from './AuthInterceptor';
import { DioClient } from './DioClient';
import type { DioException } from './DioException';
import {
  startScriptedServer,
  type ScriptedReply,
  type ScriptedServer,
  type SeenRequest,
} from '@/testing/scriptedServer';
import { until } from '@/testing/flush';

/** A store that records its writes, to check what session expiry changes and in which order. */
class RecordingStore extends MemoryKeyValueStore {
  /**
   * Filled before the write is passed on, so it shows the order of the calls even if a write then
   * fails.
   */
  readonly writes: string[] = [];

  override async setString(key: string, value: string): Promise<boolean> {
    // Text values are left out and just the key is noted, while `setBool` notes its value too,
    // which is how "set IS_LOGGED_IN=false" appears in the expected lists.
    this.writes.push(`set ${key}`);
    return super.setString(key, value);
  }

  override async setBool(key: string, value: boolean): Promise<boolean> {
    this.writes.push(`set ${key}=${value}`);
    return super.setBool(key, value);
  }

  override async remove(key: string): Promise<boolean> {
    this.writes.push(`remove ${key}`);
    return super.remove(key);
  }
}

/**
 * Takes the place of the screen. `calls` keeps the order of the two visible actions, and
 * `snackBars` keeps the arguments, so order and content can be checked apart.
 */
class RecordingUi implements SessionExpiryUi {
  /**
   * Set to false by a test that needs session expiry to happen with no screen up.
   */
  mounted = true;
  readonly calls: string[] = [];
  readonly snackBars: Array<{ message: string; background: string; durationMs: number }> = [];

  isMounted(): boolean {
    return this.mounted;
  }

  showSnackBar(options: { message: string; background: string; durationMs: number }): void {
    this.snackBars.push(options);
    this.calls.push('snack bar');
  }

  goToLogin(): void {
    this.calls.push('go /login');
  }
}

/**
 * Holds more fields than a refresh answer patches, so comparing the whole object also shows that
 * the id, flags and null values survive.
 */
const storedUser = {
  id: '5101',
  name: 'Stored Name',
  email: 'stored@example.in',
  phone: '+919800000000',
  is_active: true,
  profile_image: null,
  auth_type: 'phone',
  signup_method: null,
  phone_editable: true,
  email_editable: true,
};

let logs: LogRecord[];

/**
 * The initial values go in through the constructor and are not recorded, so `writes` starts empty
 * and lists just what the code under test changed. The static flags of the interceptor are not
 * touched here.
 */
function setup(initial: Record<string, StoredValue>, baseUrl: string) {
  const store = new RecordingStore(initial);
  const storage = new StorageService(store);
  const ui = new RecordingUi();
  const client = new DioClient(storage, { baseUrl, sessionExpiryUi: ui });
  return { store, storage, ui, client, dio: client.dio };
}

function logText(): string {
  return logs.map((l) => l.text).join('\n');
}

/** Development log blocks are written once the caller has its answer, on a timer of their own. */
const logged = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  logs = [];
  // The sink reads the variable `logs` at each record, so records go to the array of the running
  // test.
  setLogSink((record) => logs.push(record));
  // AppLogger writes in development builds alone. Without this the checks for log text would fail,
  // and the checks that a token is absent from the log would pass for lack of any log.
  overrideSettings({ isDevelopment: true });
  // An expiry latch left from an earlier test would make the next one pass its 401s on unhandled.
  AuthInterceptor.resetState();
});

afterEach(() => {
  // Tests that fake the clock rely on this hook to restore it, so a failed expectation cannot
  // leave the next test with timers that stand still.
  vi.useRealTimers();
  AuthInterceptor.resetState();
});

// The log sink and the settings are module state that outlives a test, so both go back to their
// defaults at the end.
afterAll(() => {
  setLogSink(null);
  resetSettings();
});

describe('against the stand-in backend', () => {
  let backend: StandInServer;
  const customer = SEED_CUSTOMERS[0];

  beforeAll(async () => {
    // Port 0 lets the system choose a free port, which is why the tests read the address from
    // `backend.origin`.
    backend = await createServer({ port: 0, testControl: true });
  });

  afterAll(async () => {
    // The optional call covers a server that failed to start, so this hook does not add a second
    // error to the first.
    await backend?.close();
  });

  beforeEach(() => {
    backend.ctx.reset();
    // The backend runs in this process, and the arrow looks up `Date` on each call. A test that
    // fakes `Date` therefore moves the backend's clock along with its own.
    backend.ctx.now = () => Date.now();
  });

  // Asks the backend's test control for a token of the seeded customer, so the backend recognises
  // it when it is later sent as a bearer or refreshed.
  async function mintToken(): Promise<string> {
    const res = await fetch(`${backend.origin}/__test/auth/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ customer_id: customer.id }),
    });
    return ((await res.json()) as { access_token: string }).access_token;
  }

  async function fault(body: Record<string, unknown>): Promise<void> {
    const res = await fetch(`${backend.origin}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    // A fault that was not accepted would leave the backend answering normally, and the test would
    // then fail, or pass, for the wrong reason.
    expect(res.status).toBe(200);
  }

  // A function, not a value, so the count is taken when the expectation runs.
  const refreshes = () => backend.ctx.requests.list('/api/v1/auth/refresh');

  describe('refresh before the request', () => {
    const now = Date.parse('2025-06-01T10:00:00.000Z');

    // The limit is inclusive: an expiry 60,000 ms ahead is refreshed first, one at 60,001 ms is
    // not. Zero, unreadable text and a missing value count as no known expiry and cause no
    // refresh.
    it.each([
      ['exactly 60000 ms ahead', String(now + 60_000), 1],
      ['already past', String(now - 5), 1],
      ['60001 ms ahead', String(now + 60_001), 0],
      ['zero', '0', 0],
      ['unparsable', 'soon', 0],
      ['absent', null, 0],
    ])('with a stored expiry %s (%s): %i refresh call(s)', async (_case, expiry, expected) => {
      // Just `Date` is faked. The HTTP exchange needs real timers, and with them frozen the
      // request could hang.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(now);
      const token = await mintToken();
      const initial: Record<string, StoredValue> = { [StorageKeys.authToken]: token };
      if (expiry !== null) initial[StorageKeys.tokenExpiryTimestamp] = expiry;
      const { dio, storage } = setup(initial, `${backend.origin}/api/v1`);

      const res = await dio.get('/health');

      expect(res.status).toBe(200);
      expect(refreshes()).toHaveLength(expected);
      const stored = storage.getString(StorageKeys.authToken);
      // One comparison serves both outcomes: the stored token must differ from the minted one
      // exactly when a refresh was expected.
      expect(stored !== token).toBe(expected === 1);
      if (expected === 1) {
        // The faked date stands still, so a lifetime of 3600 s gives exactly `now` + 3,600,000 ms,
        // with no tolerance needed.
        expect(storage.getString(StorageKeys.tokenExpiryTimestamp)).toBe(String(now + 3600 * 1000));
        // The request itself went out after the refresh.
        const order = backend.ctx.requests.list('/api/v1/').map((r) => r.path);
        expect(order).toEqual(['/api/v1/auth/refresh', '/api/v1/health']);
      }
    });
  });

  // An expiry one second ahead lies inside the 60 s window, so the plain GET sets off the refresh
  // whose actor is checked. Name, e-mail and phone change, and the other stored fields must stay.
  it('patches the stored user with the actor of the refresh answer', async () => {
    const token = await mintToken();
    const { dio, storage } = setup(
      {
        [StorageKeys.authToken]: token,
        [StorageKeys.tokenExpiryTimestamp]: String(Date.now() + 1000),
        [StorageKeys.userData]: JSON.stringify(storedUser),
      },
      `${backend.origin}/api/v1`,
    );
    await dio.get('/health');
    expect(JSON.parse(storage.getString(StorageKeys.userData) ?? 'null')).toEqual({
      ...storedUser,
      name: customer.name,
      email: customer.email,
      phone: customer.phone,
    });
  });

  // The stored expiry is already due and the answer is a 401, so both triggers of a refresh are
  // present. The count of zero shows that the auth path holds back both of them.
  it('puts the bearer on every API request, auth paths included, and never refreshes for an auth path', async () => {
    const token = await mintToken();
    const { dio } = setup(
      { [StorageKeys.authToken]: token, [StorageKeys.tokenExpiryTimestamp]: String(Date.now()) },
      `${backend.origin}/api/v1`,
    );
    await fault({ path: '/api/v1/auth/logout', status: 401 });
    const error = (await dio.post('/auth/logout').catch((e: unknown) => e)) as DioException;
    expect(error.response?.status).toBe(401);
    const logout = backend.ctx.requests.list('/api/v1/auth/logout');
    // The single entry also shows that the refused call was not sent again.
    expect(logout.map((r) => r.bearer)).toEqual([true]);
    expect(refreshes()).toHaveLength(0);
  });

  // The foreign server is reached in two ways, by an absolute URL and by a `baseURL` given with
  // the call, so a check on the path alone would not be enough to pass.
  it('sends the bearer only to the API origin', async () => {
    const foreign = await startScriptedServer(() => ({ json: {} }));
    try {
      const token = await mintToken();
      const { dio } = setup({ [StorageKeys.authToken]: token }, `${backend.origin}/api/v1`);
      await dio.post(`${foreign.origin}/broadcasting/auth`, { socket_id: '1.1' });
      // A call given another base URL goes to another origin too.
      await dio.get('/health', { baseURL: `${foreign.origin}/api/v1` });
      await dio.get(`${backend.origin}/api/v1/health`);
      // Node gives header names in lower case, and `undefined` means the header was not sent at
      // all.
      expect(foreign.requests.map((r) => [r.url, r.headers.authorization])).toEqual([
        ['/broadcasting/auth', undefined],
        ['/api/v1/health', undefined],
      ]);
      // One entry is expected although "/health" was requested twice, because the call with its
      // own `baseURL` went to the other server. The absolute URL to the API origin still gets the
      // bearer.
      expect(backend.ctx.requests.list('/api/v1/health').map((r) => r.bearer)).toEqual([true]);
    } finally {
      // Closed in `finally`, so a failed expectation does not leave the port open.
      await foreign.close();
    }
  });

  it('serves three concurrent 401s with one refresh and three retries, without a snack bar', async () => {
    const token = await mintToken();
    const { dio, storage, ui } = setup({ [StorageKeys.authToken]: token }, `${backend.origin}/api/v1`);
    // Three refusals are used up by the first round of requests, so the retries meet a backend
    // that answers normally.
    await fault({ path: '/api/v1/health', status: 401, count: 3 });
    // The delay keeps the refresh under way while the other 401s arrive. Without it a late 401
    // could come after the refresh had ended, and the sharing would not be tested.
    await fault({ path: '/api/v1/auth/refresh', delayMs: 200 });

    const answers = await Promise.all([dio.get('/health'), dio.get('/health'), dio.get('/health')]);

    expect(answers.map((r) => r.status)).toEqual([200, 200, 200]);
    expect(refreshes()).toHaveLength(1);
    const health = backend.ctx.requests.list('/api/v1/health');
    // Three refused requests and three retries make six.
    expect(health).toHaveLength(6);
    expect(health.every((r) => r.bearer)).toBe(true);
    expect(storage.getString(StorageKeys.authToken)).not.toBe(token);
    expect(ui.snackBars).toEqual([]);
  });

  // The stored expiry is an hour ahead, which rules out a refresh before the request. The one
  // refresh counted below therefore comes from the 401s.
  it('ends the session once when the backend refuses the refresh, whatever the number of 401s', async () => {
    const token = await mintToken();
    const { dio, store, storage, ui } = setup(
      {
        [StorageKeys.authToken]: token,
        [StorageKeys.tokenExpiryTimestamp]: String(Date.now() + 3_600_000),
        [StorageKeys.userData]: JSON.stringify(storedUser),
        [StorageKeys.isLoggedIn]: true,
        [StorageKeys.fcmToken]: 'push-token',
        [StorageKeys.cachedAppConfig]: '{"app_name":"x"}',
        [StorageKeys.selectedLocationJson]: '{"lat":1}',
        [StorageKeys.userLocation]: 'Somewhere',
      },
      `${backend.origin}/api/v1`,
    );
    // From here the backend refuses the token, so the refresh itself is answered with a 401 and
    // the session has to end.
    await fetch(`${backend.origin}/__test/auth/expire`, { method: 'POST' });
    await fault({ path: '/api/v1/cart', status: 401, count: 3 });

    const outcomes = await Promise.allSettled([dio.get('/cart'), dio.get('/cart'), dio.get('/cart')]);

    // A request that succeeded would show up as `false` in this list and fail the comparison. Each
    // caller must get its own original 401.
    expect(
      outcomes.map((o) => o.status === 'rejected' && (o.reason as DioException).response?.status),
    ).toEqual([401, 401, 401]);
    expect(refreshes()).toHaveLength(1);
    // Three failed requests lead to one message and one move to the login screen, in that order.
    expect(ui.calls).toEqual(['snack bar', 'go /login']);
    expect(ui.snackBars).toEqual([
      { message: SESSION_EXPIRED_MESSAGE, background: '#E53935', durationMs: 4000 },
    ]);
    expect(SESSION_EXPIRED_COLOR).toBe('#E53935');
    // The list is exact, so it proves two things: the clearing ran once for three failures, and no
    // other key was written.
    expect(store.writes).toEqual([
      'remove AUTH_TOKEN',
      'remove TOKEN_EXPIRY_TIMESTAMP',
      'remove USER_DATA',
      'set IS_LOGGED_IN=false',
    ]);
    // The push token, cached shop configuration and chosen location are not part of the sign-in,
    // so they remain after the session ends.
    expect(storage.getString(StorageKeys.fcmToken)).toBe('push-token');
    expect(storage.getString(StorageKeys.cachedAppConfig)).toBe('{"app_name":"x"}');
    expect(storage.getString(StorageKeys.selectedLocationJson)).toBe('{"lat":1}');
    expect(storage.getString(StorageKeys.userLocation)).toBe('Somewhere');
    expect(logText()).toContain('Failed to refresh token: Request failed with status code 401');
  });

  describe('a second tab shares the sign-in', () => {
    it('goes again with a token another tab stored while the refused request was under way', async () => {
      // Two different tokens are needed, since the interceptor can notice the other tab's renewal
      // just by a stored token that differs from the one it sent.
      const [first, second] = [await mintToken(), await mintToken()];
      const { dio, storage, ui } = setup({ [StorageKeys.authToken]: first }, `${backend.origin}/api/v1`);
      await fault({ path: '/api/v1/health', status: 401, delayMs: 150, count: 1 });

      const answer = dio.get('/health');
      // The backend holds the refusal back 150 ms: the other tab stores its token meanwhile.
      await until(() => backend.ctx.requests.list('/api/v1/health').length === 1, 'the request');
      // Writing through the same storage object has the effect of another tab's write: the value
      // changes while the request is still waiting.
      await storage.setString(StorageKeys.authToken, second);

      expect((await answer).status).toBe(200);
      // The newer stored token makes a refresh needless, so the request is simply repeated with
      // it.
      expect(refreshes()).toHaveLength(0);
      expect(storage.getString(StorageKeys.authToken)).toBe(second);
      expect(ui.calls).toEqual([]);
    });

    it('keeps the sign-in when a refused refresh meets a token another tab just renewed', async () => {
      const first = await mintToken();
      const { dio, storage, ui } = setup(
        { [StorageKeys.authToken]: first, [StorageKeys.isLoggedIn]: true },
        `${backend.origin}/api/v1`,
      );
      await fault({ path: '/api/v1/cart', status: 401, count: 1 });
      // Both faults have a count of 1, so the repeated "/cart" request is not refused again once
      // the new token is in place.
      await fault({ path: '/api/v1/auth/refresh', status: 401, delayMs: 150, count: 1 });
      const second = await mintToken();

      const answer = dio.get('/cart');
      // The backend holds the refresh's refusal back 150 ms: the other tab stores its token meanwhile.
      await until(() => refreshes().length === 1, 'the refresh');
      await storage.setString(StorageKeys.authToken, second);

      expect((await answer).status).toBe(200);
      // One refresh was sent and refused, yet the request succeeds. The refusal concerned the old
      // token, so it must not clear the sign-in that the other tab renewed.
      expect(refreshes()).toHaveLength(1);
      expect(storage.getString(StorageKeys.authToken)).toBe(second);
      expect(storage.getBool(StorageKeys.isLoggedIn)).toBe(true);
      expect(ui.calls).toEqual([]);
    });
  });

  it('warns on a 429 and hands it to the caller unchanged, without refreshing', async () => {
    const token = await mintToken();
    const { dio } = setup({ [StorageKeys.authToken]: token }, `${backend.origin}/api/v1`);
    await fault({ path: '/api/v1/health', status: 429, body: '{"message":"Too Many Attempts."}' });
    // The query carries a recognisable token, so the test can tell whether the logged path was
    // masked.
    const error = (await dio.get('/health?token=qtok-429').catch((e: unknown) => e)) as DioException;
    expect(error.response?.status).toBe(429);
    expect(error.message).toContain('429');
    expect(error.response?.data).toEqual({ message: 'Too Many Attempts.' });
    expect(
      logs.some(
        (l) =>
          l.channel === 'warning' &&
          l.text.includes('API Rate Limit (429 Too Many Attempts) on /health?token=***'),
      ),
    ).toBe(true);
    // The whole log is searched, not just the warning, because the request and error blocks could
    // show the URL as well.
    expect(logText()).not.toContain('qtok-429');
    expect(refreshes()).toHaveLength(0);
  });
});

describe('against a scripted server', () => {
  let server: ScriptedServer;
  let answer: (req: SeenRequest) => ScriptedReply;
  let base: string;

  beforeAll(async () => {
    // The arrow reads `answer` at each request, so a test can set its own script after the server
    // has started.
    server = await startScriptedServer((req) => answer(req));
    base = `${server.origin}/api/v1`;
  });

  afterAll(async () => {
    await server.close();
  });

  beforeEach(() => {
    // Emptied in place, since the server goes on adding to this same array.
    server.requests.length = 0;
  });

  // Matches by prefix, so requests with a query string are counted too.
  const seen = (path: string) => server.requests.filter((r) => r.url.startsWith(`/api/v1${path}`));

  // The server accepts "Bearer new-token" alone, so the three answers prove that the retries used
  // the refreshed token. The 150 ms delay lets the three 401s gather behind one refresh.
  it('retries the three failed requests with the new token', async () => {
    answer = (req) => {
      if (req.url === '/api/v1/auth/refresh') {
        return { delayMs: 150, json: { data: { access_token: 'new-token', expires_in: 600 } } };
      }
      return req.headers.authorization === 'Bearer new-token'
        ? { json: { ok: req.url } }
        : { status: 401, json: {} };
    };
    const { dio, ui } = setup({ [StorageKeys.authToken]: 'old-token' }, base);
    const answers = await Promise.all(
      ['/cart', '/customer/wallet', '/customer/orders'].map((p) => dio.get(p)),
    );
    // Each reply repeats its URL, which shows that no caller received the answer meant for
    // another.
    expect(answers.map((r) => r.data)).toEqual([
      { ok: '/api/v1/cart' },
      { ok: '/api/v1/customer/wallet' },
      { ok: '/api/v1/customer/orders' },
    ]);
    expect(seen('/auth/refresh')).toHaveLength(1);
    expect(seen('/auth/refresh')[0].headers.authorization).toBe('Bearer old-token');
    const retries = server.requests.filter((r) => r.headers.authorization === 'Bearer new-token');
    // Sorted because the retries run side by side and may arrive in any order.
    expect(retries.map((r) => r.url).sort()).toEqual([
      '/api/v1/cart',
      '/api/v1/customer/orders',
      '/api/v1/customer/wallet',
    ]);
    expect(ui.snackBars).toEqual([]);
    // Neither token reaches the log, though both were sent and stored.
    expect(logText()).not.toContain('old-token');
    expect(logText()).not.toContain('new-token');
  });

  // A retry is built from a request that was already prepared once. The checks cover what could go
  // wrong then: a body serialised twice, a query added twice, or a lost custom header.
  it('retries a POST with its method, body, query and headers unchanged but for the new bearer', async () => {
    answer = (req) => {
      if (req.url === '/api/v1/auth/refresh') return { json: { access_token: 'new-token' } };
      return req.headers.authorization === 'Bearer new-token'
        ? { status: 201, json: { ok: true } }
        : { status: 401 };
    };
    const { dio } = setup({ [StorageKeys.authToken]: 'old-token' }, base);
    const res = await dio.post(
      '/cart/items',
      { variant_id: 3, quantity: 2 },
      { params: { source: 'home' }, headers: { 'X-Requested-With': 'app' } },
    );
    expect(res.status).toBe(201);
    const sent = server.requests.filter((r) => r.url.startsWith('/api/v1/cart/items'));
    expect(sent).toHaveLength(2);
    for (const r of sent) {
      expect([r.method, r.url, r.body]).toEqual([
        'POST',
        '/api/v1/cart/items?source=home',
        { variant_id: 3, quantity: 2 },
      ]);
      expect(r.headers['content-type']).toBe('application/json');
      expect(r.headers['x-requested-with']).toBe('app');
    }
    expect(sent.map((r) => r.headers.authorization)).toEqual(['Bearer old-token', 'Bearer new-token']);
  });

  describe('a guest', () => {
    beforeEach(() => {
      // Declared inside the hook, so the count starts again for each test. The first product
      // request is refused and later ones succeed, while other paths stay at 401.
      let products = 0;
      answer = (req) => {
        if (req.url.startsWith('/api/v1/products') || req.url.startsWith('/api/v1/customer/products')) {
          products += 1;
          return products === 1
            ? { status: 401, json: { message: 'Unauthenticated.' } }
            : { json: { data: [1, 2] } };
        }
        return { status: 401, json: { message: 'Unauthenticated.' } };
      };
    });

    it.each(['/products', '/customer/products/frequently-bought'])(
      'gets %s answered by an anonymous retry',
      async (path) => {
        const { dio, ui } = setup({}, base);
        const res = await dio.get(path, { params: { page: 2 } });
        expect(res.data).toEqual({ data: [1, 2] });
        expect(server.requests).toHaveLength(2);
        expect(server.requests.map((r) => r.headers.authorization)).toEqual([undefined, undefined]);
        // The anonymous retry must keep the query, or the caller would get the first page in place
        // of page 2.
        expect(server.requests[1].url).toBe(`/api/v1${path}?page=2`);
        expect(seen('/auth/refresh')).toHaveLength(0);
        expect(ui.calls).toEqual([]);
        // The retried answer goes straight to the caller, unlogged.
        await logged();
        expect(logText()).not.toContain('[API RESPONSE]');
        expect(logText()).not.toContain('[API ERROR]');
      },
    );

    // The cart is not a public path, so there is no anonymous retry: one request goes out and its
    // 401 reaches the caller and the log.
    it('gets the 401 of "/cart" unchanged', async () => {
      const { dio } = setup({}, base);
      const error = (await dio.get('/cart').catch((e: unknown) => e)) as DioException;
      expect(error.response?.status).toBe(401);
      expect(error.response?.data).toEqual({ message: 'Unauthenticated.' });
      expect(server.requests).toHaveLength(1);
      await logged();
      expect(logText()).toContain('[API ERROR]');
    });
  });

  describe('refresh answers', () => {
    const now = Date.parse('2025-06-01T10:00:00.000Z');

    // Calls `_refreshToken` on an interceptor of its own, so the stored result can be checked
    // without an outer request. The server gives the same reply to every path here.
    function refreshWith(reply: ScriptedReply, userData: string | null = JSON.stringify(storedUser)) {
      answer = () => reply;
      const initial: Record<string, StoredValue> = { [StorageKeys.authToken]: 'old' };
      if (userData !== null) initial[StorageKeys.userData] = userData;
      const setupResult = setup(initial, base);
      const interceptor = new AuthInterceptor(setupResult.storage, { baseUrl: base, ui: setupResult.ui });
      return { ...setupResult, result: interceptor._refreshToken('old') };
    }

    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['Date'] });
      // With the date fixed, the stored expiry can be compared to the millisecond.
      vi.setSystemTime(now);
    });

    // The lifetime is in seconds and the stored expiry in milliseconds: 120 becomes `now` +
    // 120,000. A missing lifetime counts as 3600 s, and a null "data" makes the root of the answer
    // be read instead.
    it.each([
      ['under "data"', { data: { access_token: 'n', expires_in: 120 } }, now + 120_000],
      ['at the root', { access_token: 'n', expires_in: 120 }, now + 120_000],
      ['without "expires_in"', { data: { access_token: 'n' } }, now + 3_600_000],
      ['with a null "data"', { data: null, access_token: 'n', expires_in: 5 }, now + 5000],
    ])('accepts a token %s', async (_case, json, expiry) => {
      const { result, storage } = refreshWith({ json });
      expect(await result).toBe(true);
      expect(storage.getString(StorageKeys.authToken)).toBe('n');
      expect(storage.getString(StorageKeys.tokenExpiryTimestamp)).toBe(String(expiry));
      const [sent] = server.requests;
      // The refresh is a POST with an empty body; the old token travels in the header alone.
      expect([sent.method, sent.url, sent.text]).toEqual(['POST', '/api/v1/auth/refresh', '']);
      expect(sent.headers.authorization).toBe('Bearer old');
      expect(sent.headers.accept).toBe('application/json');
    });

    // The last column tells whether a failure is logged. An answer that merely has no usable token
    // is refused silently, while an HTTP error or a field of the wrong type leaves a "Failed to
    // refresh token" line.
    it.each([
      ['an empty token', { json: { data: { access_token: '' } } }, false],
      ['no token', { json: { status: 'success' } }, false],
      ['204', { status: 204, text: '' }, false],
      ['a body that is not an object', { json: ['n'] }, false],
      ['a 500', { status: 500, json: { message: 'Server Error' } }, true],
      ['a 401', { status: 401, json: { message: 'Unauthenticated.' } }, true],
      ['"data" of another type', { json: { data: 'n' } }, true],
      ['a text "expires_in"', { json: { access_token: 'n', expires_in: '3600' } }, true],
      ['a token of another type', { json: { access_token: 42 } }, true],
      ['an "actor" of another type', { json: { access_token: 'n', actor: 'me' } }, true],
    ])('refuses %s and stores nothing', async (_case, reply, logged) => {
      const { result, store } = refreshWith(reply);
      expect(await result).toBe(false);
      // A wrong type in a later field, such as a text "expires_in", must be found before the token
      // is stored, or half of an answer would remain.
      expect(store.writes).toEqual([]);
      expect(logText().includes('Failed to refresh token: ')).toBe(logged);
      // The flag has to fall after a failure too, otherwise later refreshes would wait for one
      // that has already ended.
      expect(AuthInterceptor._isRefreshing).toBe(false);
    });

    // Null, empty and non-text values leave the stored field alone. The actor's id 9 is not taken
    // over either: the expected user keeps "5101".
    it.each([
      [
        'keeps the stored e-mail for an empty one and the name for a null one',
        { name: null, email: '', phone: '+919811122233' },
        { ...storedUser, phone: '+919811122233' },
      ],
      [
        'takes every text value',
        { id: 9, name: 'New', email: 'new@example.in', phone: '+919800011111' },
        { ...storedUser, name: 'New', email: 'new@example.in', phone: '+919800011111' },
      ],
      [
        'keeps values that are not text, so the stored user stays readable',
        { name: 42, phone: false },
        storedUser,
      ],
    ])('patches the user: %s', async (_case, actor, expected) => {
      const { result, storage } = refreshWith({ json: { data: { access_token: 'n', actor } } });
      expect(await result).toBe(true);
      expect(JSON.parse(storage.getString(StorageKeys.userData) ?? 'null')).toEqual(expected);
    });

    // The token counts even when the user cannot be patched, and unreadable stored text is left as
    // it is, not overwritten.
    it.each([
      ['no stored user', null, null],
      ['a stored user that is not JSON', '{broken', '{broken'],
      ['a stored user that is a list', '[1]', '[1]'],
    ])('stores the token but leaves %s as it was', async (_case, userData, expected) => {
      const { result, storage } = refreshWith(
        { json: { access_token: 'n', actor: { name: 'New' } } },
        userData,
      );
      expect(await result).toBe(true);
      expect(storage.getString(StorageKeys.authToken)).toBe('n');
      expect(storage.getString(StorageKeys.userData)).toBe(expected);
    });

    it('leads a 401 to session expiry when the token comes back empty', async () => {
      answer = (req) =>
        req.url === '/api/v1/auth/refresh'
          ? { json: { data: { access_token: '' } } }
          : { status: 401, json: {} };
      const { dio, ui, storage } = setup({ [StorageKeys.authToken]: 'old' }, base);
      // The caller gets the 401 of its own request, not an error about the refresh.
      await expect(dio.get('/customer/wallet')).rejects.toMatchObject({ response: { status: 401 } });
      expect(ui.calls).toEqual(['snack bar', 'go /login']);
      expect(storage.getString(StorageKeys.authToken)).toBeNull();
    });

    it('leads a 401 to session expiry when the refresh cannot connect at all', async () => {
      const closed = await startScriptedServer(() => ({}));
      // Opening a server and closing it again gives an address where the connection is refused,
      // without guessing a free port.
      await closed.close();
      const { storage, ui } = setup({ [StorageKeys.authToken]: 'old' }, base);
      const interceptor = new AuthInterceptor(storage, { baseUrl: `${closed.origin}/api/v1`, ui });
      expect(await interceptor._refreshToken('old')).toBe(false);
      expect(logText()).toMatch(/Failed to refresh token: .*ECONNREFUSED/);
    });
  });

  it('passes 401s on untouched for 2 s after a session expiry, then handles them again', async () => {
    // These three are faked so the 2 s can be stepped through. Other timing functions stay real,
    // because the HTTP exchanges still have to run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // Used up in order: the first GET takes 401 and then 200 on its retry, the second takes a 401
    // that is passed on, and the third takes 401 and 200. A sixth request would get a 500.
    const statuses = [401, 200, 401, 401, 200];
    answer = (req) => {
      if (req.url === '/api/v1/auth/refresh') return { status: 401, json: { message: 'Unauthenticated.' } };
      const status = statuses.shift() ?? 500;
      return { status, json: { status } };
    };
    const { dio, ui } = setup({ [StorageKeys.authToken]: 'old' }, base);

    // Refresh refused: the session ends, and the public read is retried anonymously.
    expect((await dio.get('/products')).data).toEqual({ status: 200 });
    expect(ui.calls).toEqual(['snack bar', 'go /login']);

    // One millisecond short of the 2 s, so the latch still holds and this GET gets neither a retry
    // nor a second message.
    await vi.advanceTimersByTimeAsync(1999);
    const latched = (await dio.get('/products').catch((e: unknown) => e)) as DioException;
    expect(latched.response?.status).toBe(401);

    await vi.advanceTimersByTimeAsync(1);
    expect((await dio.get('/products')).data).toEqual({ status: 200 });
    // The token is gone after the first expiry, so the last GET is a guest's: it is retried
    // anonymously, with no further refresh or message.
    expect(ui.snackBars).toHaveLength(1);
    expect(seen('/auth/refresh')).toHaveLength(1);
    expect(seen('/products').map((r) => r.headers.authorization)).toEqual([
      'Bearer old',
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('waiting for a refresh in flight', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // No server is needed, since these tests end while waiting on the flag, before a refresh of
  // their own would be sent.
  function interceptorWith(initial: Record<string, StoredValue>) {
    const storage = new StorageService(new MemoryKeyValueStore(initial));
    return new AuthInterceptor(storage, { baseUrl: 'http://127.0.0.1:9/api/v1', ui: new RecordingUi() });
  }

  it('checks every 250 ms and answers as soon as the other refresh ends', async () => {
    const interceptor = interceptorWith({ [StorageKeys.authToken]: '' });
    AuthInterceptor._isRefreshing = true;
    let answer: boolean | null = null;
    // Not awaited, because the promise can settle only after the test has moved the faked clock.
    void interceptor._refreshToken('t').then((a) => (answer = a));
    // The flag falls at 600 ms, between the checks at 500 and 750, so the answer is still missing
    // at 749 ms and arrives at 750.
    setTimeout(() => (AuthInterceptor._isRefreshing = false), 600);

    await vi.advanceTimersByTimeAsync(749);
    expect(answer).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    // An empty stored token still counts as stored.
    expect(answer).toBe(true);
  });

  // Twenty steps of 250 ms make 5000 ms. The flag stays up throughout, so the answer then depends
  // on whether a token is stored.
  it.each([
    ['a token is stored', { [StorageKeys.authToken]: 't2' }, true],
    ['no token is stored', {}, false],
  ])('gives up after 20 steps (5 s) and answers whether %s', async (_case, initial, expected) => {
    const interceptor = interceptorWith(initial);
    AuthInterceptor._isRefreshing = true;
    let answer: boolean | null = null;
    void interceptor._refreshToken('t').then((a) => (answer = a));

    await vi.advanceTimersByTimeAsync(4999);
    expect(answer).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(expected);
    // The one that waited does not own the refresh, so it must leave the flag as it found it.
    expect(AuthInterceptor._isRefreshing).toBe(true);
  });
});

describe('session expiry', () => {
  it('clears the sign-in even with no screen up, and shows nothing', async () => {
    const store = new RecordingStore({ [StorageKeys.authToken]: 't', [StorageKeys.isLoggedIn]: true });
    const ui = new RecordingUi();
    // Clearing the stored sign-in must not depend on a screen, or an expired session would stay in
    // storage.
    ui.mounted = false;
    const interceptor = new AuthInterceptor(new StorageService(store), {
      baseUrl: 'http://127.0.0.1:9/api/v1',
      ui,
    });
    await interceptor._handleSessionExpired();
    expect(store.writes).toEqual([
      'remove AUTH_TOKEN',
      'remove TOKEN_EXPIRY_TIMESTAMP',
      'remove USER_DATA',
      'set IS_LOGGED_IN=false',
    ]);
    expect(ui.calls).toEqual([]);
  });

  it('clears the latch 2 s later even when storage fails', async () => {
    vi.useFakeTimers();
    const store = new RecordingStore();
    // Replaces the method on this one object, so the first step of clearing the sign-in already
    // fails.
    store.remove = () => Promise.reject(new Error('disk full'));
    const ui = new RecordingUi();
    const interceptor = new AuthInterceptor(new StorageService(store), {
      baseUrl: 'http://127.0.0.1:9/api/v1',
      ui,
    });
    // Returns normally although storage failed; a rejection here would fail the test.
    await interceptor._handleSessionExpired();
    expect(AuthInterceptor._isHandlingSessionExpiry).toBe(true);
    await interceptor._handleSessionExpired();
    await vi.advanceTimersByTimeAsync(1999);
    expect(AuthInterceptor._isHandlingSessionExpiry).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    // If a failed write kept the latch from being released, later 401s would be passed on without
    // handling.
    expect(AuthInterceptor._isHandlingSessionExpiry).toBe(false);
  });
});

describe('path tests', () => {
  // One interceptor serves all rows, since the two path tests get just a string and send nothing.
  const interceptor = new AuthInterceptor(new StorageService(new MemoryKeyValueStore()), {
    baseUrl: 'http://127.0.0.1:9/api/v1',
    ui: new RecordingUi(),
  });

  // The less obvious rows: "/auth/" counts after a prefix such as "/v2", "frequently-bought" is
  // public although it lies under "/customer", "/Products" fails because case matters, and
  // "/customer/me" belongs to neither group.
  it.each([
    ['/auth/refresh', true, false],
    ['/auth/logout', true, false],
    ['/v2/auth/login-link', true, false],
    ['/customer/me', false, false],
    ['/home', false, true],
    ['/categories/dairy/products', false, true],
    ['/customer/products/frequently-bought', false, true],
    ['/app/config', false, true],
    ['/faqs', false, true],
    ['/cart', false, false],
    ['/Products', false, false],
  ])('%s: auth %s, public %s', (path, auth, pub) => {
    expect(interceptor._isAuthEndpoint(path)).toBe(auth);
    expect(interceptor._isPublicEndpoint(path)).toBe(pub);
  });
});
