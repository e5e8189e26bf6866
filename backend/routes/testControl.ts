import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context';
import { expireTokens, findCustomer, issueToken, setTokenTtl } from '../auth/sessions';
import { publishLiveEvent } from '../events';
import { parseFault } from '../faults';
import { sendError } from '../http';
import { isChannelName } from '../live/channelAuth';
import { registerNotificationTestControlRoutes } from './notifications';
import { registerOrderTestControlRoutes } from './orders';
import { registerReferralTestControlRoutes } from './referral';
import { registerOtpTestControl } from './signIn';
import { registerSimulatedGatewayRoutes } from './simulatedGateway';
import { registerSupportTestControlRoutes } from './support';
import { registerWalletTestControlRoutes } from './wallet';

/**
 * The test-control API, registered under /__test only when the server is started for tests or local runs.
 *
 * Sessions:
 * - `POST /__test/auth/token {"customer_id": N}` → `{"access_token", "expires_in"}`: signs customer N in (404 for
 *   an unknown customer), for tests that need a session without going through a sign-in flow.
 * - `POST /__test/auth/expire {"customer_id"?: N}` → `{"expired": count}`: the tokens of customer N, or of
 *   everyone when absent, are expired from now on (refresh refuses them too).
 * - `POST /__test/auth/ttl {"seconds": N}`: lifetime of tokens issued from now on; reset restores the setting.
 *
 * Orders (routes/orders.ts): `POST /__test/orders/:id/advance` moves an order one fulfilment step on and
 * publishes what the backend would; `POST /__test/orders/:id/gateway {"state"}` sets what the simulated PhonePe
 * gateway reports for its payment.
 *
 * Wallet (routes/wallet.ts): `POST /__test/wallet/credit {"customer_id", "amount", "note"?, "type"?: "credit" |
 * "refund"}` adds money (and publishes "wallet.credited"); `POST /__test/wallet/debit {"customer_id", "amount",
 * "note"?}` takes it (422 beyond the balance; no live event); amounts in rupees, both answer `{"balance",
 * "transaction"}`. `POST /__test/wallet/topups/:id/gateway {"state": "COMPLETED" | "PENDING" | "FAILED"}` sets
 * what the simulated PhonePe gateway reports for a top-up (COMPLETED unless set); top-up ids count from 921 after
 * a reset.
 *
 * Support (routes/support.ts): `POST /__test/support/tickets/:id/reply {"body"}` adds the support team's reply
 * to a ticket → 201 with the message (404 for no such ticket, 422 when it is closed).
 *
 * Referral (routes/referral.ts): `POST /__test/referral {"program_enabled": true | false}` switches the referral
 * programme on or off for every customer until the next reset (on in the seed).
 *
 * Live events: `POST /__test/events {"channel", "event", "data"?}` publishes the event on the live-event bus, as
 * the backend's own order and wallet changes do (absent data is sent as {}).
 *
 * Simulated payment gateways (routes/simulatedGateway.ts), called by the app's stand-ins of the payment SDKs
 * without a bearer token: `POST /__test/gateway/razorpay/pay {"key", "order_id", "amount"}` takes and signs a
 * Razorpay payment; `POST /__test/gateway/phonepe/checkout {"merchant_id", "order_id", "token"}` reads a PhonePe
 * order; `POST /__test/gateway/phonepe/transactions {…, "outcome": "pay" | "fail"}` takes a PhonePe transaction
 * (a PhonePe order or top-up is verified only after one; "fail" sets the gateway record FAILED).
 *
 * Faults: `POST /__test/faults {"path", "method"?, "status"?, "delayMs"?, "replyDelayMs"?, "body"?, "count"?}`
 * queues a misbehaviour for the next `count` (1) matching requests: wait `delayMs` before handling, then answer
 * `status` with the raw `body` (`{"message":"Injected fault"}`) instead of handling; or, with `replyDelayMs`,
 * handle the request at once and hold its answer back that long (what a client that gives up meanwhile never
 * learns did happen). `DELETE /__test/faults` drops every queued fault.
 *
 * Request log: `GET /__test/requests?path=/api/v1/cart` → the requests whose path starts with the prefix, oldest
 * first, each `{"method", "path", "query", "body", "bearer", "at"}` (body null when there was none or it could
 * not be parsed). The log keeps the latest 2,000 requests since the last reset, and is kept only while test
 * control is on. A body whose JSON text is over 16 KB, binary data, or a value JSON cannot hold is recorded as
 * `{"truncated": true, "reason": "too large" | "binary" | "not JSON" | "nested too deeply", "bytes"?}`.
 */
export function registerTestControlRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.post('/reset', async () => {
    ctx.reset();
    return { status: 'ok' };
  });

  app.post('/faults', async (request, reply) => {
    const fault = parseFault(request.body);
    if (typeof fault === 'string') return sendError(reply, 400, fault);
    ctx.faults.add(fault);
    return { status: 'ok' };
  });

  app.delete('/faults', async () => {
    ctx.faults.clear();
    return { status: 'ok' };
  });

  app.get('/requests', async (request, reply) => {
    const { path = '' } = request.query as Record<string, unknown>;
    if (typeof path !== 'string') return sendError(reply, 400, 'path must be given once');
    return ctx.requests.list(path);
  });

  app.post('/auth/token', async (request, reply) => {
    const id = fieldOf(request.body, 'customer_id');
    if (!isPositiveInteger(id)) return sendError(reply, 400, 'customer_id must be a positive integer');
    if (findCustomer(ctx, id) === null) return sendError(reply, 404, `No customer ${id}`);
    const { accessToken, expiresIn } = issueToken(ctx, id);
    return { access_token: accessToken, expires_in: expiresIn };
  });

  app.post('/auth/expire', async (request, reply) => {
    const id = fieldOf(request.body, 'customer_id');
    if (id !== undefined && !isPositiveInteger(id)) {
      return sendError(reply, 400, 'customer_id must be a positive integer when given');
    }
    return { expired: expireTokens(ctx, id) };
  });

  app.post('/auth/ttl', async (request, reply) => {
    const seconds = fieldOf(request.body, 'seconds');
    if (!isPositiveInteger(seconds)) return sendError(reply, 400, 'seconds must be a positive integer');
    setTokenTtl(ctx, seconds);
    return { status: 'ok' };
  });

  app.post('/events', async (request, reply) => {
    const channel = fieldOf(request.body, 'channel');
    const event = fieldOf(request.body, 'event');
    if (!isChannelName(channel)) return sendError(reply, 400, 'channel must be a channel name');
    if (typeof event !== 'string' || event.trim() === '') return sendError(reply, 400, 'event must be given');
    publishLiveEvent(ctx, { channel, event, data: fieldOf(request.body, 'data') ?? {} });
    return { status: 'ok' };
  });

  registerOrderTestControlRoutes(app, ctx);
  registerOtpTestControl(app, ctx);
  registerWalletTestControlRoutes(app, ctx);
  registerNotificationTestControlRoutes(app, ctx);
  registerSupportTestControlRoutes(app, ctx);
  registerReferralTestControlRoutes(app, ctx);
  registerSimulatedGatewayRoutes(app, ctx);
}

function fieldOf(body: unknown, key: string): unknown {
  return body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined;
}

function isPositiveInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}
