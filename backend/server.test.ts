/*
 * Runs the whole backend on a real port and checks it over HTTP: CORS, error answers, injected
 * faults, the request log, body limits, reset, the built app's files and compression. One server,
 * started with test control over a small fake build in a temporary folder, is shared by nearly all
 * tests; those that need other options start and close their own. Before each test the clock is
 * put back and the server is reset over HTTP, so faults, log entries and store changes do not leak
 * into the next test. Most requests go through fetch, but the compression tests use a raw client
 * that shows the bytes as sent.
 */
import { randomBytes } from 'node:crypto';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { compressDir } from '../scripts/compressAssets';
import { createServer, type StandInServer } from './server';
import { defineSlice } from './store';

// Over 1 KB, so the build would give it compressed copies.
const INDEX_HTML = `<!doctype html><title>Tamsel test shell</title>${'<p>Loading the shop.</p>'.repeat(60)}`;
/**
 * Its file name carries a hash and it sits under static/, the folder whose files get the long
 * cache life.
 */
const ASSET_JS = 'console.log("hashed asset");';
/**
 * 600 similar lines whose values repeat every 37 (label0 and label37 are both "item 0"), so it
 * shrinks well below the third of its size that the compression test demands.
 */
const BUNDLE_JS = Array.from({ length: 600 }, (_, i) => `export const label${i} = "item ${i % 37}";`).join(
  '\n',
);
/**
 * Random bytes have no repeating pattern, so a range cut at the wrong offset would not equal the
 * expected slice.
 */
const CLIP = randomBytes(4096);

/**
 * Parent of the fake dist folder; it also holds a file beside dist that the server must not serve.
 */
let tmp: string;
let server: StandInServer;

// The order matters: the files must exist before compressDir makes copies of them, and the folder
// must exist before createServer, which checks for it once at start and otherwise serves no app at
// all.
beforeAll(async () => {
  tmp = await mkdtemp(path.join(tmpdir(), 'standin-'));
  const staticDir = path.join(tmp, 'dist');
  await mkdir(path.join(staticDir, 'static'), { recursive: true });
  await writeFile(path.join(staticDir, 'index.html'), INDEX_HTML);
  await writeFile(path.join(staticDir, 'static', 'index-3f9a1c.js'), ASSET_JS);
  await writeFile(path.join(staticDir, 'static', 'bundle-8c21d0.js'), BUNDLE_JS);
  await mkdir(path.join(staticDir, 'assets', 'videos'), { recursive: true });
  await writeFile(path.join(staticDir, 'assets', 'videos', 'intro.mp4'), CLIP);
  // The same step as the build's.
  await compressDir(staticDir);
  // One level above staticDir, so a path that climbs out of the app folder has something real to
  // reach. The 404 test asks for it as /..%2fsecret.txt.
  await writeFile(path.join(tmp, 'secret.txt'), 'outside the app folder');
  server = await createServer({ testControl: true, staticDir });
});

afterAll(async () => {
  // The server is still undefined if beforeAll failed before createServer finished; the optional
  // call lets the folder be removed even then.
  await server?.close();
  await rm(tmp, { recursive: true, force: true });
});

beforeEach(async () => {
  // The request log test swaps in a fixed clock on the shared context; without this line later
  // tests would run with it.
  server.ctx.now = () => Date.now();
  // Faults skip /__test/ paths, so a fault left over from the previous test cannot answer this
  // request.
  const res = await fetch(`${server.origin}/__test/reset`, { method: 'POST' });
  expect(res.status).toBe(200);
});

function call(pathname: string, init: RequestInit = {}): Promise<Response> {
  return fetch(`${server.origin}${pathname}`, init);
}

/**
 * The caller's headers are spread last, so they can add to the JSON content type or replace it.
 */
function postJson(pathname: string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return call(pathname, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

async function addFault(fault: Record<string, unknown>): Promise<void> {
  const res = await postJson('/__test/faults', fault);
  // The answer's text is the failure message, so a refused fault shows its reason. It is read from
  // a clone because a response body can be read only once.
  expect(res.status, await res.clone().text()).toBe(200);
}

/**
 * The server takes an OPTIONS request for a preflight only if access-control-request-method is
 * present. Without that header it would be logged and could use up a fault.
 */
function preflight(origin: string, pathname = '/api/v1/health'): Promise<Response> {
  return call(pathname, {
    method: 'OPTIONS',
    headers: {
      origin,
      'access-control-request-method': 'PATCH',
      'access-control-request-headers': 'authorization, content-type',
    },
  });
}

describe('CORS', () => {
  // These are the development origins, which apply here because the shared server is started
  // without corsOrigins.
  it.each(['http://localhost:5173', 'http://127.0.0.1:5173', 'capacitor://localhost', 'https://localhost'])(
    'answers the preflight of %s',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      expect(res.headers.get('access-control-allow-methods')).toContain('PATCH');
      expect(res.headers.get('access-control-allow-headers')).toContain('Authorization');
      expect(res.headers.get('access-control-allow-credentials')).toBeNull();
    },
  );

  it('gives a foreign origin no CORS headers, on preflights and on requests', async () => {
    const pre = await preflight('https://evil.example');
    expect(pre.headers.get('access-control-allow-origin')).toBeNull();
    expect(pre.headers.get('access-control-allow-methods')).toBeNull();

    const res = await call('/api/v1/health', { headers: { origin: 'https://evil.example' } });
    // CORS does not refuse the request itself: it is answered as usual, and the absent header is
    // what makes a browser withhold the answer from the page.
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('takes its own origin list plus APP_ORIGINS, instead of the development origins', async () => {
    // The environment is shared by the whole process, so the old value is kept for the finally
    // block.
    const saved = process.env.APP_ORIGINS;
    process.env.APP_ORIGINS = 'https://staging.example/, https://extra.example';
    const custom = await createServer({
      corsOrigins: ['https://shop.example'],
      staticDir: path.join(tmp, 'none'),
    });
    try {
      const allowed = async (origin: string) => {
        const res = await fetch(`${custom.origin}/api/v1/health`, { headers: { origin } });
        return res.headers.get('access-control-allow-origin');
      };
      expect(await allowed('https://shop.example')).toBe('https://shop.example');
      expect(await allowed('https://staging.example')).toBe('https://staging.example');
      expect(await allowed('https://extra.example')).toBe('https://extra.example');
      // Passing corsOrigins replaces the development list, whereas APP_ORIGINS is added to
      // whichever list is used.
      expect(await allowed('http://localhost:5173')).toBeNull();
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (saved === undefined) delete process.env.APP_ORIGINS;
      else process.env.APP_ORIGINS = saved;
      await custom.close();
    }
  });
});

describe('errors', () => {
  // The GET rows have no file extension, so they would get index.html with 200 if their first
  // segment were not one the backend owns. The POST and DELETE rows use a method that is not
  // served there, and it too gets a 404.
  it.each([
    ['GET', '/api/v1/nope'],
    ['GET', '/api'],
    ['POST', '/api/v1/health'],
    ['DELETE', '/api/v1/cart/3'],
    ['GET', '/broadcasting/auth'],
    ['GET', '/__test/nope'],
    ['GET', '/geo/no-such-service'],
  ])('answers %s %s with a JSON 404 even though the app is served', async (method, pathname) => {
    const res = await call(pathname, { method });
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const body = await res.json();
    // Exactly one key, so no extra fields of the framework's own error format slip through.
    expect(Object.keys(body)).toEqual(['message']);
    expect(body.message).toContain(pathname);
  });

  // Sent through call with raw text, since postJson would turn the string into valid JSON. An
  // empty body counts as an error because the content type promises JSON.
  it.each([
    ['malformed', '{"path": "/api/v1/home",'],
    ['empty', ''],
  ])('answers a %s JSON body with 400 and a message', async (_kind, raw) => {
    const res = await call('/__test/faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: raw,
    });
    expect(res.status).toBe(400);
    const body = await res.json();
    expect(Object.keys(body)).toEqual(['message']);
    expect(body.message).not.toBe('');
  });
});

describe('faults', () => {
  // No count is given, so the fault is used up by one request.
  it('answers the next request with the status, then answers normally', async () => {
    await addFault({ path: '/api/v1/health', status: 503 });
    const first = await call('/api/v1/health');
    expect(first.status).toBe(503);
    expect(await first.json()).toEqual({ message: 'Injected fault' });
    const second = await call('/api/v1/health');
    expect(second.status).toBe(200);
    expect(await second.json()).toEqual({ status: 'ok' });
  });

  it('lasts for count requests, and queued faults play in order', async () => {
    await addFault({ path: '/api/v1/health', status: 500, count: 2 });
    await addFault({ path: '/api/v1/health', status: 429 });
    const statuses = [];
    // Each request is awaited before the next, so the order of the statuses is the order in which
    // the faults were taken: 500 twice, 429 once, then the real answer.
    for (let i = 0; i < 4; i++) statuses.push((await call('/api/v1/health')).status);
    expect(statuses).toEqual([500, 500, 429, 200]);
  });

  it('matches the pathname exactly, whatever the query', async () => {
    // The count of 3 leaves enough faults for all three requests, so a looser match would turn the
    // 404s below into 500s.
    await addFault({ path: '/api/v1/health', status: 500, count: 3 });
    expect((await call('/api/v1/health/more')).status).toBe(404);
    expect((await call('/api/v1/healthz')).status).toBe(404);
    expect((await call('/api/v1/health?page=2')).status).toBe(500);
  });

  it('with a method, leaves other methods alone (method case-insensitive)', async () => {
    // The method is given in lower case while the request arrives as POST. The GET in between
    // neither gets the fault nor uses it up.
    await addFault({ path: '/api/v1/health', method: 'post', status: 422, body: '{"message":"Nope"}' });
    expect((await call('/api/v1/health')).status).toBe(200);
    const post = await postJson('/api/v1/health', {});
    expect(post.status).toBe(422);
    expect(await post.json()).toEqual({ message: 'Nope' });
  });

  it('delays and then answers normally when no status is given', async () => {
    await addFault({ path: '/api/v1/health', delayMs: 150 });
    const started = performance.now();
    const res = await call('/api/v1/health');
    // Ten milliseconds below the delay, to leave room for timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    expect(await res.json()).toEqual({ status: 'ok' });
  });

  // The fault lets the route run and delays only the sending of its answer. The client stops
  // waiting after 200 ms of the 2000, yet the cart has already changed, as when a connection drops
  // after the work is done.
  it('with replyDelayMs, does the work at once and holds the answer back from a client that gives up', async () => {
    const token = (await (await postJson('/__test/auth/token', { customer_id: 5101 })).json()).access_token;
    const bearer = { authorization: `Bearer ${token}` };
    await addFault({ path: '/api/v1/cart/items', method: 'POST', replyDelayMs: 2000 });
    // The catch turns the rejection into a value. If the answer came in time, gaveUp would be a
    // Response and the next check would fail.
    const gaveUp = await call('/api/v1/cart/items', {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...bearer },
      body: JSON.stringify({ product_variant_id: 7183, qty: 2 }),
      signal: AbortSignal.timeout(200),
    }).catch((e: unknown) => e);
    expect(gaveUp).toBeInstanceOf(Error);
    // Another path and method than the fault's, so this answer is not held. A quantity of 2 shows
    // that the abandoned request added its item once.
    const cart = await (await call('/api/v1/cart', { headers: bearer })).json();
    expect(cart.data.items).toMatchObject([{ product_variant_id: 7183, quantity: 2 }]);
  });

  it('passes a malformed raw body through untouched, as JSON', async () => {
    // Cut off on purpose: a fault's body is sent as text without being parsed, which lets a test
    // feed a client broken JSON.
    const raw = '{"status": "ok", "items": [';
    await addFault({ path: '/api/v1/health', status: 200, body: raw });
    const res = await call('/api/v1/health');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.text()).toBe(raw);
  });

  // Faults play in a hook that also runs for unmatched routes, and the CORS headers are set in an
  // earlier hook, so both hold for a path with no route.
  it('applies to unknown paths and keeps the CORS headers of an allowed origin', async () => {
    await addFault({ path: '/api/v1/not-yet', status: 500 });
    const res = await call('/api/v1/not-yet', { headers: { origin: 'http://localhost:5173' } });
    expect(res.status).toBe(500);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });

  it('are cleared by DELETE /__test/faults and by reset', async () => {
    await addFault({ path: '/api/v1/health', status: 500 });
    expect((await call('/__test/faults', { method: 'DELETE' })).status).toBe(200);
    expect((await call('/api/v1/health')).status).toBe(200);

    // The first fault is already gone, so a new one is queued to give reset something to clear.
    await addFault({ path: '/api/v1/health', status: 500 });
    await call('/__test/reset', { method: 'POST' });
    expect((await call('/api/v1/health')).status).toBe(200);
  });

  // Each row breaks one rule. Several would otherwise fail silently: a path with a query cannot
  // equal a bare pathname, faults skip /__test/, a fault with a status answers before any reply is
  // held, and a misspelt field would simply have no effect.
  it.each([
    ['no path', { status: 500 }],
    ['a relative path', { path: 'api/v1/home', status: 500 }],
    ['a path with a query', { path: '/api/v1/home?x=1', status: 500 }],
    ['a test-control path', { path: '/__test/reset', status: 500 }],
    ['a status given as text', { path: '/api/v1/home', status: '500' }],
    ['a status out of range', { path: '/api/v1/home', status: 99 }],
    ['a fractional status', { path: '/api/v1/home', status: 500.5 }],
    ['a negative delay', { path: '/api/v1/home', delayMs: -1 }],
    ['a held answer with a status of its own', { path: '/api/v1/home', status: 500, replyDelayMs: 10 }],
    ['a zero count', { path: '/api/v1/home', status: 500, count: 0 }],
    ['a body that is not text', { path: '/api/v1/home', status: 500, body: { message: 'x' } }],
    ['a body without a status', { path: '/api/v1/home', body: '{}' }],
    ['a method that is not a name', { path: '/api/v1/home', method: 7, status: 500 }],
    ['a misspelt field', { path: '/api/v1/home', status: 500, delay: 100 }],
    ['an array', [{ path: '/api/v1/home', status: 500 }]],
  ])('rejects %s with 400 and queues nothing', async (_kind, input) => {
    const res = await postJson('/__test/faults', input);
    expect(res.status).toBe(400);
    expect((await res.json()).message).toEqual(expect.any(String));
    // Read from the server's own context, so it covers the queue itself and not just the answer.
    expect(server.ctx.faults.size).toBe(0);
  });
});

describe('request log', () => {
  it('records method, path, query, parsed body and bearer, oldest first, filtered by prefix', async () => {
    // A fixed clock makes the at field an exact value that toEqual can compare.
    server.ctx.now = () => 1_700_000_000_000;
    // A repeated parameter becomes an array, so tag gives ['a', 'b'], while page stays the text
    // '2'. The token need not be valid: the log notes only that a bearer was sent.
    await call('/api/v1/health?page=2&tag=a&tag=b', { headers: { authorization: 'Bearer tok-123' } });
    await postJson('/api/v1/cart/items', { product_id: 7, quantity: 2 });
    // A Basic header is also an authorization header, but must be logged with bearer false.
    await call('/api/v1/health', { headers: { authorization: 'Basic dXNlcjpwYXNz' } });

    // The filter drops the cart request made between the two health requests and keeps those two
    // in the order they came.
    const res = await call('/__test/requests?path=/api/v1/health');
    expect(await res.json()).toEqual([
      {
        method: 'GET',
        path: '/api/v1/health',
        query: { page: '2', tag: ['a', 'b'] },
        body: null,
        bearer: true,
        at: 1_700_000_000_000,
      },
      { method: 'GET', path: '/api/v1/health', query: {}, body: null, bearer: false, at: 1_700_000_000_000 },
    ]);
    const cart = await (await call('/__test/requests?path=/api/v1/cart')).json();
    expect(cart).toEqual([expect.objectContaining({ method: 'POST', body: { product_id: 7, quantity: 2 } })]);
  });

  // The body is stored in a hook registered before the one that plays faults; in the other order
  // the fault would answer first and the entry would keep a null body.
  it('records the body of a request answered by a fault', async () => {
    await addFault({ path: '/api/v1/orders', status: 500 });
    await postJson('/api/v1/orders', { address_id: 4 });
    const logged = await (await call('/__test/requests?path=/api/v1/orders')).json();
    expect(logged).toEqual([expect.objectContaining({ body: { address_id: 4 } })]);
  });

  // One request of each kind the log skips, then one that it keeps. The page and the script are
  // left out because no route matches them and they count as requests for app files.
  it('leaves out test control, preflights and files of the app; reset empties it', async () => {
    await call('/__test/requests');
    await preflight('http://localhost:5173');
    await preflight('https://evil.example');
    await call('/home');
    await call('/static/index-3f9a1c.js');
    await call('/api/v1/health');
    const all = await (await call('/__test/requests')).json();
    expect(all.map((r: { method: string; path: string }) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/v1/health',
    ]);

    await call('/__test/reset', { method: 'POST' });
    expect(await (await call('/__test/requests')).json()).toEqual([]);
  });
});

describe('deeply nested JSON', () => {
  // Depth counts the open brackets: nested(3) is [[[]]].
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  // The innermost {} is a level too, hence depth - 1 wrappers: nestedObject(3) is {"a":{"a":{}}}.
  const nestedObject = (depth: number) => '{"a":'.repeat(depth - 1) + '{}' + '}'.repeat(depth - 1);

  // 65 is the first depth over the limit of 64; the larger ones go far past it. The routes include
  // one that does not exist and one of test control, because the limit belongs to the body parser
  // and not to a route.
  it.each([
    ['POST', '/api/v1/cart/items', nested(65)],
    ['POST', '/api/v1/cart/items', nested(2_500)],
    ['PATCH', '/api/v1/customer/me', nested(4_000)],
    ['POST', '/api/v1/auth/request-otp', nestedObject(200)],
    ['POST', '/api/v1/not-a-route', nested(4_000)],
    ['POST', '/broadcasting/auth', nested(4_000)],
    ['POST', '/__test/faults', nested(4_000)],
  ])('refuses %s %s with 400 and a message, and the request log still answers', async (method, url, raw) => {
    const res = await call(url, { method, headers: { 'content-type': 'application/json' }, body: raw });
    expect(res.status).toBe(400);
    const body = await res.json();
    expect(Object.keys(body)).toEqual(['message']);
    expect(body.message).toMatch(/nested more than 64 levels/);

    // The entry is made before the body is parsed, and a refused body is not added to it, so it
    // stays null and the log can still be turned into JSON.
    const log = await call('/__test/requests');
    expect(log.status).toBe(200);
    const logged = (await log.json()) as Array<{ path: string; body: unknown }>;
    // Requests to test control are not logged, so that row has no entry to look for.
    if (!url.startsWith('/__test/'))
      expect(logged).toEqual([expect.objectContaining({ path: url, body: null })]);
  });

  // A 401 is the sign of success here: the body got through the parser and the request failed only
  // for want of a token. A refused body would give 400.
  it('takes a body at the limit, and brackets inside strings do not count', async () => {
    const atLimit = JSON.parse(nested(64));
    // 500 brackets in a string, but only 5 real levels: the object, three arrays and the inner
    // object.
    const bracketed = { note: '['.repeat(500), items: [[[{ id: 1 }]]] };
    for (const body of [atLimit, bracketed]) {
      const res = await postJson('/api/v1/cart/items', body);
      expect(res.status).toBe(401);
    }
    const logged = await (await call('/__test/requests?path=/api/v1/cart/items')).json();
    expect(logged.map((r: { body: unknown }) => r.body)).toEqual([atLimit, bracketed]);
  });

  // The body is written as text because __proto__ in an object literal sets the prototype, and
  // JSON.stringify would then leave it out.
  it('still refuses a body that would set __proto__', async () => {
    const res = await call('/api/v1/cart/items', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"product_id": 1, "__proto__": {"admin": true}}',
    });
    expect(res.status).toBe(400);
    expect(Object.keys(await res.json())).toEqual(['message']);
  });
});

describe('reset', () => {
  it('rebuilds store slices from the seed and runs onReset callbacks', async () => {
    const counter = defineSlice(() => ({ hits: 0 }));
    let cleared = 0;
    // Added after beforeEach has done its reset, so the one reset below brings the count to
    // exactly 1.
    server.ctx.onReset(() => (cleared += 1));
    server.ctx.store.get(counter).hits = 5;
    // Shows that get hands out the live state and not a copy; otherwise the 0 after the reset
    // would prove nothing.
    expect(server.ctx.store.get(counter).hits).toBe(5);

    const res = await call('/__test/reset', { method: 'POST' });
    expect(await res.json()).toEqual({ status: 'ok' });
    // Fetched again from the store, since reset rebuilds the slice and an object held from before
    // could be the old one.
    expect(server.ctx.store.get(counter).hits).toBe(0);
    expect(cleared).toBe(1);
  });
});

describe('the built app', () => {
  // No file matches these paths and none has an extension, so each falls back to the app shell.
  // The query is cut off before the lookup, so code=X7 plays no part.
  it.each(['/referral?code=X7', '/home', '/otp', '/'])('serves index.html for %s, uncached', async (url) => {
    const res = await call(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(await res.text()).toBe(INDEX_HTML);
  });

  it('serves hashed assets with a long cache life', async () => {
    const res = await call('/static/index-3f9a1c.js');
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toContain('immutable');
    expect(await res.text()).toBe(ASSET_JS);
  });

  // A path with an extension gets no fallback, so a missing script is not answered with HTML. In
  // the last row %2f keeps fetch from collapsing the dots; the server decodes it to
  // /../secret.txt, which lands outside the app folder.
  it.each(['/missing.js', '/static/gone-123.css', '/..%2fsecret.txt'])('answers %s with 404', async (url) => {
    const res = await call(url);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('outside the app folder');
  });
});

/** A GET that leaves the body as sent: fetch would decode it and hide what came over the wire. */
function rawGet(
  pathname: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Node's http client adds no accept-encoding of its own, so a call without that header shows
    // what a client that offers no compression gets.
    const req = httpRequest(`${server.origin}${pathname}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    // Covers failures before an answer arrives, such as a refused connection; the handler on res
    // covers a break in the middle of the body.
    req.on('error', reject);
    req.end();
  });
}

const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

/**
 * An answer without content-encoding is returned as it came. An encoding missing from decoders
 * throws, which fails the test.
 */
function decoded(res: { headers: IncomingHttpHeaders; body: Buffer }): Buffer {
  const encoding = res.headers['content-encoding'];
  return encoding === undefined ? res.body : decoders[encoding](res.body);
}

describe('compression', () => {
  // With equal weights br wins over gzip, but q values can turn that round, as in the fourth row.
  // The empty row sends no header at all, and deflate alone gets the plain file because it is not
  // offered.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['', undefined],
    ['identity', undefined],
    ['deflate', undefined],
  ])(
    'serves a hashed bundle asked with Accept-Encoding "%s" as %s, cached for good',
    async (accept, encoding) => {
      const res = await rawGet(
        '/static/bundle-8c21d0.js',
        accept === '' ? {} : { 'accept-encoding': accept },
      );
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['content-type']).toMatch(/^(application|text)\/javascript/);
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // Expected on the plain answer too: a shared cache must keep the variants apart, or it could
      // hand a br copy to a client that cannot read it.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      if (encoding !== undefined) expect(res.body.length).toBeLessThan(BUNDLE_JS.length / 3);
      expect(decoded(res).toString()).toBe(BUNDLE_JS);
    },
  );

  // The shell keeps its name from build to build, so it has to be revalidated even when a
  // compressed copy is sent.
  it.each(['/', '/home', '/referral?code=X7'])(
    'sends the app shell for %s compressed, still uncached',
    async (url) => {
      const res = await rawGet(url, { 'accept-encoding': 'gzip, deflate, br' });
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBe('br');
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(decoded(res).toString()).toBe(INDEX_HTML);
    },
  );

  // Range positions refer to the plain file, so no encoding may be applied although the client
  // accepts two. Both ends of bytes=100-199 count, making 100 bytes, whereas subarray leaves out
  // its end, hence 200.
  it('sends a byte range of a media file as it is', async () => {
    const res = await rawGet('/assets/videos/intro.mp4', {
      'accept-encoding': 'gzip, br',
      range: 'bytes=100-199',
    });
    expect(res.status).toBe(206);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['content-range']).toBe(`bytes 100-199/${CLIP.length}`);
    expect(res.body.equals(CLIP.subarray(100, 200))).toBe(true);
  });

  it.each([
    ['the catalogue', '/api/v1/categories'],
    ['home', '/api/v1/home'],
    ['the request log', '/__test/requests'],
  ])('compresses a large JSON answer (%s) for a client that accepts it', async (_name, url) => {
    // For the request log row: the log is empty after the reset, and ten bodies with 100-character
    // notes push its answer over 1 KB. They are logged even though no token is sent.
    for (let i = 0; i < 10; i++)
      await postJson('/api/v1/cart/items', { product_id: i, note: 'x'.repeat(100) });
    const plain = await rawGet(url);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Guards the premise: at or below the 1024-byte threshold an uncompressed answer would be
    // correct and the checks below would mean nothing.
    expect(plain.body.length).toBeGreaterThan(1024);

    for (const encoding of ['br', 'gzip']) {
      const res = await rawGet(url, { 'accept-encoding': encoding });
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      // Parsed values are compared, with the plain answer as the reference. Reading the log does
      // not add to it, so repeated reads agree.
      expect(JSON.parse(decoded(res).toString())).toEqual(JSON.parse(plain.body.toString()));
    }
  });

  // {"status":"ok"} is 15 bytes, far below the 1024-byte threshold.
  it('leaves a small JSON answer as it is', async () => {
    const res = await rawGet('/api/v1/health', { 'accept-encoding': 'gzip, deflate, br' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(res.body.toString())).toEqual({ status: 'ok' });
  });

  it('opens the live-event socket for a client that offers compressed answers', async () => {
    const url = `${server.origin.replace(/^http/, 'ws')}/app/${server.ctx.config.pusherAppKey}?protocol=7`;
    const socket = new WebSocket(url, { headers: { 'accept-encoding': 'gzip, deflate, br' } });
    try {
      // The listeners are attached in the same turn in which the socket is created, so the
      // greeting cannot arrive before them. A failed handshake rejects at once instead of waiting
      // for the test to time out.
      const first = await new Promise<string>((resolve, reject) => {
        socket.once('message', (data) => resolve(String(data)));
        socket.once('error', reject);
      });
      expect(JSON.parse(first)).toMatchObject({ event: 'pusher:connection_established' });
    } finally {
      socket.close();
    }
  });
});

describe('without test control', () => {
  it('has no /__test/ API, and the API still works', async () => {
    // The none folder does not exist, so this server has no app files either and the result does
    // not depend on a local build.
    const plain = await createServer({ staticDir: path.join(tmp, 'none') });
    try {
      for (const [method, url] of [
        ['POST', '/__test/reset'],
        ['POST', '/__test/faults'],
        ['GET', '/__test/requests'],
      ]) {
        const res = await fetch(`${plain.origin}${url}`, { method });
        // The method and URL are the message, since a failure inside the loop would not otherwise
        // say which request it was.
        expect(res.status, `${method} ${url}`).toBe(404);
      }
      expect(await (await fetch(`${plain.origin}/api/v1/health`)).json()).toEqual({ status: 'ok' });
      // Nothing is recorded: there is no request log at all.
      expect(() => plain.ctx.requests).toThrow(/only when test control is on/);
    } finally {
      await plain.close();
    }
  });
});
