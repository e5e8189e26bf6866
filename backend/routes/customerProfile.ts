/**
 * The signed-in customer's profile (`/customer/me`) and push tokens (`/customer/device-tokens`).
 *
 * - The phone is fixed for customers who signed up by phone, the e-mail for those who signed up with Google
 *   (`phone_editable` / `email_editable` say so); phone and e-mail are unique among customers.
 * - A push token belongs to one customer at a time: registering it for another customer moves it, so one
 *   customer's pushes never reach a device someone else has signed in on since.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { customersSlice, requireCustomer, type Customer } from '../auth/sessions';
import type { BackendContext } from '../context';
import { defineSlice } from '../store';
import { validationError } from './signIn';

const NAME_MAX = 100;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const EMAIL_MAX = 254;
const TOKEN_MAX = 4096;
/**
 * Matching is exact, so "Android" is refused. The error message in the POST handler spells these
 * names out and has to be changed along with the set.
 */
const PLATFORMS = new Set(['android', 'ios', 'web']);

export interface DeviceToken {
  token: string;
  /**
   * The present owner; it changes when another customer registers the same token.
   */
  customerId: number;
  platform: string;
  /** ISO 8601. */
  registeredAt: string;
}

/**
 * Keyed by the token itself, which is what limits a token to one owner: a second registration
 * overwrites the entry instead of adding one.
 */
const deviceTokensSlice = defineSlice<Map<string, DeviceToken>>(() => new Map());

/** The push tokens registered for a customer, oldest first. */
export function deviceTokensOf(ctx: BackendContext, customerId: number): DeviceToken[] {
  // The order is the Map's insertion order; nothing is sorted here. Copies are returned so that a
  // caller who changes one does not alter the stored entry.
  return [...ctx.store.get(deviceTokensSlice).values()]
    .filter((entry) => entry.customerId === customerId)
    .map((entry) => ({ ...entry }));
}

/** The customer as `/customer/me` shows them. */
export function profileOf(customer: Customer) {
  // A customer without a signupMethod counts as a phone customer. The phone check in the PATCH
  // handler uses the same default, and the two must agree or phone_editable would promise
  // something the handler refuses.
  const signupMethod = customer.signupMethod ?? 'phone';
  return {
    id: customer.id,
    name: customer.name,
    email: customer.email,
    phone: customer.phone,
    is_active: true,
    profile_image: customer.profileImage ?? null,
    signup_method: signupMethod,
    phone_editable: signupMethod !== 'phone',
    email_editable: signupMethod !== 'google',
    created_at: customer.createdAt,
  };
}

export function registerCustomerProfileRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/customer/me', async (request, reply) => {
    const customer = requireCustomer(ctx, request, reply);
    if (customer === null) return reply;
    return { status: 'success', data: profileOf(customer) };
  });

  // Accepts a partial profile. Each field is checked first and gathered in changes, and the
  // customer is touched only after the last check, so a refusal leaves the profile as it was.
  // Nothing is awaited between the uniqueness checks and the write, so no other request can take
  // the same e-mail or phone in between.
  app.patch('/customer/me', async (request, reply) => {
    const customer = requireCustomer(ctx, request, reply);
    if (customer === null) return reply;
    const body = objectOf(request.body);

    const changes: Partial<Pick<Customer, 'name' | 'email' | 'phone'>> = {};
    if (body.name !== undefined) {
      if (typeof body.name !== 'string') return validationError(reply, 'name', 'The name must be text.');
      const name = body.name.trim();
      if (name === '') return validationError(reply, 'name', 'The name field is required.');
      if (name.length > NAME_MAX) {
        return validationError(reply, 'name', `The name may not be longer than ${NAME_MAX} characters.`);
      }
      changes.name = name;
    } else if (!customer.name) {
      // The name may be left out only if one is already stored, so a customer without a name has
      // to send one with the first save.
      return validationError(reply, 'name', 'The name field is required.');
    }

    // A missing or null e-mail means no change, while an empty string clears the stored one.
    if (body.email !== undefined && body.email !== null) {
      if (typeof body.email !== 'string') return validationError(reply, 'email', 'The email must be text.');
      const email = body.email.trim().toLowerCase();
      if (email !== '' && (email.length > EMAIL_MAX || !EMAIL.test(email))) {
        return validationError(reply, 'email', 'Please enter a valid email address.');
      }
      const next = email === '' ? null : email;
      // Both sides are compared in lower case, so sending the current address back with other
      // capitals is no change. This lets a Google customer submit a form that still contains the
      // fixed address.
      if (next !== (customer.email?.toLowerCase() ?? null)) {
        if (customer.signupMethod === 'google') {
          return validationError(reply, 'email', 'The email address of a Google account cannot be changed.');
        }
        // Clearing skips the uniqueness check, as many customers may have no e-mail.
        if (next !== null && taken(ctx, customer, (c) => c.email?.toLowerCase() === next)) {
          return validationError(reply, 'email', 'This email address is already in use.');
        }
        changes.email = next;
      }
    }

    // An empty phone means no change, unlike an empty e-mail, so a phone cannot be cleared through
    // this route.
    if (body.phone !== undefined && body.phone !== null && body.phone !== '') {
      if (typeof body.phone !== 'string') return validationError(reply, 'phone', 'The phone must be text.');
      const phone = normalisePhone(body.phone);
      if (phone === null)
        return validationError(reply, 'phone', 'Please enter a valid 10-digit mobile number.');
      // The comparison uses the normalised number: "98000 51020" becomes "+919800051020", so a
      // phone customer may send the stored number in another notation.
      if (phone !== customer.phone) {
        if ((customer.signupMethod ?? 'phone') === 'phone') {
          return validationError(reply, 'phone', 'The mobile number you sign in with cannot be changed.');
        }
        if (taken(ctx, customer, (c) => c.phone === phone)) {
          return validationError(reply, 'phone', 'This mobile number is already in use.');
        }
        changes.phone = phone;
      }
    }

    // Writes into the customer object itself. Fields that were not changed are missing from
    // changes and keep their values, and profileOf below already sees the new ones.
    Object.assign(customer, changes);
    return { status: 'success', message: 'Profile updated successfully', data: profileOf(customer) };
  });

  app.post('/customer/device-tokens', async (request, reply) => {
    const customer = requireCustomer(ctx, request, reply);
    if (customer === null) return reply;
    const body = objectOf(request.body);
    const token = tokenOf(body, reply);
    if (token === null) return reply;
    const platform = body.platform;
    if (typeof platform !== 'string' || !PLATFORMS.has(platform)) {
      return validationError(reply, 'platform', 'The platform must be one of android, ios, web.');
    }
    const tokens = ctx.store.get(deviceTokensSlice);
    // Read before the entry is overwritten, because the previous owner decides both the
    // registration time and the status code.
    const known = tokens.get(token);
    // Re-registering keeps the first registration time; a token of another customer moves to this one.
    tokens.set(token, {
      token,
      customerId: customer.id,
      platform,
      registeredAt:
        known?.customerId === customer.id ? known.registeredAt : new Date(ctx.now()).toISOString(),
    });
    // 200 is for a token this customer already had; a new token and one taken over from another
    // customer both answer 201.
    return reply.code(known?.customerId === customer.id ? 200 : 201).send({
      status: 'success',
      message: 'Device token registered',
    });
  });

  app.delete('/customer/device-tokens', async (request, reply) => {
    const customer = requireCustomer(ctx, request, reply);
    if (customer === null) return reply;
    const token = tokenOf(objectOf(request.body), reply);
    if (token === null) return reply;
    const tokens = ctx.store.get(deviceTokensSlice);
    // Only the customer's own token is removed; removing an unknown one is not an error.
    if (tokens.get(token)?.customerId === customer.id) tokens.delete(token);
    return { status: 'success', message: 'Device token removed' };
  });
}

/**
 * Returns the token, or null after sending the validation error itself, so a caller that gets null
 * must stop and return the reply. Trimming serves only to detect a blank token: the value comes
 * back exactly as sent, and registering and deleting must use the same string.
 */
function tokenOf(body: Record<string, unknown>, reply: FastifyReply): string | null {
  const token = body.token;
  if (typeof token !== 'string' || token.trim() === '') {
    validationError(reply, 'token', 'The token field is required.');
    return null;
  }
  if (token.length > TOKEN_MAX) {
    validationError(reply, 'token', `The token may not be longer than ${TOKEN_MAX} characters.`);
    return null;
  }
  return token;
}

/** "+91" and 10 digits, from that or from the 10 digits alone (spaces and dashes allowed). */
function normalisePhone(text: string): string | null {
  // Only spaces and dashes are dropped, so "+91 98000-51020" is accepted. "09800051020" has 11
  // digits, fits neither pattern and gives null.
  const compact = text.replace(/[\s-]/g, '');
  if (/^\+91[0-9]{10}$/.test(compact)) return compact;
  if (/^[0-9]{10}$/.test(compact)) return `+91${compact}`;
  return null;
}

/**
 * Tells whether another customer matches, by going through them until one does. The customer's own
 * record is skipped by id, so their present values never count as taken.
 */
function taken(ctx: BackendContext, self: Customer, match: (customer: Customer) => boolean): boolean {
  for (const other of ctx.store.get(customersSlice).byId.values()) {
    if (other.id !== self.id && match(other)) return true;
  }
  return false;
}

/**
 * Turns a missing body, an array or plain text into an empty object, so the handlers can read
 * fields without a crash and their own checks give the answer. For a customer with a name, a PATCH
 * without a body therefore succeeds and changes nothing.
 */
function objectOf(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}
