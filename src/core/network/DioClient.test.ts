/*
 * Drives `DioClient` over real HTTP against a scripted local server. A test sets `next` to choose
 * the reply, sends through a newly built client, then checks either what reached `server.requests`
 * or what came back to the caller. The server and the settings override are shared by all tests,
 * while the request log, the default reply and the static flags of `AuthInterceptor` are reset
 * before each one. The override has to precede the first client, because the constructor reads its
 * base URL once.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overrideSettings, resetSettings } from '@/core/config/settings';
import { StorageService } from '@/core/services/StorageService';
import { setLogSink } from '@/core/utils/AppLogger';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { ApiEndpoints } from './ApiEndpoints';
import { AuthInterceptor } from './AuthInterceptor';
import { DioClient } from './DioClient';
import { DioException } from './DioException';
import { toFailure } from './failure';
import { startScriptedServer, type ScriptedReply, type ScriptedServer } from '@/testing/scriptedServer';

let server: ScriptedServer;
let next: (url: string) => ScriptedReply;

beforeAll(async () => {
  // The arrow looks `next` up on each request, so a test can swap the reply while the server is
  // running.
  server = await startScriptedServer((req) => next(req.url));
  overrideSettings({ apiOrigin: server.origin });
  setLogSink(() => {});
});

afterAll(async () => {
  setLogSink(null);
  resetSettings();
  await server.close();
});

beforeEach(() => {
  // Tests compare the whole log or read index 0, so a request left from an earlier test would
  // break them.
  server.requests.length = 0;
  next = () => ({ json: { status: 'ok' } });
  // These flags are static, so building a new client does not clear them.
  AuthInterceptor.resetState();
});

/**
 * Each call gets its own store with no token in it, so requests go out without `Authorization` and
 * a 401 starts no refresh.
 */
function client(): DioClient {
  return new DioClient(new StorageService(new MemoryKeyValueStore()));
}

describe('request URL', () => {
  // Rows are name, path, params and expected URL. Reserved characters are escaped so that a slug
  // stays one segment. Dots are escaped twice, since URL parsers treat `%2E%2E` like `..` and
  // would climb out of the path.
  it.each([
    ['a plain path', '/cart', undefined, '/api/v1/cart'],
    ['double slashes after the scheme', '//cart//items/', undefined, '/api/v1/cart/items/'],
    [
      'a query on a path that holds "?"',
      '/search?q=milk',
      { page: 2, sort: 'price asc' },
      '/api/v1/search?q=milk&page=2&sort=price+asc',
    ],
    ['query parameters', ApiEndpoints.products, { category: 'dairy' }, '/api/v1/products?category=dairy'],
    ['an integer segment', ApiEndpoints.cartItem(42), undefined, '/api/v1/cart/items/42'],
    [
      'a slug segment, unchanged',
      ApiEndpoints.brandProducts('amul-dairy'),
      undefined,
      '/api/v1/brands/amul-dairy/products',
    ],
    [
      'a slug with reserved characters',
      ApiEndpoints.categoryDetails('a/b?c#d'),
      undefined,
      '/api/v1/categories/a%2Fb%3Fc%23d',
    ],
    ['a ".." slug', ApiEndpoints.brandProducts('..'), undefined, '/api/v1/brands/%252E%252E/products'],
    ['a "." id', ApiEndpoints.productReviews('.'), undefined, '/api/v1/products/%252E/reviews'],
  ])('sends %s to the right place', async (_case, path, params, expected) => {
    await client().dio.get(path, { params });
    // Comparing the full list also proves that exactly one request was sent.
    expect(server.requests.map((r) => r.url)).toEqual([expected]);
  });

  it('uses an absolute URL as it is, outside the base path', async () => {
    await client().dio.post(`${server.origin}/broadcasting/auth`, { socket_id: '1.2' });
    expect(server.requests.map((r) => r.url)).toEqual(['/broadcasting/auth']);
  });

  // The base URL supplies the first ":/" and this path the second, so the slashes that
  // `//cart//items/` loses are kept here.
  it('leaves "//" alone when the URL holds ":/" more than once', async () => {
    await client().dio.get('/redirect//to/http://x');
    expect(server.requests[0].url).toBe('/api/v1/redirect//to/http://x');
  });
});

describe('requests and responses', () => {
  it('sends the JSON headers and body, and decodes the JSON answer', async () => {
    next = () => ({ status: 201, json: { data: { id: 7 } } });
    const res = await client().dio.post(ApiEndpoints.cartItems, { variant_id: 3, quantity: 2 });
    expect(res.status).toBe(201);
    expect(res.data).toEqual({ data: { id: 7 } });
    const [sent] = server.requests;
    expect(sent.method).toBe('POST');
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers.accept).toBe('application/json');
    expect(sent.body).toEqual({ variant_id: 3, quantity: 2 });
  });

  // The client is built with a JSON `Content-Type` default, which must not go out when there is no
  // body.
  it('sends a body-less POST without a JSON content type, so strict servers accept it', async () => {
    await client().dio.post(ApiEndpoints.cartClear);
    expect(server.requests[0].headers['content-type']).toBeUndefined();
    expect(server.requests[0].headers.accept).toBe('application/json');
  });

  it('fails a 404 with a typed error that still carries the decoded body', async () => {
    next = () => ({ status: 404, json: { message: 'No such product.' } });
    // The catch turns the rejection into a value; an unexpected success would yield a response and
    // fail the type check below.
    const error = await client()
      .dio.get(ApiEndpoints.productDetails(99))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DioException);
    const dio = error as DioException;
    expect(dio.type).toBe('badResponse');
    expect(dio.message).toContain('404');
    expect(dio.response?.status).toBe(404);
    expect(dio.response?.data).toEqual({ message: 'No such product.' });
    // The options keep the path as the caller gave it, without the base URL.
    expect(dio.requestOptions?.url).toBe('/products/99');
    expect(toFailure(dio, 'Failed to fetch product').message).toBe('No such product.');
  });

  it.each([
    [
      { status: 500, text: '<html>oops</html>', contentType: 'application/json' },
      'Something went wrong on our side. Please try again.',
    ],
    [{ status: 422, json: { errors: {} } }, 'Something went wrong on our side. Please try again.'],
  ])('falls back to the transport message when the error body has no "message"', async (reply, text) => {
    next = () => reply;
    const error = await client()
      .dio.get('/home')
      .catch((e: unknown) => e);
    expect(toFailure(error, 'Failed to load home').message).toBe(text);
  });

  // 299 and 300 pin the boundary. With no token stored, the 401 on public `/home` is retried once
  // anonymously, gets 401 again and so still fails.
  it('treats 200-299 as success and anything else as a failure', async () => {
    for (const [status, ok] of [
      [204, true],
      [299, true],
      [300, false],
      [401, false],
    ] as const) {
      next = () => ({ status, text: '' });
      const outcome = await client()
        .dio.get('/home')
        .then(
          () => true,
          () => false,
        );
      expect(outcome, `status ${status}`).toBe(ok);
    }
  });

  it('names a refused connection as a connection error', async () => {
    // Starting and closing a server yields a port where nothing listens any more.
    const closed = await startScriptedServer(() => ({}));
    await closed.close();
    const dio = new DioClient(new StorageService(new MemoryKeyValueStore()), {
      baseUrl: `${closed.origin}/api/v1`,
    });
    const error = (await dio.dio.get('/home').catch((e: unknown) => e)) as DioException;
    expect(error).toBeInstanceOf(DioException);
    expect(error.type).toBe('connectionError');
    expect(error.response).toBeUndefined();
  });

  it('limits each pause of the server, not the whole answer (on Node sockets)', async () => {
    const dio = client();
    dio.dio.defaults.timeout = 300;
    // Four chunks have three gaps of 150 ms, 450 ms in total: over the 300 ms limit together, but
    // each gap is under it.
    next = () => ({ chunks: ['{"a":', '1,', '"b":', '2}'], gapMs: 150 });
    const slowButSteady = await dio.dio.get('/home');
    expect(slowButSteady.data).toEqual({ a: 1, b: 2 });

    // One gap of 1000 ms exceeds the limit after the answer has already begun.
    next = () => ({ chunks: ['{"a":', '1}'], gapMs: 1000 });
    const stalled = (await dio.dio.get('/home').catch((e: unknown) => e)) as DioException;
    expect(stalled.type).toBe('receiveTimeout');
  });
});
