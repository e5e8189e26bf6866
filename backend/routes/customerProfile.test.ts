/*
 * Drives the profile and push token routes over real HTTP against one server that all tests in the
 * file share. Each test starts from a reset store, gets an access token for a customer, then sends
 * requests through a small helper that returns status and parsed body. Saved profiles are checked
 * by reading them again through the API, while push tokens are read straight from the server's
 * context with deviceTokensOf.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signSimulatedGoogleIdToken, SIMULATED_TEST_ACCOUNT } from '@/platform/googleSignIn/simulated';
import { createServer, type StandInServer } from '../server';
import { deviceTokensOf } from './customerProfile';

/**
 * Set in beforeAll and read by both helpers through server.origin, so they work only inside hooks
 * and tests, not while the describe blocks are being collected.
 */
let server: StandInServer;

beforeAll(async () => {
  server = await createServer({ testControl: true });
});
afterAll(() => server.close());
// Without the reset the tests would depend on their order: one saves the name "Arjun Menon" for
// customer 5102, and the refusal cases later expect that customer's name to be null.
beforeEach(async () => {
  await fetch(`${server.origin}/__test/reset`, { method: 'POST' });
});

/**
 * Gets an access token for a given customer id straight from the test control path, with no
 * sign-in steps. The status is not checked: if the reply had no access_token, the next call would
 * go out without an authorization header.
 */
async function tokenFor(customerId: number): Promise<string> {
  const res = await fetch(`${server.origin}/__test/auth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ customer_id: customerId }),
  });
  return ((await res.json()) as { access_token: string }).access_token;
}

/**
 * Sends one request below /api/v1. A null token leaves the authorization header out, and an
 * undefined body leaves out both the body and its content type. The reply is always parsed as
 * JSON, so a reply of another kind makes the test throw.
 */
async function call(method: string, path: string, token: string | null, body?: unknown) {
  const res = await fetch(`${server.origin}/api/v1${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read loosely here
  return { status: res.status, body: (await res.json()) as Record<string, any> };
}

describe('/customer/me', () => {
  it('answers the signed-in customer in the profile shape, and 401 without a valid token', async () => {
    const me = await call('GET', '/customer/me', await tokenFor(5101));
    // The whole reply is compared, so a new field with a value in the profile shape also has to be
    // added here.
    expect(me).toEqual({
      status: 200,
      body: {
        status: 'success',
        data: {
          id: 5101,
          name: 'Meera Varkey',
          email: 'meera.varkey@example.in',
          phone: '+919800051010',
          is_active: true,
          profile_image: null,
          signup_method: 'phone',
          phone_editable: false,
          email_editable: true,
          created_at: '2025-01-12T09:30:00.000Z',
        },
      },
    });
    expect((await call('GET', '/customer/me', null)).status).toBe(401);
    // A made-up token takes a different path from a missing header, so both are tried.
    expect((await call('GET', '/customer/me', 'made-up')).status).toBe(401);
  });

  it('saves name and e-mail, keeps the phone a phone customer signs in with, and answers the new profile', async () => {
    const token = await tokenFor(5102);
    // Each value needs tidying: the name has spaces around it, the e-mail has capitals and the
    // phone lacks "+91". Once normalised, the phone equals the stored +919800051020, so it does
    // not count as a change of the sign-in number.
    const res = await call('PATCH', '/customer/me', token, {
      name: '  Arjun Menon ',
      email: 'Arjun@Example.in',
      phone: '9800051020',
    });
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({
      id: 5102,
      name: 'Arjun Menon',
      email: 'arjun@example.in',
      phone: '+919800051020',
    });
    // A second request shows that the name was stored and not just echoed in the PATCH reply.
    expect((await call('GET', '/customer/me', token)).body.data.name).toBe('Arjun Menon');
  });

  it('lets a Google customer add a phone, but not change the e-mail', async () => {
    const idToken = await signSimulatedGoogleIdToken(SIMULATED_TEST_ACCOUNT, {
      audience: 'tamsel-local.apps.example',
    });
    // Signing in this way gives a customer whose signup_method is "google", which the editable
    // flags and the e-mail rule depend on.
    const login = await call('POST', '/auth/google-login', null, { id_token: idToken, referral_code: '' });
    const token = login.body.data.access_token as string;
    // The e-mail sent is the account's own, so it is no change and passes; only the phone is new.
    const saved = await call('PATCH', '/customer/me', token, {
      name: 'Test Shopper',
      email: SIMULATED_TEST_ACCOUNT.email,
      phone: '+919876500001',
    });
    expect(saved.body.data).toMatchObject({
      phone: '+919876500001',
      signup_method: 'google',
      email_editable: false,
      phone_editable: true,
    });
    // The name is valid and no phone is sent, so the 422 can only come from the e-mail.
    const changed = await call('PATCH', '/customer/me', token, {
      name: 'Test Shopper',
      email: 'other@example.in',
    });
    expect(changed.status).toBe(422);
  });

  // Each row holds a label, a body and the expected message. The rows about e-mail and phone carry
  // the valid name "A", because the name is checked first and would otherwise hide the rule under
  // test. An empty e-mail is no change for customer 5102, who has none.
  it.each<[string, unknown, string]>([
    ['an empty name', { name: '   ', email: '' }, 'The name field is required.'],
    ['a number as name', { name: 7, email: '' }, 'The name must be text.'],
    ['a bad e-mail', { name: 'A', email: 'not-an-email' }, 'Please enter a valid email address.'],
    [
      'an e-mail of another customer',
      { name: 'A', email: 'meera.varkey@example.in' },
      'This email address is already in use.',
    ],
    [
      'a short phone',
      { name: 'A', email: '', phone: '98000' },
      'Please enter a valid 10-digit mobile number.',
    ],
    [
      'a different sign-in phone',
      { name: 'A', email: '', phone: '9800000000' },
      'The mobile number you sign in with cannot be changed.',
    ],
  ])('refuses %s with 422 and a message, changing nothing', async (_, body, message) => {
    const token = await tokenFor(5102);
    const res = await call('PATCH', '/customer/me', token, body);
    expect(res.status).toBe(422);
    expect(res.body.message).toBe(message);
    // In several rows the name "A" is valid although the request is refused. Finding null here
    // shows that a refused request does not save its good fields either.
    expect((await call('GET', '/customer/me', token)).body.data).toMatchObject({
      name: null,
      email: null,
      phone: '+919800051020',
    });
  });
});

describe('/customer/device-tokens', () => {
  it('keeps tokens per customer: a token moves to whoever registers it last, and DELETE removes only your own', async () => {
    const meera = await tokenFor(5101);
    const other = await tokenFor(5102);
    // A first registration answers 201; the same token sent again by the same customer answers
    // 200.
    const registered = await call('POST', '/customer/device-tokens', meera, {
      token: 'push-A',
      platform: 'android',
    });
    expect(registered).toEqual({
      status: 201,
      body: { status: 'success', message: 'Device token registered' },
    });
    expect(
      (await call('POST', '/customer/device-tokens', meera, { token: 'push-A', platform: 'android' })).status,
    ).toBe(200);
    await call('POST', '/customer/device-tokens', meera, { token: 'push-B', platform: 'android' });
    // Two entries after three registrations: repeating push-A did not add a second one.
    expect(deviceTokensOf(server.ctx, 5101).map((t) => t.token)).toEqual(['push-A', 'push-B']);

    // Someone else signs in on the device holding push-B.
    await call('POST', '/customer/device-tokens', other, { token: 'push-B', platform: 'android' });
    expect(deviceTokensOf(server.ctx, 5101).map((t) => t.token)).toEqual(['push-A']);

    // Deleting someone else's token answers 200 like any other delete, so the check that matters
    // is the next one: push-B is still with customer 5102.
    const foreign = await call('DELETE', '/customer/device-tokens', meera, { token: 'push-B' });
    expect(foreign.status).toBe(200);
    expect(deviceTokensOf(server.ctx, 5102).map((t) => t.token)).toEqual(['push-B']);

    await call('DELETE', '/customer/device-tokens', meera, { token: 'push-A' });
    expect(deviceTokensOf(server.ctx, 5101)).toEqual([]);
  });

  it.each<[string, string, unknown, number]>([
    ['POST', 'without a token', { platform: 'android' }, 422],
    ['POST', 'with an unknown platform', { token: 'x', platform: 'symbian' }, 422],
    ['DELETE', 'without a token', {}, 422],
  ])('answers %s %s with %i', async (method, _, body, status) => {
    // The customer is signed in, so a refusal can only come from the body.
    const res = await call(method, '/customer/device-tokens', await tokenFor(5101), body);
    expect(res.status).toBe(status);
    expect(res.body.message).toEqual(expect.any(String));
  });

  // Both bodies are valid, so the 401 comes from the missing sign-in alone.
  it('needs a signed-in customer', async () => {
    expect(
      (await call('POST', '/customer/device-tokens', null, { token: 'x', platform: 'android' })).status,
    ).toBe(401);
    expect((await call('DELETE', '/customer/device-tokens', null, { token: 'x' })).status).toBe(401);
  });
});
