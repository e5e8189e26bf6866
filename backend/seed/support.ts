/**
 * Help and support data of the stand-in backend: the support categories, the FAQ groups and the seed
 * customers' tickets. Category ids 1, 2 and 6 are the ones the app also knows on its own; their names differ
 * from the app's built-in ones, so a test can tell a live list from the fallback. Ticket ids 6101+, message ids
 * 6501+.
 */

export interface SeedSupportCategory {
  id: number;
  code: string;
  name: string;
  /**
   * In the rows below, only order_issue sets this, so picking another category does not call for
   * an order.
   */
  requiresOrder: boolean;
}

/**
 * Ids are not positions: 3 and 5 are unused, so id 4 sits at index 2. Look a row up by its id.
 */
export const SEED_SUPPORT_CATEGORIES: readonly SeedSupportCategory[] = [
  { id: 1, code: 'order_issue', name: 'Problem with an Order', requiresOrder: true },
  { id: 2, code: 'payment', name: 'Payments & Refunds', requiresOrder: false },
  { id: 4, code: 'account', name: 'Account & Login', requiresOrder: false },
  { id: 6, code: 'other', name: 'Something Else', requiresOrder: false },
];

export interface SeedFaqGroup {
  name: string;
  faqs: ReadonlyArray<{ question: string; answer: string }>;
}

/**
 * Neither groups nor questions carry an id or a sort field, so array order is the only order they
 * have.
 */
export const SEED_FAQ_GROUPS: readonly SeedFaqGroup[] = [
  {
    name: 'Orders & Delivery',
    faqs: [
      {
        question: 'When will my order arrive?',
        answer: 'Most orders reach you within 30 minutes. The order page shows each step as it happens.',
      },
      {
        question: 'What is the delivery code for?',
        answer: 'Tell the code to the rider only once you have your bags; it confirms the delivery.',
      },
    ],
  },
  {
    name: 'Wallet & Payments',
    faqs: [
      {
        question: 'Where do refunds go?',
        answer: 'Wallet payments are refunded to the wallet at once; card and UPI refunds take 3-5 days.',
      },
    ],
  },
];

export type SeedTicketStatus = 'open' | 'in_progress' | 'resolved' | 'closed';

export interface SeedSupportMessage {
  sender: 'customer' | 'agent';
  body: string;
  /**
   * ISO 8601 in UTC with milliseconds; with this one fixed width, comparing the strings as text
   * also compares the times.
   */
  createdAt: string;
}

export interface SeedSupportTicket {
  id: number;
  customerId: number;
  /**
   * Must be an id from SEED_SUPPORT_CATEGORIES. The type is a plain number, so the compiler does
   * not catch an unknown one.
   */
  categoryId: number;
  /**
   * Null for a ticket about no order, which fits both seed tickets: their categories, 2 and 4, do
   * not require one.
   */
  orderId: number | null;
  subject: string;
  status: SeedTicketStatus;
  /**
   * In both seed tickets this equals the first message's time; change the two together.
   */
  createdAt: string;
  /** Oldest first. */
  messages: readonly SeedSupportMessage[];
}

/**
 * Both tickets belong to customer 5101 and are finished, one resolved and one closed. The newer
 * one, from February, stands before the one from January, while the messages inside each run
 * oldest first.
 */
export const SEED_SUPPORT_TICKETS: readonly SeedSupportTicket[] = [
  {
    id: 6101,
    customerId: 5101,
    categoryId: 2,
    orderId: null,
    subject: 'Wallet top-up not showing',
    status: 'resolved',
    createdAt: '2025-02-02T11:00:00.000Z',
    messages: [
      {
        sender: 'customer',
        body: 'I added ₹500 through Razorpay but the balance did not change.',
        createdAt: '2025-02-02T11:00:00.000Z',
      },
      {
        sender: 'agent',
        body: 'Sorry about that. The top-up is credited now; please pull down on the wallet to refresh.',
        createdAt: '2025-02-02T11:20:00.000Z',
      },
    ],
  },
  {
    id: 6102,
    customerId: 5101,
    categoryId: 4,
    orderId: null,
    subject: 'Change my phone number',
    status: 'closed',
    createdAt: '2025-01-20T08:30:00.000Z',
    messages: [
      {
        sender: 'customer',
        body: 'How do I move my account to a new number?',
        createdAt: '2025-01-20T08:30:00.000Z',
      },
      {
        sender: 'agent',
        body: 'Sign in with the new number and write to us from there; we merge the accounts.',
        createdAt: '2025-01-20T09:05:00.000Z',
      },
    ],
  },
];
