/**
 * Help and support: FAQ groups, support categories and the signed-in customer's tickets with their threads.
 *
 *   GET  /faqs                                   → {"status", "data": [{"name", "faqs": [{"question", "answer"}]}]}
 *   GET  /customer/support/categories            → {"status", "data": [{"id", "code", "name", "requires_order"}]}
 *   GET  /customer/support/tickets               → {"status", "data": [ticket…]}, newest first, without messages
 *   POST /customer/support/tickets               {"category_id", "subject", "body", "order_id": id | null}
 *                                                → 201 {"status", "message", "data": ticket with "messages"}
 *   GET  /customer/support/tickets/:id           → {"status", "data": ticket with "messages"} (oldest first)
 *   POST /customer/support/tickets/:id/messages  {"body"} → 201 {"status", "message", "data": message}
 *   POST /customer/support/tickets/:id/close     → 200 {"status", "message", "data": ticket}
 *
 * The FAQs and the categories answer with or without a token (a token is not even looked at). A message's
 * "sender" is "customer" or "agent". Creating refuses with 422 and a "message" an unknown category, a blank
 * subject or body, and an order category without one of the customer's own orders; a message or a close on a
 * closed ticket is refused with 422 too. Another customer's ticket answers 404, like a missing one.
 *
 * Test control (mounted by testControl.ts under /__test): `POST /__test/support/tickets/:id/reply {"body"}` adds
 * the support team's reply to a ticket (201 with the message; 404 for no such ticket, 422 when it is closed).
 */
import type { FastifyInstance } from 'fastify';
import { requireCustomer } from '../auth/sessions';
import { findOrder } from '../commerce/orders';
import { fieldOf, hasField, isId, pathId } from '../commerce/requests';
import type { BackendContext } from '../context';
import { Refusal, refusalOr, sendError } from '../http';
import {
  SEED_FAQ_GROUPS,
  SEED_SUPPORT_CATEGORIES,
  SEED_SUPPORT_TICKETS,
  type SeedSupportCategory,
  type SeedTicketStatus,
} from '../seed/support';
import { defineSlice } from '../store';

const MAX_SUBJECT_LENGTH = 150;
const MAX_BODY_LENGTH = 2000;

interface MessageRecord {
  id: number;
  sender: 'customer' | 'agent';
  body: string;
  createdAt: number;
}

interface TicketRecord {
  id: number;
  customerId: number;
  categoryId: number;
  orderId: number | null;
  orderNo: string | null;
  subject: string;
  status: SeedTicketStatus;
  createdAt: number;
  updatedAt: number;
  messages: MessageRecord[];
}

interface SupportStore {
  tickets: TicketRecord[];
  nextTicketId: number;
  nextMessageId: number;
}

const supportSlice = defineSlice<SupportStore>(() => {
  let nextMessageId = 6501;
  const tickets = SEED_SUPPORT_TICKETS.map((t): TicketRecord => {
    const messages = t.messages.map((m) => ({
      id: nextMessageId++,
      sender: m.sender,
      body: m.body,
      createdAt: Date.parse(m.createdAt),
    }));
    const createdAt = Date.parse(t.createdAt);
    return {
      id: t.id,
      customerId: t.customerId,
      categoryId: t.categoryId,
      orderId: t.orderId,
      orderNo: null,
      subject: t.subject,
      status: t.status,
      createdAt,
      updatedAt: messages.length > 0 ? messages[messages.length - 1].createdAt : createdAt,
      messages,
    };
  });
  return { tickets, nextTicketId: Math.max(6100, ...tickets.map((t) => t.id)) + 1, nextMessageId };
});

function categoryById(id: number): SeedSupportCategory | undefined {
  return SEED_SUPPORT_CATEGORIES.find((c) => c.id === id);
}

function categoryJson(c: SeedSupportCategory): Record<string, unknown> {
  return { id: c.id, code: c.code, name: c.name, requires_order: c.requiresOrder };
}

function messageJson(m: MessageRecord): Record<string, unknown> {
  return {
    id: m.id,
    body: m.body,
    sender: m.sender,
    sender_name: m.sender === 'agent' ? 'Tamsel Support' : null,
    created_at: new Date(m.createdAt).toISOString(),
  };
}

function ticketJson(t: TicketRecord, withMessages: boolean): Record<string, unknown> {
  const category = categoryById(t.categoryId);
  return {
    id: t.id,
    ticket_no: `TK-${t.id}`,
    subject: t.subject,
    status: t.status,
    category: category === undefined ? null : categoryJson(category),
    category_name: category?.name ?? null,
    order_id: t.orderId,
    order_no: t.orderNo,
    messages_count: t.messages.length,
    created_at: new Date(t.createdAt).toISOString(),
    updated_at: new Date(t.updatedAt).toISOString(),
    ...(withMessages ? { messages: t.messages.map(messageJson) } : {}),
  };
}

function ticketsOf(ctx: BackendContext, customerId: number): TicketRecord[] {
  return ctx.store
    .get(supportSlice)
    .tickets.filter((t) => t.customerId === customerId)
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
}

function ownTicket(ctx: BackendContext, customerId: number, segment: string): TicketRecord | null {
  const id = pathId(segment);
  if (id === null) return null;
  return ctx.store.get(supportSlice).tickets.find((t) => t.id === id && t.customerId === customerId) ?? null;
}

/** A filled text of at most `max` characters, trimmed; refuses anything else with 422. */
function requiredText(body: unknown, key: string, label: string, max: number): string {
  const value = fieldOf(body, key);
  if (typeof value !== 'string' || value.trim() === '') {
    throw new Refusal(422, `The ${label} field is required.`);
  }
  const text = value.trim();
  if (text.length > max) throw new Refusal(422, `The ${label} may not be longer than ${max} characters.`);
  return text;
}

function addMessage(
  ctx: BackendContext,
  ticket: TicketRecord,
  sender: MessageRecord['sender'],
  body: string,
): MessageRecord {
  if (ticket.status === 'closed') throw new Refusal(422, 'This ticket is closed.');
  const store = ctx.store.get(supportSlice);
  const message: MessageRecord = { id: store.nextMessageId++, sender, body, createdAt: ctx.now() };
  ticket.messages.push(message);
  ticket.updatedAt = message.createdAt;
  // The team picking a ticket up, or the customer writing again after it was resolved, reopens the work.
  if (sender === 'agent' && ticket.status === 'open') ticket.status = 'in_progress';
  if (sender === 'customer' && ticket.status === 'resolved') ticket.status = 'open';
  return message;
}

function createTicket(ctx: BackendContext, customerId: number, body: unknown): TicketRecord {
  const categoryId = fieldOf(body, 'category_id');
  const category = isId(categoryId) ? categoryById(categoryId) : undefined;
  if (category === undefined) throw new Refusal(422, 'The selected category is invalid.');
  const subject = requiredText(body, 'subject', 'subject', MAX_SUBJECT_LENGTH);
  const text = requiredText(body, 'body', 'body', MAX_BODY_LENGTH);

  const orderField = hasField(body, 'order_id') ? fieldOf(body, 'order_id') : null;
  if (orderField !== null && !isId(orderField)) throw new Refusal(422, 'The selected order is invalid.');
  const order = orderField === null ? null : findOrder(ctx, customerId, orderField);
  if (orderField !== null && order === null) throw new Refusal(422, 'The selected order is invalid.');
  if (category.requiresOrder && order === null) {
    throw new Refusal(422, 'Please choose one of your orders for this category.');
  }

  const store = ctx.store.get(supportSlice);
  const now = ctx.now();
  const ticket: TicketRecord = {
    id: store.nextTicketId++,
    customerId,
    categoryId: category.id,
    orderId: order?.id ?? null,
    orderNo: order?.orderNo ?? null,
    subject,
    status: 'open',
    createdAt: now,
    updatedAt: now,
    messages: [],
  };
  store.tickets.push(ticket);
  addMessage(ctx, ticket, 'customer', text);
  return ticket;
}

export function registerSupportRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/faqs', async () => ({
    status: 'success',
    data: SEED_FAQ_GROUPS.map((g) => ({ name: g.name, faqs: g.faqs.map((f) => ({ ...f })) })),
  }));

  app.get('/customer/support/categories', async () => ({
    status: 'success',
    data: SEED_SUPPORT_CATEGORIES.map(categoryJson),
  }));

  app.get('/customer/support/tickets', async (request, reply) => {
    const customer = requireCustomer(ctx, request, reply);
    if (customer === null) return reply;
    return { status: 'success', data: ticketsOf(ctx, customer.id).map((t) => ticketJson(t, false)) };
  });

  app.post('/customer/support/tickets', async (request, reply) => {
    const customer = requireCustomer(ctx, request, reply);
    if (customer === null) return reply;
    return refusalOr(reply, () => {
      const ticket = createTicket(ctx, customer.id, request.body);
      return reply.code(201).send({
        status: 'success',
        message: 'Support ticket created successfully.',
        data: ticketJson(ticket, true),
      });
    });
  });

  app.get<{ Params: { id: string } }>('/customer/support/tickets/:id', async (request, reply) => {
    const customer = requireCustomer(ctx, request, reply);
    if (customer === null) return reply;
    const ticket = ownTicket(ctx, customer.id, request.params.id);
    if (ticket === null) return sendError(reply, 404, 'Ticket not found.');
    return { status: 'success', data: ticketJson(ticket, true) };
  });

  app.post<{ Params: { id: string } }>('/customer/support/tickets/:id/messages', async (request, reply) => {
    const customer = requireCustomer(ctx, request, reply);
    if (customer === null) return reply;
    const ticket = ownTicket(ctx, customer.id, request.params.id);
    if (ticket === null) return sendError(reply, 404, 'Ticket not found.');
    return refusalOr(reply, () => {
      const message = addMessage(
        ctx,
        ticket,
        'customer',
        requiredText(request.body, 'body', 'body', MAX_BODY_LENGTH),
      );
      return reply
        .code(201)
        .send({ status: 'success', message: 'Message sent.', data: messageJson(message) });
    });
  });

  app.post<{ Params: { id: string } }>('/customer/support/tickets/:id/close', async (request, reply) => {
    const customer = requireCustomer(ctx, request, reply);
    if (customer === null) return reply;
    const ticket = ownTicket(ctx, customer.id, request.params.id);
    if (ticket === null) return sendError(reply, 404, 'Ticket not found.');
    if (ticket.status === 'closed') return sendError(reply, 422, 'This ticket is already closed.');
    ticket.status = 'closed';
    ticket.updatedAt = ctx.now();
    return { status: 'success', message: 'Ticket closed.', data: ticketJson(ticket, true) };
  });
}

/** Support test control; mounted by testControl.ts under /__test. */
export function registerSupportTestControlRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.post<{ Params: { id: string } }>('/support/tickets/:id/reply', async (request, reply) => {
    const id = pathId(request.params.id);
    const ticket = id === null ? undefined : ctx.store.get(supportSlice).tickets.find((t) => t.id === id);
    if (ticket === undefined) return sendError(reply, 404, `No ticket ${request.params.id}`);
    const body = fieldOf(request.body, 'body');
    if (typeof body !== 'string' || body.trim() === '') return sendError(reply, 400, 'body must be text');
    return refusalOr(reply, () =>
      reply.code(201).send(messageJson(addMessage(ctx, ticket, 'agent', body.trim()))),
    );
  });
}
