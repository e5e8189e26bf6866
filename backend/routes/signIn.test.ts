/*
 * Drives phone-code sign-in, Google sign-in and sign-out over HTTP against one shared server; the
 * console test starts a second one of its own. Before each test the clock goes back to the same
 * instant and the server is reset, so tests can reuse a phone number. On the shared server time
 * passes only when a test adds to `clock`. Codes are fetched through the `/__test` routes because
 * the public replies leave them out, and Google tokens are signed at the current `clock`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  signSimulatedGoogleIdToken,
  SIMULATED_TEST_ACCOUNT,
  type SimulatedGoogleAccount,
} from '@/platform/googleSignIn/simulated';
import { createServer, type StandInServer } from '../server';
import { enableOtpConsole, OTP_MAX_WRONG_TRIES } from './signIn';

const PHONE = '+919811122233';
/**
 * Must equal the client id the server expects. That is its built-in default, so these tests rely
 * on GOOGLE_CLIENT_ID being unset or set to this same value.
 */
const AUDIENCE = 'tamsel-local.apps.example';

let server: StandInServer;
/**
 * Epoch milliseconds. The server reads this variable through a closure, so `clock += 30_000` takes
 * effect at its next `ctx.now()` call.
 */
let clock: number;

beforeAll(async () => {
  server = await createServer({ testControl: true });
});
afterAll(() => server.close());
// The reset is what allows the clock to be set back: a send time left over from an earlier test
// would put PHONE inside the cooldown and turn the first request into a 429. It also removes
// customers made by earlier tests, which `is_new_customer: true` depends on.
beforeEach(async () => {
  clock = Date.UTC(2025, 5, 1, 10, 0, 0);
  server.ctx.now = () => clock;
  await fetch(`${server.origin}/__test/reset`, { method: 'POST' });
});

/**
 * Parses every reply as JSON whatever its status, so an endpoint that answered with an empty body
 * would make the helper throw instead of returning the status.
 */
async function post(path: string, body: unknown, token?: string) {
  const res = await fetch(`${server.origin}/api/v1${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read loosely here
  return { status: res.status, body: (await res.json()) as Record<string, any> };
}

/**
 * On a 404 the body holds a message and no code, so `code` comes back undefined; callers that need
 * a code assert it with `!` or match it first.
 */
async function liveCode(phone: string): Promise<{ status: number; code?: string }> {
  // The "+" left unencoded on purpose: the test API must cope with how people type the URL.
  const res = await fetch(`${server.origin}/__test/otp?phone=${phone}`);
  const body = (await res.json()) as { code?: string };
  return { status: res.status, code: body.code };
}

/**
 * The result is well formed, so it passes validation and costs a try. Two candidates are needed
 * because '000000' is itself a code the server can draw.
 */
function wrongCodeFor(code: string): string {
  return code === '000000' ? '111111' : '000000';
}

/**
 * Times in the token come from `clock` at the moment of the call. Fields in `account` override the
 * standard test account one by one.
 */
async function googleToken(
  account: Partial<SimulatedGoogleAccount> = {},
  options: { audience?: string } = {},
) {
  return signSimulatedGoogleIdToken(
    { ...SIMULATED_TEST_ACCOUNT, ...account },
    { audience: options.audience ?? AUDIENCE, nowMs: clock },
  );
}

describe('one-time codes', () => {
  it('sends a 6-digit code readable through test control, and signs in with it once', async () => {
    const sent = await post('/auth/request-otp', { phone: PHONE });
    expect(sent.status).toBe(200);
    expect(sent.body).toMatchObject({ status: 'success', data: { phone: PHONE, expires_in: 300 } });
    // Guards against the code leaking into the reply. The phone does not trip the pattern: its 12
    // digits form one unbroken run, and `\b` demands exactly six digits between boundaries.
    expect(JSON.stringify(sent.body)).not.toMatch(/\b\d{6}\b/);

    const { status, code } = await liveCode(PHONE);
    expect(status).toBe(200);
    expect(code).toMatch(/^\d{6}$/);

    const verified = await post('/auth/verify-otp', { phone: PHONE, otp_code: code });
    expect(verified.status).toBe(200);
    expect(verified.body).toMatchObject({
      status: 'success',
      data: {
        token_type: 'Bearer',
        expires_in: 3600,
        is_new_customer: true,
        actor: { phone: PHONE, name: null },
      },
    });
    expect(verified.body.data.access_token).toEqual(expect.any(String));
    expect(typeof verified.body.data.actor.id).toBe('number');

    // Proves that the token opens a customer route, not merely that some string was returned.
    const me = await fetch(`${server.origin}/api/v1/customer/me`, {
      headers: { authorization: `Bearer ${verified.body.data.access_token}` },
    });
    expect(me.status).toBe(200);

    // Verification deleted the code, so test control no longer finds it and a second try is
    // refused like a number that never asked.
    expect((await liveCode(PHONE)).status).toBe(404);
    const again = await post('/auth/verify-otp', { phone: PHONE, otp_code: code });
    expect(again.status).toBe(422);
  });

  it('signs an existing customer in as that customer', async () => {
    await post('/auth/request-otp', { phone: '+919800051010' });
    const { code } = await liveCode('+919800051010');
    const verified = await post('/auth/verify-otp', { phone: '+919800051010', otp_code: code });
    // This phone belongs to a customer who is there after a reset, so verification must find that
    // record by phone and not create another.
    expect(verified.body.data).toMatchObject({
      is_new_customer: false,
      actor: { id: 5101, name: 'Meera Varkey' },
    });
  });

  it('refuses a code after it expired', async () => {
    await post('/auth/request-otp', { phone: PHONE });
    const { code } = await liveCode(PHONE);
    // Exactly the 300-second lifetime. The code is valid strictly before its expiry, so this first
    // instant already counts as expired.
    clock += 300_000;
    // Looking the code up does not delete the expired entry. That is why the verification below
    // can still answer "expired" and not "No OTP was requested".
    expect((await liveCode(PHONE)).status).toBe(404);
    const res = await post('/auth/verify-otp', { phone: PHONE, otp_code: code });
    expect(res).toEqual({ status: 422, body: { message: 'The OTP has expired. Please request a new OTP.' } });
  });

  it(`kills the code after ${OTP_MAX_WRONG_TRIES} wrong tries, even if the right one follows`, async () => {
    await post('/auth/request-otp', { phone: PHONE });
    const { code } = await liveCode(PHONE);
    const wrong = wrongCodeFor(code!);
    const answers: Array<[number, string]> = [];
    for (let i = 0; i < OTP_MAX_WRONG_TRIES; i++) {
      const res = await post('/auth/verify-otp', { phone: PHONE, otp_code: wrong });
      answers.push([res.status, res.body.message]);
    }
    // The list is written out for a limit of 5, so changing OTP_MAX_WRONG_TRIES means changing it
    // too. The fourth answer checks the singular "attempt", and the fifth try is already the one
    // that kills the code.
    expect(answers).toEqual([
      [422, 'Invalid OTP. 4 attempts left.'],
      [422, 'Invalid OTP. 3 attempts left.'],
      [422, 'Invalid OTP. 2 attempts left.'],
      [422, 'Invalid OTP. 1 attempt left.'],
      [429, 'Too many wrong attempts. Please request a new OTP.'],
    ]);
    // The fifth wrong try removed the entry, so even the right code finds nothing to compare with.
    const right = await post('/auth/verify-otp', { phone: PHONE, otp_code: code });
    expect(right.status).toBe(422);
    expect(right.body.data).toBeUndefined();
  });

  it('answers a request within the cooldown with 429 and a message, for request and resend alike', async () => {
    expect((await post('/auth/request-otp', { phone: PHONE })).status).toBe(200);
    const first = (await liveCode(PHONE)).code;

    // 12 of the 30 cooldown seconds have gone, hence the 18 in the message.
    clock += 12_000;
    const refused = await post('/auth/resend-otp', { phone: PHONE });
    expect(refused).toEqual({
      status: 429,
      body: { message: 'Please wait 18 seconds before requesting another OTP.' },
    });
    // A refused request must change nothing: the first code stays live, and the cooldown still
    // runs from the first send.
    expect((await post('/auth/request-otp', { phone: PHONE })).status).toBe(429);
    expect((await liveCode(PHONE)).code).toBe(first);
    // Another phone is not held back.
    expect((await post('/auth/request-otp', { phone: '+919811122244' })).status).toBe(200);

    // 12 + 18 makes exactly 30 seconds since the first send, the earliest moment a new code is
    // allowed. Had the refusals restarted the cooldown, this would still be a 429.
    clock += 18_000;
    const resent = await post('/auth/resend-otp', { phone: PHONE });
    expect(resent.status).toBe(200);
    expect(resent.body.message).toBe('OTP resent successfully');
  });

  it('gives a resent code a fresh count of tries', async () => {
    await post('/auth/request-otp', { phone: PHONE });
    const old = (await liveCode(PHONE)).code!;
    // Four wrong tries, one short of killing the old code.
    for (let i = 0; i < OTP_MAX_WRONG_TRIES - 1; i++) {
      await post('/auth/verify-otp', { phone: PHONE, otp_code: wrongCodeFor(old) });
    }
    clock += 30_000;
    await post('/auth/resend-otp', { phone: PHONE });
    const fresh = (await liveCode(PHONE)).code!;
    // Four more on the new code. If the count had carried over, the first of these would be the
    // fifth wrong try and answer 429.
    for (let i = 0; i < OTP_MAX_WRONG_TRIES - 1; i++) {
      const res = await post('/auth/verify-otp', { phone: PHONE, otp_code: wrongCodeFor(fresh) });
      expect(res.status).toBe(422);
    }
    const res = await post('/auth/verify-otp', { phone: PHONE, otp_code: fresh });
    expect(res.status).toBe(200);
  });

  // The cases cover a missing country code, a letter in the number, an absent phone, a code one
  // digit short and a code sent as a number instead of text.
  it.each([
    ['/auth/request-otp', { phone: '9811122233' }, 'phone'],
    ['/auth/request-otp', { phone: '+91981112223x' }, 'phone'],
    ['/auth/request-otp', {}, 'phone'],
    ['/auth/verify-otp', { phone: PHONE, otp_code: '12345' }, 'otp_code'],
    ['/auth/verify-otp', { phone: PHONE, otp_code: 123456 }, 'otp_code'],
  ])('validates %s %j with a 422 message', async (path, body, field) => {
    const res = await post(path, body);
    expect(res.status).toBe(422);
    expect(res.body.message).toEqual(expect.any(String));
    // The status alone would not prove validation for the verify cases: no code was requested, so
    // a well-formed body would get 422 as well, but without `errors`.
    expect(res.body.errors[field]).toEqual([res.body.message]);
  });

  it('prints codes only on a server whose console was turned on', async () => {
    const log = vi.spyOn(console, 'log');
    await post('/auth/request-otp', { phone: PHONE });
    // No printer was registered for the shared server's context, so sending a code there prints
    // nothing.
    expect(log).not.toHaveBeenCalled();

    const lines: string[] = [];
    // A second server has its own context, so turning its printer on leaves the shared server
    // silent.
    const local = await createServer({});
    try {
      enableOtpConsole(local.ctx, (line) => lines.push(line));
      await fetch(`${local.origin}/api/v1/auth/request-otp`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: PHONE }),
      });
    } finally {
      await local.close();
    }
    expect(lines).toHaveLength(1);
    // The doubled backslash puts a `\` in front of the phone's "+", which would otherwise be read
    // as a quantifier.
    expect(lines[0]).toMatch(new RegExp(`^\\[OTP\\] One-time code for \\${PHONE}: \\d{6} `));
    expect(log).not.toHaveBeenCalled();
  });

  it('answers 404 on the test API for a phone without a live code', async () => {
    // `%2B` is the properly encoded plus; `liveCode` covers the bare one.
    const res = await fetch(`${server.origin}/__test/otp?phone=%2B919800000000`);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ message: expect.any(String) });
  });
});

describe('Google sign-in', () => {
  it('creates a customer from a valid ID token, and signs the same account in again as that customer', async () => {
    const first = await post('/auth/google-login', { id_token: await googleToken(), referral_code: '' });
    expect(first.status).toBe(200);
    expect(first.body.data).toMatchObject({
      token_type: 'Bearer',
      expires_in: 3600,
      auth_type: 'google',
      is_new_customer: true,
      actor: { name: 'Test Shopper', email: 'test.shopper@example.in', phone: null, profile_image: null },
    });
    // A newly signed token for the same account, so the match has to come from the account's `sub`
    // and not from the token text.
    const again = await post('/auth/google-login', { id_token: await googleToken(), referral_code: '' });
    expect(again.body.data.is_new_customer).toBe(false);
    expect(again.body.data.actor.id).toBe(first.body.data.actor.id);
  });

  it('links a Google account to the customer who already has its e-mail', async () => {
    // The capitals check that e-mails match regardless of case, and the short display name checks
    // that linking does not overwrite the name the customer already has.
    const res = await post('/auth/google-login', {
      id_token: await googleToken({ id: 'g-meera', email: 'Meera.Varkey@example.in', displayName: 'M' }),
    });
    expect(res.body.data.actor).toMatchObject({ id: 5101, name: 'Meera Varkey' });
  });

  // The table holds functions because it is built before any `beforeEach` has set `clock`. Calling
  // them inside the test signs the tokens at the right time.
  it.each<[string, () => Promise<string>]>([
    [
      'a tampered payload',
      async () => {
        // Keeps the genuine header and signature and swaps only the payload, so the signature
        // check is what has to catch it.
        const [h, , s] = (await googleToken()).split('.');
        const forged = Buffer.from(
          JSON.stringify({ ...claims(await googleToken()), sub: 'someone-else' }),
        ).toString('base64url');
        return `${h}.${forged}.${s}`;
      },
    ],
    ['another audience', () => googleToken({}, { audience: 'someone-elses-client' })],
    [
      'an expired token',
      async () => {
        const token = await googleToken();
        // One hour on, the token must have expired. `make` finishes before the request is sent, so
        // the server sees the later time.
        clock += 3600_000;
        return token;
      },
    ],
    [
      'a token signed by another key',
      async () => {
        // Same curve and algorithm but a different key pair. It is generated as extractable
        // because the signer takes the key in JWK form.
        const other = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign']);
        const jwk = await crypto.subtle.exportKey('jwk', other.privateKey);
        return signSimulatedGoogleIdToken(SIMULATED_TEST_ACCOUNT, {
          audience: AUDIENCE,
          nowMs: clock,
          signingKey: jwk,
        });
      },
    ],
    ['not a token at all', async () => 'not-a-jwt'],
  ])('refuses %s with 401', async (_, make) => {
    const token = await make();
    const res = await post('/auth/google-login', { id_token: token, referral_code: '' });
    // Every cause gets the same answer, so the reply does not tell which check failed.
    expect(res).toEqual({ status: 401, body: { message: 'Invalid Google ID token.' } });
  });

  it('asks for the ID token with a 422', async () => {
    const res = await post('/auth/google-login', { referral_code: '' });
    expect(res.status).toBe(422);
    expect(res.body.message).toBe('The id token field is required.');
  });
});

describe('sign-out', () => {
  it('revokes the token it was called with, and only that one', async () => {
    // Takes tokens straight from test control, which avoids the code flow and its cooldown between
    // the two sign-ins.
    const issue = async () => {
      const res = await fetch(`${server.origin}/__test/auth/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ customer_id: 5101 }),
      });
      return ((await res.json()) as { access_token: string }).access_token;
    };
    const phone = await issue();
    const laptop = await issue();
    const out = await post('/auth/logout', {}, phone);
    expect(out).toEqual({ status: 200, body: { status: 'success', message: 'Logged out successfully' } });
    const me = (token: string) =>
      fetch(`${server.origin}/api/v1/customer/me`, { headers: { authorization: `Bearer ${token}` } });
    expect((await me(phone)).status).toBe(401);
    // The second token of the same customer still works, so sign-out goes by token and not by
    // customer.
    expect((await me(laptop)).status).toBe(200);
    expect((await post('/auth/logout', {}, phone)).status).toBe(401);
  });
});

/**
 * Decodes the payload without checking the signature, so that the tampering case can change one
 * claim and keep the others valid.
 */
function claims(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as Record<
    string,
    unknown
  >;
}
