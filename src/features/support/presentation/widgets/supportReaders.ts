import { isObject, parseWholeNumber, readAnyText, asObject, type JsonObject } from '@/core/utils/json';
import type { NewSupportTicket } from '../../data/datasources/SupportRemoteDataSource';

/**
 * How help and support reads its raw JSON: categories, FAQ groups, tickets and their messages, each value by its
 * text form with a fixed default.
 */

/** The categories the help screen offers while none were loaded. */
export const builtInCategories: readonly JsonObject[] = [
  { id: 1, code: 'order_issue', name: 'Order Issue', requires_order: true },
  { id: 2, code: 'payment', name: 'Payment Help', requires_order: false },
  { id: 6, code: 'other', name: 'General Inquiry', requires_order: false },
];

/** The questions the help screen shows while no FAQs were loaded. */
export const builtInFaqs: ReadonlyArray<{ question: string; answer: string }> = [
  {
    question: 'How to track my order?',
    answer:
      'You can track your order by going to "My Orders" from your profile. Tap on any active order to view real-time delivery tracking.',
  },
  {
    question: 'How to cancel an order?',
    answer: 'Orders can be cancelled before dispatch from the "My Orders" page.',
  },
  {
    question: 'Refund policy',
    answer:
      'Refunds are processed within 3-5 business days to your original payment method or Tamsel Wallet instantly.',
  },
  {
    question: 'Payment methods accepted',
    answer: 'We accept UPI, Credit/Debit cards, Net Banking, Tamsel Wallet, and Cash on Delivery.',
  },
];

// Categories.

/** A category's id: a whole number, or the whole number its text holds; null otherwise. */
export function categoryIdOf(category: JsonObject): number | null {
  return parseWholeNumber(category.id);
}

export function categoryNameOf(category: JsonObject): string {
  return readAnyText(category, 'name') ?? 'Category';
}

export function requiresOrder(category: JsonObject | null): boolean {
  return category !== null && category.requires_order === true;
}

/** The first category whose id is `id`, or null. */
export function categoryById(categories: readonly JsonObject[], id: number | null): JsonObject | null {
  if (id === null) return null;
  return categories.find((c) => categoryIdOf(c) === id) ?? null;
}

export interface CategoryOption {
  value: number;
  label: string;
}

/** The form's choices: only categories with a usable id, so nothing is ever sent under a made-up one. */
export function categoryOptionsOf(categories: readonly JsonObject[]): CategoryOption[] {
  const options: CategoryOption[] = [];
  for (const category of categories) {
    const value = categoryIdOf(category);
    if (value === null) continue;
    options.push({
      value,
      label: `${categoryNameOf(category)}${requiresOrder(category) ? ' (Order Required)' : ''}`,
    });
  }
  return options;
}

/** The category the form starts on: the one asked for, else the first one's id when usable, else none. */
export function initialCategoryId(
  categories: readonly JsonObject[],
  preselected: number | null,
): number | null {
  if (categories.length === 0) return null;
  if (preselected !== null) return preselected;
  return categoryIdOf(categories[0]);
}

// FAQs.

export interface FaqGroup {
  name: string;
  entries: ReadonlyArray<{ question: string; answer: string }>;
}

/** The groups to show, in order; a group without questions shows nothing. */
export function faqGroupsOf(faqs: readonly JsonObject[]): FaqGroup[] {
  const groups: FaqGroup[] = [];
  for (const group of faqs) {
    const list = group.faqs;
    if (!Array.isArray(list) || list.length === 0) continue;
    groups.push({
      name: readAnyText(group, 'name') ?? 'General',
      entries: list.map((entry) => {
        const json = isObject(entry) ? entry : {};
        return { question: readAnyText(json, 'question') ?? '', answer: readAnyText(json, 'answer') ?? '' };
      }),
    });
  }
  return groups;
}

// Tickets.

function datePart(text: string | null): string | null {
  if (text === null || text === '') return null;
  const at = text.indexOf('T');
  const date = at < 0 ? text : text.slice(0, at);
  return date === '' ? null : date;
}

export interface TicketCard {
  id: number;
  number: string;
  subject: string;
  status: string;
  closed: boolean;
  category: string;
  date: string | null;
}

export function ticketIdOf(ticket: JsonObject): number {
  return parseWholeNumber(ticket.id) ?? 0;
}

export function ticketCardOf(ticket: JsonObject): TicketCard {
  const id = ticketIdOf(ticket);
  const status = (readAnyText(ticket, 'status') ?? 'OPEN').toUpperCase();
  const category = asObject(ticket.category);
  return {
    id,
    number: `#TK-${id}`,
    subject: readAnyText(ticket, 'subject') ?? 'Support Request',
    status,
    closed: status === 'CLOSED',
    category:
      (category === null ? null : readAnyText(category, 'name')) ??
      readAnyText(ticket, 'category_name') ??
      'General',
    date: datePart(readAnyText(ticket, 'created_at')),
  };
}

export interface TicketThread {
  subject: string;
  status: string;
  closed: boolean;
  messages: readonly MessageBubble[];
}

export interface MessageBubble {
  text: string;
  /** The customer's own message (right, "You"); otherwise the support team's. */
  own: boolean;
}

export function messageBubbleOf(message: unknown): MessageBubble {
  const json = isObject(message) ? message : {};
  const sender = (readAnyText(json, 'sender') ?? readAnyText(json, 'user_type') ?? 'User').toLowerCase();
  return {
    text: readAnyText(json, 'body') ?? readAnyText(json, 'message') ?? '',
    own: sender === 'user' || sender === 'customer',
  };
}

/** What the conversation sheet shows for the ticket `ticketId`, from the ticket held for it (or none). */
export function ticketThreadOf(ticket: JsonObject | null, ticketId: number): TicketThread {
  const held = ticket ?? {};
  const status = (readAnyText(held, 'status') ?? 'OPEN').toUpperCase();
  const messages = held.messages;
  return {
    subject: readAnyText(held, 'subject') ?? `Ticket #${ticketId}`,
    status,
    closed: status === 'CLOSED',
    messages: Array.isArray(messages) ? messages.map(messageBubbleOf) : [],
  };
}

/** The sheet's height in design units: lower on a wide screen (80 % of its width over 500 logical pixels). */
export function ticketSheetHeight(screenWidth: number): number {
  return screenWidth * 0.8 > 500 ? 550 : 600;
}

// The ticket form.

export type TicketCheck =
  { ok: true; ticket: NewSupportTicket } | { ok: false; message: string; red: boolean };

/**
 * The order the order field names: an order id typed as digits only, or an order number as the app shows it
 * ("TSL-7001", or "#12" for an order without one), which one of the customer's loaded `orders` must carry.
 * Anything else ("12a", "", "-3", a number of no loaded order) is none.
 */
export function orderIdOf(text: string, orders: readonly JsonObject[] = []): number | null {
  const trimmed = text.trim();
  if (/^\d+$/.test(trimmed)) {
    const id = Number(trimmed);
    return Number.isSafeInteger(id) && id > 0 ? id : null;
  }
  if (trimmed === '') return null;
  const wanted = trimmed.toLowerCase();
  for (const order of orders) {
    const id = parseWholeNumber(order.id);
    if (id === null || id <= 0) continue;
    const shown = readAnyText(order, 'order_no') ?? `#${id}`;
    if (shown.trim().toLowerCase() === wanted) return id;
  }
  return null;
}

/** The form's checks in order; the first that fails is the one shown. */
export function checkTicket({
  categories,
  categoryId,
  subject,
  description,
  orderIdText,
  orders = [],
}: {
  categories: readonly JsonObject[];
  categoryId: number | null;
  subject: string;
  description: string;
  orderIdText: string;
  /** The customer's loaded orders, through which an order number is turned into its id. */
  orders?: readonly JsonObject[];
}): TicketCheck {
  const orderId = orderIdOf(orderIdText, orders);
  if (categoryId === null) return { ok: false, message: 'Please select a category.', red: false };
  if (requiresOrder(categoryById(categories, categoryId)) && orderId === null) {
    return { ok: false, message: 'An order is required for this category.', red: true };
  }
  const trimmedSubject = subject.trim();
  const body = description.trim();
  if (trimmedSubject === '') return { ok: false, message: 'Please enter a subject.', red: false };
  if (body === '') return { ok: false, message: 'Please describe your issue.', red: false };
  // The order id goes with the ticket even when its field is hidden.
  return { ok: true, ticket: { categoryId, subject: trimmedSubject, body, orderId } };
}
