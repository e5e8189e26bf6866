/**
 * Customers and their bearer tokens.
 *
 * - Tokens are random and opaque; the backend keeps what each one means (customer, expiry) and checks both on
 *   every request, by `ctx.now()`, so a test can let a token expire by moving the clock or through test control.
 * - The token lifetime is a setting: AUTH_TOKEN_TTL_SECONDS (default 3600), changeable through test control.
 * - Sign-in endpoints build on `createCustomer` + `issueToken`; protected endpoints start with `requireCustomer`.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { BackendContext } from '../context';
import { sendError } from '../http';
import { defineSlice } from '../store';

export interface Customer {
  id: number;
  name: string | null;
  email: string | null;
  phone: string | null;
  /** ISO 8601. */
  createdAt: string;
  /** How the customer first signed in; absent counts as "phone". */
  signupMethod?: 'phone' | 'google';
  /** Subject of the Google account the customer signs in with. */
  googleSub?: string | null;
  profileImage?: string | null;
}

/** Fields a new customer may be created with; id and creation time are the store's. */
export type NewCustomer = Partial<Omit<Customer, 'id' | 'createdAt'>>;

export interface CustomerStore {
  byId: Map<number, Customer>;
  nextId: number;
}

/** Ids far from the app's own sample data, so a test can tell a live customer from a built-in one. */
export const SEED_CUSTOMERS: readonly Customer[] = [
  {
    id: 5101,
    name: 'Meera Varkey',
    email: 'meera.varkey@example.in',
    phone: '+919800051010',
    createdAt: '2025-01-12T09:30:00.000Z',
  },
  {
    id: 5102,
    name: null,
    email: null,
    phone: '+919800051020',
    createdAt: '2025-03-02T16:05:00.000Z',
  },
];

export const customersSlice = defineSlice<CustomerStore>(() => {
  const byId = new Map(SEED_CUSTOMERS.map((c) => [c.id, { ...c }]));
  return { byId, nextId: Math.max(...byId.keys()) + 1 };
});

export function findCustomer(ctx: BackendContext, id: number): Customer | null {
  return ctx.store.get(customersSlice).byId.get(id) ?? null;
}

export function createCustomer(ctx: BackendContext, fields: NewCustomer = {}): Customer {
  const store = ctx.store.get(customersSlice);
  const customer: Customer = {
    name: null,
    email: null,
    phone: null,
    ...fields,
    id: store.nextId,
    createdAt: new Date(ctx.now()).toISOString(),
  };
  store.nextId += 1;
  store.byId.set(customer.id, customer);
  return customer;
}

interface TokenRecord {
  customerId: number;
  /** Epoch ms by `ctx.now()`. */
  expiresAt: number;
}

interface TokenStore {
  byToken: Map<string, TokenRecord>;
  ttlSeconds: number;
}

export const DEFAULT_TOKEN_TTL_SECONDS = 3600;

function ttlSetting(env: NodeJS.ProcessEnv = process.env): number {
  const raw = env.AUTH_TOKEN_TTL_SECONDS?.trim() ?? '';
  const value = /^\d+$/.test(raw) ? Number(raw) : NaN;
  return Number.isSafeInteger(value) && value > 0 ? value : DEFAULT_TOKEN_TTL_SECONDS;
}

const tokensSlice = defineSlice<TokenStore>(() => ({ byToken: new Map(), ttlSeconds: ttlSetting() }));

export interface IssuedToken {
  accessToken: string;
  /** Seconds. */
  expiresIn: number;
}

export function issueToken(ctx: BackendContext, customerId: number): IssuedToken {
  const tokens = ctx.store.get(tokensSlice);
  const accessToken = randomBytes(32).toString('base64url');
  const expiresIn = tokens.ttlSeconds;
  tokens.byToken.set(accessToken, { customerId, expiresAt: ctx.now() + expiresIn * 1000 });
  return { accessToken, expiresIn };
}

/** The bearer token of a request, or null when it carries none. */
export function bearerOf(request: FastifyRequest): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return match ? match[1] : null;
}

/** The customer of a valid, unexpired bearer token, or null. */
export function customerIdOf(ctx: BackendContext, request: FastifyRequest): number | null {
  const token = bearerOf(request);
  if (token === null) return null;
  const tokens = ctx.store.get(tokensSlice);
  const record = tokens.byToken.get(token);
  if (record === undefined) return null;
  if (ctx.now() >= record.expiresAt) {
    tokens.byToken.delete(token);
    return null;
  }
  return findCustomer(ctx, record.customerId) === null ? null : record.customerId;
}

/** The signed-in customer; otherwise answers 401 and returns null (the handler then returns the reply). */
export function requireCustomer(
  ctx: BackendContext,
  request: FastifyRequest,
  reply: FastifyReply,
): Customer | null {
  const id = customerIdOf(ctx, request);
  const customer = id === null ? null : findCustomer(ctx, id);
  if (customer === null) {
    sendError(reply, 401, 'Unauthenticated.');
    return null;
  }
  return customer;
}

export function revokeToken(ctx: BackendContext, token: string): void {
  ctx.store.get(tokensSlice).byToken.delete(token);
}

/** Makes the tokens of one customer (or of everyone) expired from now on. Answers how many it touched. */
export function expireTokens(ctx: BackendContext, customerId?: number): number {
  const now = ctx.now();
  let count = 0;
  for (const record of ctx.store.get(tokensSlice).byToken.values()) {
    if (customerId !== undefined && record.customerId !== customerId) continue;
    record.expiresAt = Math.min(record.expiresAt, now);
    count += 1;
  }
  return count;
}

/** Lifetime of tokens issued from now on, in seconds; back to the setting on reset. */
export function setTokenTtl(ctx: BackendContext, seconds: number): void {
  ctx.store.get(tokensSlice).ttlSeconds = seconds;
}

/** A customer as the API shows them. */
export function actorOf(customer: Customer): {
  id: number;
  name: string | null;
  email: string | null;
  phone: string | null;
} {
  return { id: customer.id, name: customer.name, email: customer.email, phone: customer.phone };
}
