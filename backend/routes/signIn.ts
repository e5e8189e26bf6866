/**
 * Sign-in: one-time codes by phone, Google sign-in with an ID token, sign-out.
 *
 * - One live code per phone: 6 digits, valid OTP_TTL_SECONDS (default 300), dead after 5 wrong tries. A new
 *   request or resend replaces it, at most once per OTP_COOLDOWN_SECONDS (default 30) per phone: 429 otherwise.
 * - Codes are never logged by the server; a local run (`backend/main.ts`) prints them on the console through
 *   `enableOtpConsole`, and tests read them with `GET /__test/otp?phone=…`.
 * - Google ID tokens are JWTs (ES256) of the simulated Google provider of the app: the signature, issuer, audience
 *   (GOOGLE_CLIENT_ID, default the app's default server client id) and expiry are checked.
 */
import {
  createPublicKey,
  randomInt,
  timingSafeEqual,
  verify,
  type JsonWebKey,
  type KeyObject,
} from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  actorOf,
  bearerOf,
  createCustomer,
  customersSlice,
  issueToken,
  requireCustomer,
  revokeToken,
  type Customer,
} from '../auth/sessions';
import type { BackendContext } from '../context';
import { sendError } from '../http';
import { defineSlice } from '../store';

/**
 * The try that reaches this number is itself refused and kills the code, so a user sees "attempts
 * left" at most four times.
 */
export const OTP_MAX_WRONG_TRIES = 5;
const DEFAULT_OTP_TTL_SECONDS = 300;
const DEFAULT_OTP_COOLDOWN_SECONDS = 30;
const DEFAULT_GOOGLE_CLIENT_ID = 'tamsel-local.apps.example';

/** Public half of the simulated Google provider's signing key (the app holds the private half). */
const SIMULATED_GOOGLE_PUBLIC_KEY: JsonWebKey = JSON.parse(
  process.env.SIMULATED_GOOGLE_PUBLIC_KEY?.trim() ||
    '{"kty":"EC","crv":"P-256","x":"48zXkoztZU1EFdft1AGKV6oDQhYRZoLkBrYjaEwPwuM","y":"GzbeKGjk11inhLbMZXrdArgLjX0VkES_xvHaK5t2BIM"}',
) as JsonWebKey;
/**
 * A token whose header names another `kid` is refused before its signature is looked at.
 */
const SIMULATED_GOOGLE_KEY_ID = 'tamsel-sim-google-1';
const SIMULATED_GOOGLE_ISSUER = 'https://accounts.google.simulated';
/** Tolerated difference between the provider's clock and ours. */
const CLOCK_SKEW_SECONDS = 300;

/** "+91" followed by a 10-digit mobile number. */
const PHONE = /^\+91[0-9]{10}$/;
/**
 * Tested on text, so leading zeros count: "000042" passes and the number 42 does not.
 */
const OTP_CODE = /^[0-9]{6}$/;

/**
 * Held by reference in the store's map: a wrong try changes `wrongTries` on the entry itself, with
 * no write back to the map.
 */
interface LiveCode {
  code: string;
  /** Epoch ms by `ctx.now()`. */
  expiresAt: number;
  wrongTries: number;
}

/**
 * The two maps are separate because they end at different times. Using up or killing a code
 * deletes it from `codes`, while `lastSentAt` stays, so the cooldown goes on.
 */
interface OtpStore {
  /**
   * Keyed by the full "+91…" form. An expired entry stays until it is replaced or a verification
   * runs into it.
   */
  codes: Map<string, LiveCode>;
  /** When a code was last sent to each phone, for the cooldown. */
  lastSentAt: Map<string, number>;
  ttlSeconds: number;
  cooldownSeconds: number;
}

/**
 * Accepts plain whole numbers only. "45" gives 45 and "0" gives 0, while a missing value, "-5",
 * "1.5", "30s" or a number beyond the safe integer range gives the fallback.
 */
function secondsSetting(name: string, fallback: number, env: NodeJS.ProcessEnv = process.env): number {
  const raw = env[name]?.trim() ?? '';
  const value = /^\d+$/.test(raw) ? Number(raw) : NaN;
  return Number.isSafeInteger(value) && value >= 0 ? value : fallback;
}

/**
 * Zero is treated differently for the two settings. A lifetime of 0 would make every code expired
 * at birth, so `||` turns it into the default; a cooldown of 0 is kept and simply means no
 * waiting.
 */
const otpSlice = defineSlice<OtpStore>(() => ({
  codes: new Map(),
  lastSentAt: new Map(),
  ttlSeconds: secondsSetting('OTP_TTL_SECONDS', DEFAULT_OTP_TTL_SECONDS) || DEFAULT_OTP_TTL_SECONDS,
  cooldownSeconds: secondsSetting('OTP_COOLDOWN_SECONDS', DEFAULT_OTP_COOLDOWN_SECONDS),
}));

type CodePrinter = (line: string) => void;
/**
 * Keyed by context so that several servers in one process print independently, and weak so that an
 * entry does not keep a closed server's context in memory.
 */
const printers = new WeakMap<BackendContext, CodePrinter>();

/** Local runs: print every code sent on the console (or to `print`). Off unless called. */
export function enableOtpConsole(
  ctx: BackendContext,
  print: CodePrinter = (line) => console.log(line),
): void {
  printers.set(ctx, print);
}

/** The live (unexpired) code of a phone, or null. */
export function liveOtpOf(ctx: BackendContext, phone: string): string | null {
  // Leaves an expired entry in place, so that verification can still tell "expired" from "never
  // requested".
  const entry = ctx.store.get(otpSlice).codes.get(phone);
  return entry !== undefined && ctx.now() < entry.expiresAt ? entry.code : null;
}

export function registerSignInRoutes(app: FastifyInstance, ctx: BackendContext): void {
  // Both routes run the same steps and share one cooldown per phone; the last argument only
  // changes the wording of the reply.
  app.post('/auth/request-otp', async (request, reply) => sendCode(ctx, request.body, reply, 'sent'));
  app.post('/auth/resend-otp', async (request, reply) => sendCode(ctx, request.body, reply, 'resent'));

  // Checks run from format to existence, expiry and finally the code itself, so a malformed code
  // never costs a try. Nothing is awaited between reading the entry and deleting it, so two
  // requests cannot both use the same code.
  app.post('/auth/verify-otp', async (request, reply) => {
    const body = objectOf(request.body);
    const phone = body.phone;
    if (typeof phone !== 'string' || !PHONE.test(phone)) {
      return validationError(reply, 'phone', 'Please enter a valid mobile number.');
    }
    const code = body.otp_code;
    if (typeof code !== 'string' || !OTP_CODE.test(code)) {
      return validationError(reply, 'otp_code', 'The OTP must be 6 digits.');
    }
    const otp = ctx.store.get(otpSlice);
    const entry = otp.codes.get(phone);
    if (entry === undefined) {
      return sendError(
        reply,
        422,
        'No OTP was requested for this number, or it was used up. Please request a new OTP.',
      );
    }
    if (ctx.now() >= entry.expiresAt) {
      // After this, another attempt with the same code gets the "No OTP was requested" answer.
      otp.codes.delete(phone);
      return sendError(reply, 422, 'The OTP has expired. Please request a new OTP.');
    }
    if (!sameCode(entry.code, code)) {
      entry.wrongTries += 1;
      // On the third wrong try this is 5 - 3 = 2; on the fifth it is 0 and the code dies.
      const left = OTP_MAX_WRONG_TRIES - entry.wrongTries;
      if (left <= 0) {
        otp.codes.delete(phone);
        return sendError(reply, 429, 'Too many wrong attempts. Please request a new OTP.');
      }
      return sendError(reply, 422, `Invalid OTP. ${left} ${left === 1 ? 'attempt' : 'attempts'} left.`);
    }
    // Deleted before the customer is looked up and the token issued, which makes the code
    // single-use even if a later step throws.
    otp.codes.delete(phone);

    // Null here means a first sign-in; it both triggers the creation and sets `is_new_customer`.
    const existing = findCustomerBy(ctx, (c) => c.phone === phone);
    const customer = existing ?? createCustomer(ctx, { phone, signupMethod: 'phone' });
    const { accessToken, expiresIn } = issueToken(ctx, customer.id);
    return {
      status: 'success',
      message: 'OTP verified successfully',
      data: {
        access_token: accessToken,
        token_type: 'Bearer',
        expires_in: expiresIn,
        is_new_customer: existing === null,
        actor: actorOf(customer),
      },
    };
  });

  app.post('/auth/google-login', async (request, reply) => {
    const body = objectOf(request.body);
    const idToken = body.id_token;
    // Trimming is for the emptiness test only. A token with spaces around it goes on untrimmed and
    // fails verification with 401.
    if (typeof idToken !== 'string' || idToken.trim() === '') {
      return validationError(reply, 'id_token', 'The id token field is required.');
    }
    if (
      body.referral_code !== undefined &&
      body.referral_code !== null &&
      typeof body.referral_code !== 'string'
    ) {
      return validationError(reply, 'referral_code', 'The referral code must be text.');
    }
    const identity = verifyGoogleIdToken(idToken, { audience: googleClientId(), nowMs: ctx.now() });
    if (identity === null) return sendError(reply, 401, 'Invalid Google ID token.');

    // New customers are stored with the lowercased address, and the comparison below lowercases
    // the stored side too, since existing records may hold capitals.
    const email = identity.email.toLowerCase();
    // The Google `sub` is tried first, so an account whose e-mail has since changed still reaches
    // its customer. The e-mail is the fallback that links an account to a customer who signed up
    // another way.
    let customer =
      findCustomerBy(ctx, (c) => c.googleSub === identity.sub) ??
      findCustomerBy(ctx, (c) => c.email !== null && c.email.toLowerCase() === email);
    // Must be read before `customer` is reassigned below.
    const isNew = customer === null;
    if (customer === null) {
      customer = createCustomer(ctx, {
        name: identity.name,
        email,
        phone: null,
        signupMethod: 'google',
        googleSub: identity.sub,
        profileImage: identity.picture,
      });
    } else {
      // Fills gaps only: a name, picture or Google id the customer already has wins over the
      // token's.
      customer.googleSub ??= identity.sub;
      if (!customer.profileImage && identity.picture) customer.profileImage = identity.picture;
      if (!customer.name && identity.name) customer.name = identity.name;
    }
    const { accessToken, expiresIn } = issueToken(ctx, customer.id);
    return {
      status: 'success',
      message: 'Login successful',
      data: {
        access_token: accessToken,
        token_type: 'Bearer',
        expires_in: expiresIn,
        auth_type: 'google',
        is_new_customer: isNew,
        actor: { ...actorOf(customer), profile_image: customer.profileImage ?? null },
      },
    };
  });

  app.post('/auth/logout', async (request, reply) => {
    const customer = requireCustomer(ctx, request, reply);
    // `requireCustomer` has already answered at this point; returning the reply tells Fastify not
    // to send anything else.
    if (customer === null) return reply;
    const token = bearerOf(request);
    // Revokes the token of this request alone, so the customer's other sessions go on.
    if (token !== null) revokeToken(ctx, token);
    return { status: 'success', message: 'Logged out successfully' };
  });
}

/** `GET /__test/otp?phone=+91XXXXXXXXXX` → `{"code": "123456"}`, 404 when the phone has no live code. */
export function registerOtpTestControl(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/otp', async (request, reply) => {
    const { phone } = request.query as Record<string, unknown>;
    // A parameter given twice arrives as an array, which this rejects along with a missing one.
    if (typeof phone !== 'string') return sendError(reply, 400, 'phone must be given once');
    // An unencoded "+" in a query string arrives as a space.
    const normalised = phone.trim().replace(/^(?=91[0-9]{10}$)/, '+');
    // " 919811122233" is trimmed, and the lookahead then inserts the "+" in front without
    // consuming a digit. A number that already has its "+" does not match and stays as it is.
    const code = liveOtpOf(ctx, normalised);
    if (code === null) return sendError(reply, 404, `No live code for ${normalised}`);
    return { code };
  });
}

function sendCode(ctx: BackendContext, rawBody: unknown, reply: FastifyReply, verb: 'sent' | 'resent') {
  const phone = objectOf(rawBody).phone;
  if (typeof phone !== 'string' || !PHONE.test(phone)) {
    return validationError(reply, 'phone', 'Please enter a valid mobile number.');
  }
  const otp = ctx.store.get(otpSlice);
  const now = ctx.now();
  const last = otp.lastSentAt.get(phone);
  if (last !== undefined && now - last < otp.cooldownSeconds * 1000) {
    // Rounded up so that waiting as long as told is enough: with 17.2 seconds to go it says 18.
    // The condition above keeps it at 1 or more.
    const wait = Math.ceil((otp.cooldownSeconds * 1000 - (now - last)) / 1000);
    reply.header('retry-after', String(wait));
    return sendError(reply, 429, `Please wait ${wait} seconds before requesting another OTP.`);
  }
  // The upper bound is exclusive, so the range is 0 to 999999; padding turns 42 into "000042".
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  // Overwrites the previous entry, so an older code stops working and the wrong tries start again
  // from zero.
  otp.codes.set(phone, { code, expiresAt: now + otp.ttlSeconds * 1000, wrongTries: 0 });
  // Reached only when a code was really sent, so refused requests do not prolong the wait.
  otp.lastSentAt.set(phone, now);
  // Without a registered printer the optional call skips even building the line, so the code goes
  // nowhere but the store.
  printers.get(ctx)?.(`[OTP] One-time code for ${phone}: ${code} (valid ${otp.ttlSeconds} s)`);
  return {
    status: 'success',
    message: `OTP ${verb} successfully`,
    data: { phone, expires_in: otp.ttlSeconds, resend_after: otp.cooldownSeconds },
  };
}

/**
 * `timingSafeEqual` throws on buffers of different length, so the length is compared first. Its
 * running time does not depend on how many digits match.
 */
function sameCode(expected: string, given: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Scans the customers and returns the first match as the stored object itself, which is why the
 * Google route can update it in place.
 */
function findCustomerBy(ctx: BackendContext, match: (customer: Customer) => boolean): Customer | null {
  for (const customer of ctx.store.get(customersSlice).byId.values()) if (match(customer)) return customer;
  return null;
}

/**
 * A null, array or plain-text body becomes an empty object, so the field checks answer with their
 * 422 instead of the handler throwing.
 */
function objectOf(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** 422 in the backend's validation shape: the first message, and the messages per field. */
export function validationError(reply: FastifyReply, field: string, message: string): FastifyReply {
  return reply
    .code(422)
    .type('application/json; charset=utf-8')
    .send({ message, errors: { [field]: [message] } });
}

/**
 * Read at each call, so a changed variable applies to the next sign-in; a blank one counts as
 * unset.
 */
function googleClientId(): string {
  return process.env.GOOGLE_CLIENT_ID?.trim() || DEFAULT_GOOGLE_CLIENT_ID;
}

/**
 * Filled only after all checks have passed. The e-mail keeps the token's capitals, so callers must
 * lowercase it before comparing.
 */
export interface GoogleIdentity {
  sub: string;
  email: string;
  name: string | null;
  picture: string | null;
}

/**
 * Built by the first token that gets past the header check, then kept for the life of the process.
 */
let publicKey: KeyObject | null = null;

/** The identity in a valid ID token of the simulated Google provider; null for anything else. */
export function verifyGoogleIdToken(
  idToken: string,
  expect: { audience: string; nowMs: number },
): GoogleIdentity | null {
  const parts = idToken.split('.');
  // Demands three non-empty base64url parts. Padding with "=" is refused, as is an unsigned token,
  // whose third part is empty.
  if (parts.length !== 3 || !parts.every((part) => /^[A-Za-z0-9_-]+$/.test(part))) return null;
  const header = jsonOf(parts[0]);
  const claims = jsonOf(parts[1]);
  if (header === null || claims === null) return null;
  // The algorithm is pinned here, so a token cannot choose a weaker one for itself through its
  // header.
  if (header.alg !== 'ES256' || header.kid !== SIMULATED_GOOGLE_KEY_ID) return null;

  // Outside the `try` on purpose of the result: a malformed configured key raises an error instead
  // of making every token look invalid.
  publicKey ??= createPublicKey({ key: SIMULATED_GOOGLE_PUBLIC_KEY, format: 'jwk' });
  let signed: boolean;
  try {
    // The signature covers the two encoded parts exactly as received, so they must not be decoded
    // and re-encoded. JWTs carry an ES256 signature as the two raw numbers side by side, whereas
    // Node expects DER unless told otherwise.
    signed = verify(
      'sha256',
      Buffer.from(`${parts[0]}.${parts[1]}`),
      { key: publicKey, dsaEncoding: 'ieee-p1363' },
      Buffer.from(parts[2], 'base64url'),
    );
  } catch {
    signed = false;
  }
  if (!signed) return null;

  // Token times are in seconds, `ctx.now()` in milliseconds.
  const nowSeconds = expect.nowMs / 1000;
  const { iss, aud, sub, email, email_verified: verified, exp, iat, name, picture } = claims;
  if (iss !== SIMULATED_GOOGLE_ISSUER || aud !== expect.audience) return null;
  // Expiry gets no tolerance: a token is refused from the very second in `exp`.
  if (typeof exp !== 'number' || exp <= nowSeconds) return null;
  // Allows for a provider clock that runs ahead. At 1,000 s an `iat` of 1,300 passes and 1,301
  // does not.
  if (typeof iat !== 'number' || iat > nowSeconds + CLOCK_SKEW_SECONDS) return null;
  if (typeof sub !== 'string' || sub === '') return null;
  // The e-mail can link the token to an existing customer, so it must be confirmed by the
  // provider. The text "true" is not enough.
  if (typeof email !== 'string' || !email.includes('@') || verified !== true) return null;
  // A blank name or a picture that is not a web address becomes null; neither is a reason to
  // refuse the sign-in.
  return {
    sub,
    email,
    name: typeof name === 'string' && name.trim() !== '' ? name : null,
    picture: typeof picture === 'string' && /^https?:\/\//.test(picture) ? picture : null,
  };
}

/**
 * Invalid JSON and valid JSON that is not an object, such as `5` or `[]`, both end as null, so the
 * caller has one failure to handle.
 */
function jsonOf(segment: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
