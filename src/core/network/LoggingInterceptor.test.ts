/*
 * Runs real HTTP calls through `DioClient` against a scripted local server and checks what the
 * logging step writes, and what it holds back. A test sets `answer` for the server's next reply,
 * makes a call, waits on `logged()` and then reads the records that the log sink gathered in
 * `logs`. That wait matters because development blocks are written on a timer after the caller has
 * its answer. The groups cover block layout, logger lines, release builds, write timing, hidden
 * secrets, and logging that must not fail a call.
 */
import { AxiosHeaders } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overrideSettings, resetSettings } from '@/core/config/settings';
import { StorageKeys, StorageService } from '@/core/services/StorageService';
import { setLogSink, type LogRecord } from '@/core/utils/AppLogger';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { ApiEndpoints } from './ApiEndpoints';
import { AuthInterceptor } from './AuthInterceptor';
import { DioClient } from './DioClient';
import type { RequestOptions } from './Interceptor';
import { LoggingInterceptor } from './LoggingInterceptor';
import { isSecretKey } from './redaction';
import {
  startScriptedServer,
  type ScriptedReply,
  type ScriptedServer,
  type SeenRequest,
} from '@/testing/scriptedServer';

/**
 * Shared by the whole file, so the tests rely on running one at a time. `server` and `base` are
 * set once; `answer` and `logs` are replaced before each test.
 */
let server: ScriptedServer;
let answer: (req: SeenRequest) => ScriptedReply;
let logs: LogRecord[];
let base: string;

// The server gets a closure that looks up `answer` on every request. Passing `answer` itself would
// fix the value it has at start-up, and later assignments in the tests would have no effect.
beforeAll(async () => {
  server = await startScriptedServer((req) => answer(req));
  base = `${server.origin}/api/v1`;
});

afterAll(async () => {
  setLogSink(null);
  resetSettings();
  await server.close();
});

// The sink closes over the `logs` variable, so it pushes into whichever array is current.
// Development mode is the default here; the release group overrides it in its own hook.
beforeEach(() => {
  logs = [];
  setLogSink((record) => logs.push(record));
  overrideSettings({ isDevelopment: true });
  AuthInterceptor.resetState();
  answer = () => ({ json: { ok: true } });
});

/**
 * A token is seeded through the store under `StorageKeys.authToken`, so it reaches the request by
 * the client's normal path. Without one the store starts empty.
 */
function client(token?: string): DioClient {
  const initial: Record<string, string> = token ? { [StorageKeys.authToken]: token } : {};
  return new DioClient(new StorageService(new MemoryKeyValueStore(initial)), { baseUrl: base });
}

/**
 * `debugPrint` text arrives on the 'print' channel and `AppLogger` lines on others. A development
 * call yields two prints, request then outcome, so the first call fills indexes 0 and 1 and the
 * second 2 and 3.
 */
const prints = () => logs.filter((l) => l.channel === 'print').map((l) => l.text);
const loggerLines = () => logs.filter((l) => l.channel !== 'print').map((l) => l.text);
const everything = () => logs.map((l) => l.text).join('\n');
/** Development blocks are written once the caller has its answer, on a timer of their own. */
const logged = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('blocks', () => {
  it('writes a GET as a cURL command without the bearer header', async () => {
    await client('secret-bearer-token').dio.get('/home', { params: { page: 1 } });
    // The interceptor's zero-delay timer was set before this one, so it fires first and its blocks
    // are in `logs` when the wait ends.
    await logged();
    expect(prints()[0]).toBe(
      [
        '',
        '==================== [cURL REQUEST] ====================',
        'curl -i \\',
        '  -X GET \\',
        '  -H "Accept: application/json" \\',
        '  -H "Content-Type: application/json" \\',
        `  "${base}/home?page=1"`,
        '='.repeat(55),
        '',
      ].join('\n'),
    );
    // The server did receive the header, so its absence from the log comes from the log leaving it
    // out, not from a request sent without it.
    expect(server.requests[0].headers.authorization).toBe('Bearer secret-bearer-token');
    expect(everything()).not.toContain('secret-bearer-token');
  });

  it('writes a map body as JSON', async () => {
    await client().dio.post(ApiEndpoints.cartItems, { variant_id: 3, quantity: 2 });
    await logged();
    expect(prints()[0]).toContain(`-d '{"variant_id":3,"quantity":2}'`);
  });

  it('writes a response as a framed block with its JSON body', async () => {
    answer = () => ({ json: { data: { name: 'Milk', tags: ['a'] } } });
    await client().dio.get('/products/5');
    await logged();
    expect(prints()[1]).toBe(
      [
        '',
        '==================== [API RESPONSE] ====================',
        'STATUS: 200',
        `PATH: ${base}/products/5`,
        'BODY:',
        '{"data":{"name":"Milk","tags":["a"]}}',
        '='.repeat(56),
        '',
      ].join('\n'),
    );
  });

  // The limit of 500 counts the JSON text, quotes included. 498 letters plus two quotes make
  // exactly 500 and stay whole. 499 letters make 501, so the cut keeps the opening quote and all
  // the letters, drops the closing quote and reports 1 character. A null expectation means the
  // body is printed as sent.
  it.each([
    [500, '"' + 'x'.repeat(498) + '"', null],
    [501, '"' + 'x'.repeat(499) + '"', '"' + 'x'.repeat(499) + '... (truncated 1 chars)'],
  ])('writes a %i-character body %s', async (_length, raw, expected) => {
    answer = () => ({ text: raw, contentType: 'application/json' });
    await client().dio.get('/home');
    await logged();
    // The block starts with an empty line, then title, STATUS, PATH and BODY:, which puts the body
    // at index 5.
    const body = prints()[1].split('\n')[5];
    expect(body).toBe(expected ?? raw);
  });

  it('writes an error with its status and the body in its plain text form, cut after 500 characters', async () => {
    answer = () => ({ status: 404, json: { message: 'No such brand.', errors: { slug: ['bad'] } } });
    await client()
      .dio.get('/brands/x')
      .catch(() => {});
    await logged();
    expect(prints()[1]).toBe(
      [
        '',
        '==================== [API ERROR] ====================',
        'STATUS: 404',
        `PATH: ${base}/brands/x`,
        'ERROR: Request failed with status code 404',
        'RESPONSE DATA: {message: No such brand., errors: {slug: [bad]}}',
        '='.repeat(53),
        '',
      ].join('\n'),
    );

    answer = () => ({ status: 422, json: { message: 'y'.repeat(600) } });
    await client()
      .dio.get('/brands/x')
      .catch(() => {});
    await logged();
    const data = prints()[3].split('\n')[5];
    // The limit applies to the plain text form before the label is added. `{message: ` takes 10 of
    // the 500 characters, so 490 letters remain. Unlike the response block, the error block does
    // not say how many characters were dropped.
    expect(data).toBe(`RESPONSE DATA: {message: ${'y'.repeat(500 - '{message: '.length)}... (truncated)`);
  });

  it('writes "null" for the status of an error without a response, and no data', async () => {
    // Starting a server and closing it at once gives an origin whose port no longer accepts
    // connections, so the call fails with no response at all.
    const closed = await startScriptedServer(() => ({}));
    await closed.close();
    const dio = new DioClient(new StorageService(new MemoryKeyValueStore()), {
      baseUrl: `${closed.origin}/api/v1`,
    });
    await dio.dio.get('/home').catch(() => {});
    await logged();
    const lines = prints()[1].split('\n');
    expect(lines[2]).toBe('STATUS: null');
    expect(lines[4]).toMatch(/^ERROR: .*ECONNREFUSED/);
    expect(lines[5]).toBe('RESPONSE DATA: ');
    // The logger line shows the path as the caller gave it, while the block's PATH line shows the
    // full URL.
    expect(loggerLines().at(-1)).toContain('HTTP ERROR [null] => PATH: /home');
  });
});

describe('logger lines', () => {
  it('adds one line per block in development builds', async () => {
    await client().dio.get('/home', { params: { page: 2 } });
    await logged();
    answer = () => ({ status: 500, json: {} });
    await client()
      .dio.get('/cart')
      .catch(() => {});
    await logged();
    const lines = loggerLines();
    // Two calls, each with a request line and an outcome line. Index 2, the request line of the
    // failing call, is not checked.
    expect(lines).toHaveLength(4);
    expect(lines[0]).toContain(`HTTP REQUEST [GET] => ${base}/home?page=2`);
    expect(lines[1]).toContain('HTTP RESPONSE [200] => PATH: /home');
    expect(lines[3]).toContain('HTTP ERROR [500] => PATH: /cart');
    // Logger text spans several lines and opens with a border, which is why the checks above use
    // `toContain` rather than equality.
    expect(lines[0].split('\n')[0]).toBe(`┌${'─'.repeat(79)}`);
  });
});

describe('release builds', () => {
  const customer = { name: 'Asha Verma', phone: '+919811122233', address: '14 Ashok Marg, Jaipur' };

  // Runs after the file-level hook and so replaces its development setting. The interceptor reads
  // the setting on each call.
  beforeEach(() => overrideSettings({ isDevelopment: false }));

  it('write nothing for answered requests, their bodies and the customer in them included', async () => {
    answer = () => ({ json: { data: customer } });
    const dio = client('bearer-r1').dio;
    await dio.get('/customer/profile', { params: { q: customer.phone } });
    await dio.post('/customer/addresses', { address: customer.address, phone: customer.phone });
    await logged();
    expect(logs).toEqual([]);
  });

  // The first row puts a phone number in the query, the request body and the reply. The expected
  // line keeps only what precedes the `?`, so `/customer/addresses?phone=...` becomes
  // `/customer/addresses`.
  it.each([
    [
      'a refusal with a body',
      'post',
      '/customer/addresses?phone=%2B919811122233',
      { status: 422, json: { message: `Bad phone ${customer.phone}`, data: customer } },
      'HTTP ERROR [422] => POST /customer/addresses',
    ],
    [
      'a server failure',
      'get',
      '/customer/wallet',
      { status: 503 },
      'HTTP ERROR [503] => GET /customer/wallet',
    ],
  ] as const)(
    'write one line for %s: method, path and status, no body',
    async (_case, method, path, reply, line) => {
      answer = () => reply;
      await client()
        .dio.request({ method, url: path, data: method === 'post' ? customer : undefined })
        .catch(() => {});
      await logged();
      // Comparing the whole list also proves that no logger line or second print was written.
      expect(logs).toEqual([{ channel: 'print', text: line }]);
    },
  );

  it('write one line for a request that got no answer, with the status as null', async () => {
    const closed = await startScriptedServer(() => ({}));
    await closed.close();
    const dio = new DioClient(new StorageService(new MemoryKeyValueStore()), {
      baseUrl: `${closed.origin}/api/v1`,
    });
    await dio.dio.get('/cart').catch(() => {});
    await logged();
    expect(logs).toEqual([{ channel: 'print', text: 'HTTP ERROR [null] => GET /cart' }]);
  });
});

describe('development builds write after the answer', () => {
  it('hands the caller its answer before any block is built, then writes request and answer in order', async () => {
    answer = () => ({ json: { data: { name: 'Milk' } } });
    const dio = client().dio;
    // The count is read as soon as the promise settles. Promise callbacks run before the next
    // timer, so a block built on the request's path would already show here.
    const seenAtAnswer = await dio.post(ApiEndpoints.cartItems, { variant_id: 3 }).then(() => logs.length);
    expect(seenAtAnswer).toBe(0);
    await logged();
    // Records pile up across both calls, so the failing call is compared with this count instead
    // of zero.
    const firstCount = logs.length;
    answer = () => ({ status: 500, json: { message: 'down' } });
    const seenAtFailure = await dio.get('/cart').catch(() => logs.length);
    expect(seenAtFailure).toBe(firstCount);
    await logged();
    // Each block begins with a line break, so its title is at index 1.
    const blocks = prints().map((text) => text.split('\n')[1]);
    expect(blocks).toEqual([
      '==================== [cURL REQUEST] ====================',
      '==================== [API RESPONSE] ====================',
      '==================== [cURL REQUEST] ====================',
      '==================== [API ERROR] ====================',
    ]);
    expect(prints()[0]).toContain(`-d '{"variant_id":3}'`);
    expect(prints()[3]).toContain('RESPONSE DATA: {message: down}');
  });
});

describe('what is never written', () => {
  // Each value is distinctive, so finding one anywhere in the log text can only be a leak.
  const secrets = {
    bearer: 'bearer-4b1d',
    accessToken: 'access-9f8e',
    otp: '482913',
    signature: 'sig-77aa01',
    idToken: 'idtok-c0ffee',
    pushToken: 'fcm-5e5e',
    gatewayToken: 'phonepe-order-tok-31',
    deliveryOtp: '9090',
    queryToken: 'qtok-1234',
  };

  // Checks every secret in every case, the bearer token included, and passes the name along so a
  // failure tells which one appeared.
  function assertClean(): void {
    const text = everything();
    for (const [name, value] of Object.entries(secrets)) expect(text, name).not.toContain(value);
  }

  // A secret can be kept out in two ways: the body is dropped because its path carries
  // credentials, or the value is masked by its key. The rows mix both, over request bodies,
  // answers, errors, queries and JSON sent as text.
  it.each([
    [
      'one-time code sign-in, request and answer',
      'post',
      ApiEndpoints.verifyOtp,
      { phone: '+919800000001', otp_code: secrets.otp },
      { json: { data: { access_token: secrets.accessToken, user: { id: 1 } } } },
    ],
    [
      'Google sign-in',
      'post',
      ApiEndpoints.googleLogin,
      { id_token: secrets.idToken },
      { json: { token: secrets.accessToken } },
    ],
    [
      'a device token',
      'post',
      ApiEndpoints.deviceTokens,
      { token: secrets.pushToken, platform: 'android' },
      { json: {} },
    ],
    [
      'a refused device token',
      'delete',
      ApiEndpoints.deviceTokens,
      { token: secrets.pushToken },
      { status: 422, json: { token: secrets.pushToken } },
    ],
    [
      'a payment signature',
      'post',
      ApiEndpoints.verifyOrderPayment(12),
      { razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_1', razorpay_signature: secrets.signature },
      { json: { status: 'verified' } },
    ],
    [
      'a gateway order token in an answer',
      'post',
      ApiEndpoints.orders,
      { payment_method: 'phonepe' },
      {
        json: {
          data: { id: 3, token: secrets.gatewayToken, checkout: { orderToken: secrets.gatewayToken } },
        },
      },
    ],
    [
      'a delivery code in an error',
      'get',
      ApiEndpoints.orderDetails(3),
      undefined,
      { status: 409, json: { message: 'x', data: { delivery_otp: secrets.deliveryOtp } } },
    ],
    [
      'a secret in the query',
      'get',
      `/legal/check?token=${secrets.queryToken}&page=1`,
      undefined,
      { json: {} },
    ],
    [
      'a secret in a text body',
      'post',
      '/customer/wallet/topups',
      JSON.stringify({ otp: secrets.otp, amount: 5 }),
      { json: {} },
    ],
  ] as const)('%s', async (_case, method, path, body, reply) => {
    answer = () => reply;
    const dio = client(secrets.bearer).dio;
    const config = { data: body };
    // Some rows answer with an error status. The rejection is swallowed because only the log
    // matters here.
    await dio.request({ method, url: path, ...config }).catch(() => {});
    await logged();
    assertClean();
    // Without this, a run that logged nothing would pass. Two is the request block plus its
    // outcome block.
    expect(prints().length).toBeGreaterThanOrEqual(2);
  });

  it('still shows the harmless fields beside a hidden one', async () => {
    await client().dio.post(ApiEndpoints.verifyOrderPayment(12), {
      razorpay_payment_id: 'pay_1',
      razorpay_signature: secrets.signature,
    });
    await logged();
    // Only the value is masked; the key stays, so a reader can still see that the field was sent.
    expect(prints()[0]).toContain(`-d '{"razorpay_payment_id":"pay_1","razorpay_signature":"***"}'`);
  });

  it('leaves out the bodies of the credential paths entirely', async () => {
    answer = () => ({ json: { data: { status: 'sent' } } });
    await client().dio.post(ApiEndpoints.requestOtp, { phone: '+919800000001' });
    await logged();
    expect(prints()[0]).not.toContain('-d ');
    expect(prints()[0]).not.toContain('+919800000001');
    // The label stays but its body is an empty string, which leaves one blank line before the
    // closing rule.
    expect(prints()[1]).toContain('BODY:\n\n=====');
  });

  // In these rows a secret word counts when it ends the key, in snake or camel case, but not when
  // it starts a longer one: `access_token` is hidden and `token_type` is shown.
  it.each([
    ['token', true],
    ['access_token', true],
    ['accessToken', true],
    ['fcm_token', true],
    ['orderToken', true],
    ['client_secret', true],
    ['Key', true],
    ['api_key', true],
    ['secretKey', true],
    ['token_type', false],
    ['otp_verified', false],
    ['key_id', false],
    ['expires_in', false],
  ])('counts "%s" as secret-looking: %s', (key, secret) => {
    expect(isSecretKey(key)).toBe(secret);
  });
});

describe('never failing a request', () => {
  // Calls the renderer directly, with no server or timer, because a circular body could not be
  // sent as JSON. If encoding throws, `jsonText` falls back to `plainText`, which stops below a
  // depth of 20 and gives an empty string if it throws too. The check therefore asks only for the
  // `-d ` part.
  it('survives a body it cannot encode', () => {
    const circular: Record<string, unknown> = { a: 1 };
    circular.self = circular;
    const options = { method: 'post', url: '/x', baseURL: base, headers: new AxiosHeaders(), data: circular };
    const text = new LoggingInterceptor()._renderCurlRepresentation(options as unknown as RequestOptions);
    expect(text).toContain('-d ');
  });

  // The response is handed on before the write is scheduled, and the timer catches what the write
  // throws, so the sink's error cannot reach the caller.
  it('answers the caller even when the console throws', async () => {
    setLogSink(() => {
      throw new Error('console gone');
    });
    await expect(client().dio.get('/home')).resolves.toMatchObject({ status: 200 });
  });
});
