/**
 * The signed-in customer's in-app notifications and their read state:
 *   GET   /customer/notifications                 → {"status", "data": [notification…]}, newest first
 *   GET   /customer/notifications/unread-count    → {"status", "data": {"count": n}} (a JSON integer)
 *   PATCH /customer/notifications/:id/read        → {"status", "message", "data": notification}
 *   POST  /customer/notifications/read-all        → {"status", "message", "data": {"updated": n}}
 * Another customer's notification answers like a missing one (404). Features and tests add notifications with
 * `addNotification`.
 */
import type { FastifyInstance } from 'fastify';
import { findCustomer, requireCustomer } from '../auth/sessions';
import { fieldOf, pathId } from '../commerce/requests';
import type { BackendContext } from '../context';
import { sendError } from '../http';
import { SEED_NOTIFICATIONS } from '../seed/account';
import { defineSlice } from '../store';

/**
 * The stored form, with times in epoch milliseconds and the owner's id. `notificationJson` turns
 * it into what clients see and leaves `customerId` out.
 */
export interface NotificationRecord {
  id: number;
  customerId: number;
  title: string;
  message: string;
  /** "push", "sms", "email" or "in_app". */
  channel: string;
  /** "order", "wallet", "offer", "general", … */
  type: string;
  /**
   * Kept as the same object the caller passed in, so changing that object later changes the stored
   * notification too.
   */
  data: Record<string, unknown> | null;
  /** Epoch ms; null while unread. */
  readAt: number | null;
  createdAt: number;
}

/**
 * `items` relies on records being appended: the newest-first list is this array reversed, not
 * sorted by `createdAt`.
 */
interface NotificationStore {
  /** Oldest first. */
  items: NotificationRecord[];
  nextId: number;
}

/** The newest this many are listed. */
export const LIST_LIMIT = 50;

/**
 * Builds the starting state from the seed, numbering from 2101 in seed order. A seeded
 * notification that is already read takes its creation time as its read time, since the seed holds
 * just a flag. `nextId` leaves here pointing one past the last seeded id.
 */
const notificationsSlice = defineSlice<NotificationStore>(() => {
  let nextId = 2101;
  const items = SEED_NOTIFICATIONS.map((n) => {
    const createdAt = Date.parse(n.createdAt);
    return {
      id: nextId++,
      customerId: n.customerId,
      title: n.title,
      message: n.message,
      channel: n.channel,
      type: n.type,
      data: null,
      readAt: n.isRead ? createdAt : null,
      createdAt,
    };
  });
  return { items, nextId };
});

export interface NewNotification {
  title: string;
  message: string;
  channel?: string;
  type?: string;
  data?: Record<string, unknown> | null;
}

/**
 * Appends an unread notification stamped with the context's clock and returns the stored record
 * itself, not a copy. It does not check that the customer exists; the test control route does that
 * before calling. A missing or null channel becomes "push", a missing or null type "general".
 */
export function addNotification(
  ctx: BackendContext,
  customerId: number,
  n: NewNotification,
): NotificationRecord {
  const store = ctx.store.get(notificationsSlice);
  const record: NotificationRecord = {
    id: store.nextId,
    customerId,
    title: n.title,
    message: n.message,
    channel: n.channel ?? 'push',
    type: n.type ?? 'general',
    data: n.data ?? null,
    readAt: null,
    createdAt: ctx.now(),
  };
  store.nextId += 1;
  store.items.push(record);
  return record;
}

/**
 * `filter` builds a new array, so `reverse` does not disturb the order of the store. The records
 * inside are the stored ones, which is why the read routes can change them in place.
 */
function notificationsOf(ctx: BackendContext, customerId: number): NotificationRecord[] {
  return ctx.store
    .get(notificationsSlice)
    .items.filter((n) => n.customerId === customerId)
    .reverse();
}

export function notificationJson(n: NotificationRecord): Record<string, unknown> {
  return {
    id: n.id,
    title: n.title,
    message: n.message,
    channel: n.channel,
    type: n.type,
    data: n.data,
    is_read: n.readAt !== null,
    read_at: n.readAt === null ? null : new Date(n.readAt).toISOString(),
    created_at: new Date(n.createdAt).toISOString(),
  };
}

/**
 * In these routes `requireCustomer` returns null once it has answered the request itself, so the
 * handler returns `reply` to tell Fastify that nothing more is to be sent.
 */
export function registerNotificationRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/customer/notifications', async (request, reply) => {
    const customer = requireCustomer(ctx, request, reply);
    if (customer === null) return reply;
    return {
      status: 'success',
      data: notificationsOf(ctx, customer.id).slice(0, LIST_LIMIT).map(notificationJson),
    };
  });

  app.get('/customer/notifications/unread-count', async (request, reply) => {
    const customer = requireCustomer(ctx, request, reply);
    if (customer === null) return reply;
    // Counted over all of the customer's notifications, before any cut to `LIST_LIMIT`, so the
    // count can exceed the unread ones in the list.
    const count = notificationsOf(ctx, customer.id).filter((n) => n.readAt === null).length;
    return { status: 'success', data: { count } };
  });

  app.patch<{ Params: { id: string } }>('/customer/notifications/:id/read', async (request, reply) => {
    const customer = requireCustomer(ctx, request, reply);
    if (customer === null) return reply;
    const id = pathId(request.params.id);
    // Searching just the customer's own records makes a foreign id and an unknown id take the same
    // 404 path. A path segment that is not a proper id matches no record either.
    const record = notificationsOf(ctx, customer.id).find((n) => n.id === id);
    if (record === undefined) return sendError(reply, 404, 'Notification not found.');
    // `??=` writes only while `readAt` is null, so a repeated PATCH keeps the first read time and
    // still answers with success.
    record.readAt ??= ctx.now();
    return { status: 'success', message: 'Notification marked as read.', data: notificationJson(record) };
  });

  app.post('/customer/notifications/read-all', async (request, reply) => {
    const customer = requireCustomer(ctx, request, reply);
    if (customer === null) return reply;
    // Read once, so all notifications marked by this request share one read time.
    const now = ctx.now();
    let updated = 0;
    for (const n of notificationsOf(ctx, customer.id)) {
      // Skipping those already read keeps their earlier read time and leaves them out of
      // `updated`.
      if (n.readAt !== null) continue;
      n.readAt = now;
      updated += 1;
    }
    return { status: 'success', message: 'All notifications marked as read.', data: { updated } };
  });
}

/**
 * Notification test control, mounted by testControl.ts under /__test:
 * `POST /__test/notifications {"customer_id", "title", "message", "channel"?, "type"?, "data"?}` → the
 * notification as the API shows it (unread).
 */
export function registerNotificationTestControlRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.post('/notifications', async (request, reply) => {
    const body = request.body;
    const customerId = fieldOf(body, 'customer_id');
    // The type check has to come first: it narrows the value to a number for the two checks after
    // it.
    if (
      typeof customerId !== 'number' ||
      !Number.isSafeInteger(customerId) ||
      findCustomer(ctx, customerId) === null
    ) {
      return sendError(reply, 400, 'customer_id must name a customer');
    }
    const [title, message, channel, type] = ['title', 'message', 'channel', 'type'].map((k) =>
      fieldOf(body, k),
    );
    if (typeof title !== 'string' || typeof message !== 'string') {
      return sendError(reply, 400, 'title and message must be text');
    }
    // Absent fields get their defaults in `addNotification`. An explicit null is not absent here
    // and is refused.
    if (
      (channel !== undefined && typeof channel !== 'string') ||
      (type !== undefined && typeof type !== 'string')
    ) {
      return sendError(reply, 400, 'channel and type must be text when given');
    }
    const data = fieldOf(body, 'data');
    // `typeof` is "object" for null and arrays as well, so both need their own test.
    if (data !== undefined && (data === null || typeof data !== 'object' || Array.isArray(data))) {
      return sendError(reply, 400, 'data must be an object when given');
    }
    const record = addNotification(ctx, customerId, {
      title,
      message,
      channel: channel as string | undefined,
      type: type as string | undefined,
      data: (data as Record<string, unknown> | undefined) ?? null,
    });
    return reply.code(201).send(notificationJson(record));
  });
}
