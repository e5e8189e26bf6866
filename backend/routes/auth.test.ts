/*
 * Checks token refresh, the minting and expiring of tokens through test control, and the session
 * store, against one server shared by all tests. `signIn` mints a token for a customer and
 * `refresh` trades it for a new one over HTTP. The server runs in the same process, so tests also
 * create and look up customers directly on `server.ctx`, and replace `server.ctx.now` to cross an
 * expiry without waiting.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createCustomer, customerIdOf, findCustomer, SEED_CUSTOMERS } from '../auth/sessions';
import { createServer, type StandInServer } from '../server';

let server: StandInServer;

beforeAll(async () => {
  server = await createServer({ testControl: true });
});

afterAll(async () => {
  // If the server failed to open, `server` is still undefined, and the `?.` keeps a second error
  // from covering the first.
  await server?.close();
});

beforeEach(async () => {
  // An earlier test may have left a frozen clock behind, so real time is put back before the
  // reset.
  server.ctx.now = () => Date.now();
  expect((await post('/__test/reset')).status).toBe(200);
});

function post(pathname: string, body?: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(`${server.origin}${pathname}`, {
    method: 'POST',
    headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

async function signIn(customerId: number): Promise<{ access_token: string; expires_in: number }> {
  const res = await post('/__test/auth/token', { customer_id: customerId });
  // The message is built even when the status is right, and a response body can be read only once,
  // so the text comes from a clone.
  expect(res.status, await res.clone().text()).toBe(200);
  return res.json();
}

function refresh(token: string): Promise<Response> {
  return post('/api/v1/auth/refresh', undefined, { authorization: `Bearer ${token}` });
}

const [meera] = SEED_CUSTOMERS;

describe('POST /api/v1/auth/refresh', () => {
  it('exchanges a valid token for a new one with its lifetime and the actor, and retires the old one', async () => {
    const { access_token: old } = await signIn(meera.id);
    const res = await refresh(old);
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body).toEqual({
      status: 'success',
      data: {
        access_token: expect.any(String),
        token_type: 'Bearer',
        expires_in: 3600,
        actor: { id: meera.id, name: meera.name, email: meera.email, phone: meera.phone },
      },
    });
    expect(body.data.access_token).not.toBe(old);
    // A refresh uses the old token up; only the new one can be refreshed further.
    expect((await refresh(old)).status).toBe(401);
    expect((await refresh(body.data.access_token)).status).toBe(200);
  });

  it.each([
    ['no bearer', {}],
    ['an unknown token', { authorization: 'Bearer not-a-token' }],
    ['a malformed header', { authorization: 'Token abc' }],
  ])('answers 401 {"message":"Unauthenticated."} for %s', async (_case, headers) => {
    const res = await post('/api/v1/auth/refresh', undefined, headers);
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ message: 'Unauthenticated.' });
  });

  it('refuses a token once the clock passes its expiry, and not a millisecond before', async () => {
    const start = Date.now();
    server.ctx.now = () => start;
    // Must come before `signIn`, so that the token is issued with the 60-second lifetime.
    await post('/__test/auth/ttl', { seconds: 60 });
    const { access_token: token, expires_in } = await signIn(meera.id);
    expect(expires_in).toBe(60);

    // One millisecond short of the 60,000 the token lives.
    server.ctx.now = () => start + 59_999;
    const stillValid = await refresh(token);
    expect(stillValid.status).toBe(200);
    const renewed = (await stillValid.json()).data.access_token as string;

    // The renewed token was issued at start + 59,999 and runs out 60,000 ms later. It is refused
    // at exactly that moment, so the expiry itself no longer counts as valid, and the set lifetime
    // holds for refreshed tokens too.
    server.ctx.now = () => start + 59_999 + 60_000;
    expect((await refresh(renewed)).status).toBe(401);
  });

  it('refuses the tokens that test control expired, for one customer or for everyone', async () => {
    const other = createCustomer(server.ctx, { phone: '+919800099990' });
    const a = await signIn(meera.id);
    const b = await signIn(other.id);

    const one = await post('/__test/auth/expire', { customer_id: meera.id });
    expect(await one.json()).toEqual({ expired: 1 });
    expect((await refresh(a.access_token)).status).toBe(401);
    // This retires `b`, so the check after expiring everyone has to use the renewed token; the old
    // one would get 401 anyway.
    const bRenewed = await refresh(b.access_token);
    expect(bRenewed.status).toBe(200);

    await post('/__test/auth/expire');
    expect((await refresh((await bRenewed.json()).data.access_token)).status).toBe(401);
  });

  it('answers 401 to the next N requests when a 401 fault is queued, then refreshes normally', async () => {
    const { access_token: token } = await signIn(meera.id);
    // The queued answers do not use the token up, so the third request succeeds with the same one.
    const fault = await post('/__test/faults', { path: '/api/v1/auth/refresh', status: 401, count: 2 });
    expect(fault.status).toBe(200);
    expect((await refresh(token)).status).toBe(401);
    expect((await refresh(token)).status).toBe(401);
    expect((await refresh(token)).status).toBe(200);
  });
});

describe('sessions', () => {
  it('forgets minted tokens and created customers on reset', async () => {
    const created = createCustomer(server.ctx, { name: 'Temp' });
    const { access_token: token } = await signIn(meera.id);
    await post('/__test/reset');
    expect(findCustomer(server.ctx, created.id)).toBeNull();
    // Meera is in the seed and survives the reset, but the token minted for her does not.
    expect((await refresh(token)).status).toBe(401);
    expect(findCustomer(server.ctx, meera.id)?.name).toBe(meera.name);
  });

  it('gives new customers fresh ids and knows them by token', async () => {
    const first = createCustomer(server.ctx, { phone: '+919811111111' });
    const second = createCustomer(server.ctx, {});
    expect(second.id).toBe(first.id + 1);
    expect(SEED_CUSTOMERS.map((c) => c.id)).not.toContain(first.id);
    expect(second).toMatchObject({ name: null, email: null, phone: null });
    const { access_token } = await signIn(second.id);
    // The lookup gets a bare object with just the header; the cast to `never` lets it stand in for
    // a full request.
    const request = { headers: { authorization: `Bearer ${access_token}` } } as never;
    expect(customerIdOf(server.ctx, request)).toBe(second.id);
  });

  // An id that is missing or no integer answers 400, a well-formed one that nobody has answers
  // 404.
  it.each([
    [{ customer_id: 'x' }, 400],
    [{ customer_id: 1.5 }, 400],
    [{}, 400],
    [{ customer_id: 999_999 }, 404],
  ])('test control refuses to mint a token for %j', async (body, status) => {
    expect((await post('/__test/auth/token', body)).status).toBe(status);
  });
});
