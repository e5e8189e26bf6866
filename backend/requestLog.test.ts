/*
 * Checks that the request log stays bounded, first on its own and then inside a running backend.
 * The unit tests feed it bodies that JSON can't represent or that exceed its cap, and expect a
 * small marker in their place. The memory test sends the same large refused upload to a plain
 * Fastify server and to the backend, and compares how much each one's memory grows. That
 * comparison needs a callable garbage collector; without one, the test relies on the log's own
 * size.
 */
import type { AddressInfo } from 'node:net';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { RequestLog } from './requestLog';
import { createServer } from './server';

const request = (path: string, at = 1) => ({ method: 'POST', path, query: {}, bearer: false, at });

describe('RequestLog', () => {
  it('keeps a window of the latest requests, oldest first', () => {
    const log = new RequestLog({ maxEntries: 3, maxBodyBytes: 1024 });
    const first = log.record(request('/a/1'));
    for (let i = 2; i <= 5; i++) log.record(request(`/a/${i}`, i));
    // With room for three entries, the fourth and fifth records push out /a/1 and /a/2.
    expect(log.list().map((r) => r.path)).toEqual(['/a/3', '/a/4', '/a/5']);
    expect(log.list('/a/4')).toHaveLength(1);
    // The body of a request already dropped from the window changes nothing.
    log.setBody(first, { late: true });
    // The entry held in `first` is now detached from the window, so setBody writes to it without
    // touching the three listed ones.
    expect(log.list().map((r) => r.body)).toEqual([null, null, null]);
  });

  const cyclic: Record<string, unknown> = { a: 1 };
  cyclic.self = cyclic;
  // 200 nested arrays make only 401 characters of JSON, so this body passes the size cap and is
  // stopped by the depth check alone.
  let deep: unknown = 1;
  for (let i = 0; i < 200; i++) deep = [deep];
  // Deep enough for JSON.stringify to overflow the stack and throw. The table checks only
  // `truncated` for it, so the test doesn't depend on which reason is recorded.
  let bottomless: unknown = {};
  for (let i = 0; i < 1_000_000; i++) bottomless = { a: bottomless };

  // Sizes are bytes of JSON text, not characters of the value: 2000 letters plus 11 for
  // {"note":""} give 2011, and 600 two-byte letters plus two quotes give 1202. Binary data counts
  // its raw bytes, so four 16-bit elements give 8.
  it.each([
    ['an object', { product_id: 7, quantity: 2 }, { product_id: 7, quantity: 2 }],
    ['a text body', 'plain words', 'plain words'],
    ['no body', null, null],
    [
      'a body over the cap',
      { note: 'x'.repeat(2000) },
      { truncated: true, reason: 'too large', bytes: 2011 },
    ],
    ['a text over the cap', 'é'.repeat(600), { truncated: true, reason: 'too large', bytes: 1202 }],
    ['a cyclic body', cyclic, { truncated: true, reason: 'not JSON' }],
    ['a BigInt', { amount: 10n }, { truncated: true, reason: 'not JSON' }],
    ['a function', () => 1, { truncated: true, reason: 'not JSON' }],
    ['binary data', Buffer.from([1, 2, 3]), { truncated: true, reason: 'binary', bytes: 3 }],
    ['a typed array', new Uint16Array(4), { truncated: true, reason: 'binary', bytes: 8 }],
    ['a deeply nested body', deep, { truncated: true, reason: 'nested too deeply' }],
    ['a body deeper than the stack', bottomless, expect.objectContaining({ truncated: true })],
  ])('records %s without failing, within its cap', (_case, body, expected) => {
    const log = new RequestLog({ maxEntries: 10, maxBodyBytes: 1024 });
    log.setBody(log.record(request('/x')), body);
    expect(log.list()).toEqual([
      { method: 'POST', path: '/x', query: {}, body: expected, bearer: false, at: 1 },
    ]);
    expect(log.bodyChars).toBeLessThanOrEqual(1024);
  });

  it('hands out copies: changing an answer does not change the log', () => {
    const log = new RequestLog();
    log.record({ ...request('/x'), query: { tag: ['a'] }, body: { items: [1] } });
    const [first] = log.list();
    // The body is parsed afresh for every list() call and the query is cloned deeply, so nested
    // arrays are separate too.
    (first.body as { items: number[] }).items.push(2);
    (first.query.tag as string[]).push('b');
    expect(log.list()[0]).toMatchObject({ query: { tag: ['a'] }, body: { items: [1] } });
  });
});

/** Node's collector, when this process can reach it. */
function collector(): (() => void) | null {
  const exposed = (globalThis as { gc?: () => void }).gc;
  if (typeof exposed === 'function') return exposed;
  try {
    // The flag set at run time affects only contexts created afterwards, so gc is fetched from a
    // new one.
    setFlagsFromString('--expose-gc');
    return runInNewContext('gc') as () => void;
  } catch {
    return null;
  }
}

describe('memory of the stand-in backend', () => {
  // A 900 KB body the route refuses (no session): a client retrying a large upload.
  const body = JSON.stringify({
    items: Array.from({ length: 23_500 }, (_, id) => ({ id, note: 'abcdefghijklmnop' })),
  });

  async function heapGrowth(origin: string, gc: (() => void) | null): Promise<number> {
    const send = () =>
      fetch(`${origin}/api/v1/cart/items`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
      });
    const heap = () => {
      gc?.();
      gc?.();
      // Buffers keep their bytes outside the V8 heap, so heapUsed alone would miss retained raw
      // bodies.
      const { heapUsed, arrayBuffers } = process.memoryUsage();
      return heapUsed + arrayBuffers;
    };
    // Five warm-up requests keep one-time costs, such as lazy loading and compilation, out of the
    // measured growth.
    for (let i = 0; i < 5; i++) expect((await send()).status).toBe(401);
    const before = heap();
    for (let i = 0; i < 150; i++) expect((await send()).status).toBe(401);
    return heap() - before;
  }

  it('keeps no more of 150 refused 900 KB bodies than a plain Fastify server does', async () => {
    expect(body.length).toBeGreaterThan(900_000);
    const gc = collector();

    const plain = Fastify();
    plain.post('/api/v1/cart/items', async (_request, reply) =>
      reply.code(401).send({ message: 'Unauthenticated.' }),
    );
    await plain.listen({ port: 0, host: '127.0.0.1' });
    const server = await createServer({ testControl: true, staticDir: '/nonexistent' });
    try {
      const plainGrowth = await heapGrowth(
        `http://127.0.0.1:${(plain.server.address() as AddressInfo).port}`,
        gc,
      );
      const growth = await heapGrowth(server.origin, gc);

      // Without a collector to call, only the log's own size below can be checked.
      if (gc) expect(growth).toBeLessThan(plainGrowth + 8 * 1024 * 1024);
      const logged = server.ctx.requests.list('/api/v1/cart/items');
      // 155 is the 5 warm-up requests plus the 150 measured ones.
      expect(logged).toHaveLength(155);
      // The byte count equals body.length because the text is plain ASCII and came from
      // JSON.stringify, so parsing and serialising it again yields the same text.
      expect(logged[0].body).toEqual({ truncated: true, reason: 'too large', bytes: body.length });
      // Each marker takes 54 characters here, about 8,400 in total against the limit of 15,500.
      expect(server.ctx.requests.bodyChars).toBeLessThan(155 * 100);
    } finally {
      await server.close();
      await plain.close();
    }
  }, 60_000);
});
