/*
 * Fixes how raw support JSON and typed form text are turned into values, by calling the reader
 * functions directly with plain objects, so no provider or rendering is involved. The first groups
 * follow the ticket form: which categories can be chosen, where the form starts, which check
 * refuses it, and how an order id or number is resolved. The later ones cover what is displayed:
 * FAQ groups, ticket cards, message bubbles, the thread and the sheet height. Many cases feed
 * missing or mistyped values, because the fixed defaults are part of what the screens rely on.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/utils/json';
import {
  builtInCategories,
  categoryOptionsOf,
  checkTicket,
  faqGroupsOf,
  initialCategoryId,
  messageBubbleOf,
  orderIdOf,
  ticketCardOf,
  ticketSheetHeight,
  ticketThreadOf,
} from './supportReaders';

describe('categories in the form', () => {
  // The id '7' is read as the number 7, while 'seven' and a missing id drop the category. For id 8
  // the text 'true' is not the boolean true, so the label carries no order mark, and the missing
  // name becomes "Category".
  it('offers only categories with a usable id, the order ones marked', () => {
    expect(
      categoryOptionsOf([
        { id: 1, name: 'Order Issue', requires_order: true },
        { id: '7', name: 'Seven' },
        { id: 'seven', name: 'No id' },
        { name: 'No id either' },
        { id: 8, requires_order: 'true' },
      ]),
    ).toEqual([
      { value: 1, label: 'Order Issue (Order Required)' },
      { value: 7, label: 'Seven' },
      { value: 8, label: 'Category' },
    ]);
  });

  // An empty list wins over a preselection. In the last case the first category's id 'x' gives
  // null: the form starts with nothing chosen and does not move on to the category with id 2.
  it.each<[string, JsonObject[], number | null, number | null]>([
    ['no categories, even with a preselection', [], 2, null],
    ['a preselection', [...builtInCategories], 2, 2],
    ['the first category', [...builtInCategories], null, 1],
    ['a first category whose id is text', [{ id: '7' }], null, 7],
    ['a first category without a usable id', [{ id: 'x' }, { id: 2 }], null, null],
  ])('starts on %s', (_name, categories, preselected, selected) => {
    expect(initialCategoryId(categories, preselected)).toBe(selected);
  });
});

describe('checkTicket', () => {
  // A form that passes as it stands: category 6 needs no order. Each case below overrides just the
  // fields it is about. No `orders` are given, so order numbers have nothing to match.
  const base = {
    categories: [...builtInCategories],
    categoryId: 6 as number | null,
    subject: 'Help',
    description: 'Please',
    orderIdText: '',
  };

  // The last value is the `red` flag, set only for the missing order. The cases also hold the
  // order of the checks: with both texts empty, the subject is the one reported. '12a' is not all
  // digits and matches no loaded order, so it counts as no order.
  it.each<[string, Partial<typeof base>, string, boolean]>([
    ['no category', { categoryId: null }, 'Please select a category.', false],
    [
      'an order category without an order',
      { categoryId: 1 },
      'An order is required for this category.',
      true,
    ],
    [
      'an order id typed as 12a',
      { categoryId: 1, orderIdText: '12a' },
      'An order is required for this category.',
      true,
    ],
    ['a subject of spaces', { subject: '   ' }, 'Please enter a subject.', false],
    [
      'both texts empty: only the subject is named',
      { subject: '', description: '' },
      'Please enter a subject.',
      false,
    ],
    ['a description of spaces', { description: ' \n ' }, 'Please describe your issue.', false],
  ])('refuses %s', (_name, change, message, red) => {
    expect(checkTicket({ ...base, ...change })).toEqual({ ok: false, message, red });
  });

  // Each expected ticket may name only some fields, since it is compared through
  // `objectContaining`. The last case keeps order 101 under category 2, which does not require
  // one.
  it.each<[string, Partial<typeof base>, object]>([
    [
      'trimmed texts and no order',
      { subject: '  Help  ', description: ' Please ' },
      { categoryId: 6, subject: 'Help', body: 'Please', orderId: null },
    ],
    [
      'order 101 under the order category',
      { categoryId: 1, orderIdText: ' 101 ' },
      { categoryId: 1, orderId: 101 },
    ],
    [
      'the order id typed before another category was picked',
      { categoryId: 2, orderIdText: '101' },
      { categoryId: 2, orderId: 101 },
    ],
  ])('sends %s', (_name, change, ticket) => {
    expect(checkTicket({ ...base, ...change })).toEqual({
      ok: true,
      ticket: expect.objectContaining(ticket),
    });
  });

  // Digits alone are accepted, and the result must be above zero. '1e3' is refused although
  // `Number` would read it as 1000, and '0' passes the digit test but fails the range.
  it.each<[string, number | null]>([
    ['101', 101],
    [' 7 ', 7],
    ['12a', null],
    ['', null],
    ['-3', null],
    ['0', null],
    ['1.5', null],
    ['1e3', null],
  ])('reads the order id %j as %s', (text, id) => {
    expect(orderIdOf(text)).toBe(id);
  });

  // Covers an id held as text, an order without a number, which is matched as "#12", and an order
  // without an id, which can never be the result.
  const loaded = [
    { id: 7001, order_no: 'TSL-7001' },
    { id: '7002', order_no: 'TSL-7002' },
    { id: 12 },
    { order_no: 'TSL-0' },
  ];

  // Order numbers match regardless of case and outer spaces. '7003' is all digits, so it is taken
  // as an id without a lookup, even though no loaded order has it.
  it.each<[string, number | null]>([
    ['TSL-7001', 7001],
    ['  tsl-7001 ', 7001],
    ['TSL-7002', 7002],
    ['#12', 12],
    ['TSL-7999', null],
    ['TSL-0', null],
    ['TSL-', null],
    ['7003', 7003],
  ])('reads %j through the loaded orders as %s', (text, id) => {
    expect(orderIdOf(text, loaded)).toBe(id);
  });

  // The same unknown number has two outcomes: category 1 requires an order and refuses it, while
  // category 6 sends the ticket with a null order id.
  it('sends the id of the order named by its number, and counts an unknown number as none', () => {
    const orders = [{ id: 7001, order_no: 'TSL-7001' }];
    expect(checkTicket({ ...base, categoryId: 1, orderIdText: 'TSL-7001', orders })).toEqual({
      ok: true,
      ticket: expect.objectContaining({ categoryId: 1, orderId: 7001 }),
    });
    expect(checkTicket({ ...base, categoryId: 1, orderIdText: 'TSL-7999', orders })).toEqual({
      ok: false,
      message: 'An order is required for this category.',
      red: true,
    });
    expect(checkTicket({ ...base, categoryId: 6, orderIdText: 'TSL-7999', orders })).toEqual({
      ok: true,
      ticket: expect.objectContaining({ categoryId: 6, orderId: null }),
    });
  });
});

describe('FAQ groups', () => {
  // A group whose `faqs` is empty or not a list is dropped. Inside a kept group nothing is
  // dropped: the bare 'x' still yields an entry, with both texts empty.
  it('skips groups without questions and reads missing texts as empty', () => {
    expect(
      faqGroupsOf([
        { name: 'Empty', faqs: [] },
        { name: 'Not a list', faqs: { question: 'Q' } },
        { faqs: [{ question: 'Q1', answer: 'A1' }, { question: 'Q2' }, 'x'] },
      ]),
    ).toEqual([
      {
        name: 'General',
        entries: [
          { question: 'Q1', answer: 'A1' },
          { question: 'Q2', answer: '' },
          { question: '', answer: '' },
        ],
      },
    ]);
  });
});

describe('tickets', () => {
  // `toMatchObject` compares just the fields named in each case. A category object without a name
  // falls back to `category_name`, then to "General"; only the status CLOSED, in any case, sets
  // `closed`.
  it.each<[string, JsonObject, Partial<ReturnType<typeof ticketCardOf>>]>([
    ['an id as text', { id: '12' }, { id: 12, number: '#TK-12' }],
    ['no id', {}, { id: 0, number: '#TK-0', subject: 'Support Request', status: 'OPEN', closed: false }],
    ['a closed one in lower case', { status: 'closed' }, { status: 'CLOSED', closed: true }],
    ['in_progress kept as it comes', { status: 'in_progress' }, { status: 'IN_PROGRESS', closed: false }],
    [
      'both category keys',
      { category: { name: 'Payments' }, category_name: 'Other' },
      { category: 'Payments' },
    ],
    [
      'a category object without a name',
      { category: { id: 2 }, category_name: 'Other' },
      { category: 'Other' },
    ],
    ['neither category key', {}, { category: 'General' }],
    ['a creation time', { created_at: '2024-05-01T10:15:00Z' }, { date: '2024-05-01' }],
    ['no creation time', {}, { date: null }],
  ])('reads %s', (_name, ticket, expected) => {
    expect(ticketCardOf(ticket)).toMatchObject(expected);
  });

  // `sender` is read before `user_type`, and with neither the message counts as the customer's
  // own. `body` is likewise read before the `message` key.
  it.each<[string, unknown, ReturnType<typeof messageBubbleOf>]>([
    ['a customer in any case', { sender: 'Customer', body: 'Hi' }, { text: 'Hi', own: true }],
    ['a user type', { user_type: 'user', body: 'Hi' }, { text: 'Hi', own: true }],
    ['an agent', { sender: 'agent', body: 'Hello' }, { text: 'Hello', own: false }],
    ['no sender at all', { message: 'Old text' }, { text: 'Old text', own: true }],
    ['neither text', { sender: 'agent' }, { text: '', own: false }],
  ])('reads a message from %s', (_name, message, bubble) => {
    expect(messageBubbleOf(message)).toEqual(bubble);
  });

  // RESOLVED is not CLOSED, so such a ticket still accepts replies. A `messages` value that is not
  // a list reads as no messages.
  it('shows a ticket not held as its id, open and without messages', () => {
    expect(ticketThreadOf(null, 9)).toEqual({
      subject: 'Ticket #9',
      status: 'OPEN',
      closed: false,
      messages: [],
    });
    expect(ticketThreadOf({ subject: 'S', status: 'resolved', messages: 'x' }, 9)).toEqual({
      subject: 'S',
      status: 'RESOLVED',
      closed: false,
      messages: [],
    });
  });

  // The boundary lies at 625: 625 × 0.8 is exactly 500, which is not over 500, so the height is
  // 600; 626 × 0.8 = 500.8 gives 550.
  it.each([
    [800, 550],
    [626, 550],
    [625, 600],
    [400, 600],
  ])('is %d pixels wide → %d design units high', (width, height) => {
    expect(ticketSheetHeight(width)).toBe(height);
  });
});
