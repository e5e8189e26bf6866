/*
 * Runs the support routes over HTTP against one shared backend: FAQs, categories, a customer's
 * tickets with their threads, and the team's reply sent through the test control. Meera owns the
 * seeded tickets 6101 and 6102, while Arjun has none and serves as the other customer. Several
 * tests change 6101, and others expect it resolved with two messages, so every test counts on
 * starting from the seed with the clock at NOON.
 */
import { describe, expect, it } from 'vitest';
import { DAL_1KG, NOON, shopForFile } from '../commerce/shopFixture';
import { api, ARJUN, MEERA, ok, resetBackend, type AnyJson } from './accountTestKit';

const shop = shopForFile();

/** Meera's cash order, for the order category. */
async function placeOrder(customerId = MEERA): Promise<number> {
  // The order is made from the customer's cart, so the item and the address go in before it is
  // placed. With ARJUN passed, the same steps give an order that Meera may not name in a ticket.
  await ok(shop, customerId, 'POST', '/cart/items', { product_variant_id: DAL_1KG, qty: 1 });
  await ok(shop, customerId, 'PATCH', '/cart/address', { address_id: shop.addressOf[customerId] });
  const placed = await ok(shop, customerId, 'POST', '/customer/orders', { payment_method: 'cod' });
  return placed.data.order.id as number;
}

/**
 * Hands back the status and body as they are, since many callers expect a refusal.
 */
const create = (body: unknown, customerId = MEERA) =>
  api(shop, customerId, 'POST', '/customer/support/tickets', body);

/**
 * Reads the ticket back with a fresh GET, so checks see what the store holds and not just what the
 * changing call answered.
 */
const ticket = async (id: number, customerId = MEERA): Promise<AnyJson> =>
  (await ok(shop, customerId, 'GET', `/customer/support/tickets/${id}`)).data;

describe('FAQs and categories', () => {
  // A null customer sends the request without a token.
  it.each([
    ['without a token', null],
    ['with a token', MEERA],
  ])('answer %s', async (_, customerId) => {
    const faqs = await api(shop, customerId, 'GET', '/faqs');
    expect(faqs.status).toBe(200);
    expect(faqs.body.data[0]).toMatchObject({ name: 'Orders & Delivery' });
    // `toEqual` refuses extra fields in an entry, while the answer's wording stays free to change.
    expect(faqs.body.data[0].faqs[0]).toEqual({
      question: 'When will my order arrive?',
      answer: expect.any(String),
    });

    const categories = await api(shop, customerId, 'GET', '/customer/support/categories');
    expect(categories.status).toBe(200);
    // Other categories and another order are allowed. Category 1 must match in full; for 2 and 6
    // only the flag matters, because later tests create tickets under them without an order.
    expect(categories.body.data).toEqual(
      expect.arrayContaining([
        { id: 1, code: 'order_issue', name: 'Problem with an Order', requires_order: true },
        expect.objectContaining({ id: 2, requires_order: false }),
        expect.objectContaining({ id: 6, requires_order: false }),
      ]),
    );
  });

  it('ignore a token that is no longer valid instead of refusing', async () => {
    // Calls `fetch` directly because `api` takes a customer id, not a token of one's own choosing.
    const res = await fetch(`${shop.server.origin}/api/v1/customer/support/categories`, {
      headers: { authorization: 'Bearer expired-or-unknown' },
    });
    expect(res.status).toBe(200);
  });
});

describe('tickets', () => {
  it.each([
    ['GET', '/customer/support/tickets'],
    ['POST', '/customer/support/tickets'],
    ['GET', '/customer/support/tickets/6101'],
    ['POST', '/customer/support/tickets/6101/messages'],
    ['POST', '/customer/support/tickets/6101/close'],
  ])('%s %s needs a signed-in customer', async (method, path) => {
    // The empty body would earn a 422 from a signed-in customer, so a 401 shows that the session
    // is checked first. GET passes undefined because `fetch` refuses a body on it.
    expect((await api(shop, null, method, path, method === 'POST' ? {} : undefined)).status).toBe(401);
  });

  it('are listed per customer, newest first, and a new one leads with its first message', async () => {
    const before = (await ok(shop, MEERA, 'GET', '/customer/support/tickets')).data;
    // 6101 leads despite its lower id: the list sorts by creation time, and the id, higher first,
    // only breaks ties.
    expect(before.map((t: AnyJson) => [t.id, t.status])).toEqual([
      [6101, 'resolved'],
      [6102, 'closed'],
    ]);
    expect((await ok(shop, ARJUN, 'GET', '/customer/support/tickets')).data).toEqual([]);

    // The padding around both texts shows that they are stored trimmed. Category 6 requires no
    // order, so null passes.
    const created = await create({
      category_id: 6,
      subject: '  Hello  ',
      body: ' Where is the shop? ',
      order_id: null,
    });
    expect(created.status).toBe(201);
    // An array inside `toMatchObject` must match in length too, so the thread holds exactly the
    // one message. Adding that message leaves a new ticket open.
    expect(created.body.data).toMatchObject({
      subject: 'Hello',
      status: 'open',
      category: { id: 6, name: 'Something Else' },
      category_name: 'Something Else',
      order_id: null,
      created_at: new Date(NOON).toISOString(),
      messages: [{ body: 'Where is the shop?', sender: 'customer' }],
    });
    const list = (await ok(shop, MEERA, 'GET', '/customer/support/tickets')).data;
    expect(list.map((t: AnyJson) => t.id)).toEqual([created.body.data.id, 6101, 6102]);
  });

  // Each row spoils one field of an otherwise valid ticket, so the message can only come from that
  // field's check.
  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown category', { category_id: 3 }, 'The selected category is invalid.'],
    ['a category id given as text', { category_id: '6' }, 'The selected category is invalid.'],
    ['a blank subject', { subject: '   ' }, 'The subject field is required.'],
    ['a blank body', { body: '\n ' }, 'The body field is required.'],
    ['a subject that is not text', { subject: 12 }, 'The subject field is required.'],
    ['an order id given as text', { order_id: '7001' }, 'The selected order is invalid.'],
  ])('refuses %s with 422 and a message', async (_, change, message) => {
    const answer = await create({
      category_id: 6,
      subject: 'Help',
      body: 'Please',
      order_id: null,
      ...change,
    });
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({ message });
  });

  it('needs one of the customer’s own orders for the order category', async () => {
    const base = { category_id: 1, subject: 'Late', body: 'Still waiting' };
    expect((await create({ ...base, order_id: null })).body.message).toBe(
      'Please choose one of your orders for this category.',
    );
    // Leaving out `order_id` counts the same as sending null.
    expect((await create(base)).status).toBe(422);

    const arjunsOrder = await placeOrder(ARJUN);
    // The order exists, but the lookup is by customer as well. A given order is checked before the
    // category's own demand for one, hence a different message than for null.
    expect((await create({ ...base, order_id: arjunsOrder })).body).toEqual({
      message: 'The selected order is invalid.',
    });

    const ownOrder = await placeOrder(MEERA);
    const answer = await create({ ...base, order_id: ownOrder });
    expect(answer.status).toBe(201);
    expect(answer.body.data).toMatchObject({ order_id: ownOrder, order_no: `TSL-${ownOrder}` });
  });

  // Neither category demands an order, yet one that is given must still belong to the customer.
  it.each([2, 6])(
    'takes one of the customer’s own orders under category %i too, and no one else’s',
    async (category) => {
      const base = { category_id: category, subject: 'Refund', body: 'Where is it?' };
      const arjunsOrder = await placeOrder(ARJUN);
      expect((await create({ ...base, order_id: arjunsOrder })).body).toEqual({
        message: 'The selected order is invalid.',
      });
      const ownOrder = await placeOrder(MEERA);
      const answer = await create({ ...base, order_id: ownOrder });
      expect(answer.status).toBe(201);
      expect(answer.body.data).toMatchObject({ order_id: ownOrder, order_no: `TSL-${ownOrder}` });
    },
  );

  it('keeps the thread oldest first with the team’s replies, and refuses both calls once closed', async () => {
    // The test control takes no session. An agent's reply moves only an open ticket to
    // in_progress, so 6101 stays resolved here; the customer's message after it sets it back to
    // open.
    const reply = await api(shop, null, 'POST', '/__test/support/tickets/6101/reply', {
      body: 'Anything else?',
    });
    expect(reply.status).toBe(201);
    const sent = await api(shop, MEERA, 'POST', '/customer/support/tickets/6101/messages', {
      body: ' No, thanks ',
    });
    expect(sent.status).toBe(201);
    expect(sent.body).toMatchObject({ status: 'success', data: { body: 'No, thanks', sender: 'customer' } });
    const thread = await ticket(6101);
    // Messages are appended as they arrive and never sorted, so the two seeded ones come first.
    expect(thread.messages.map((m: AnyJson) => [m.sender, m.body])).toEqual([
      ['customer', 'I added ₹500 through Razorpay but the balance did not change.'],
      ['agent', 'Sorry about that. The top-up is credited now; please pull down on the wallet to refresh.'],
      ['agent', 'Anything else?'],
      ['customer', 'No, thanks'],
    ]);

    const closed = await api(shop, MEERA, 'POST', '/customer/support/tickets/6101/close');
    expect(closed.status).toBe(200);
    expect(closed.body.data.status).toBe('closed');
    expect((await api(shop, MEERA, 'POST', '/customer/support/tickets/6101/close')).status).toBe(422);
    // The body is checked before the ticket's status, so it needs real text to reach the closed
    // refusal.
    const late = await api(shop, MEERA, 'POST', '/customer/support/tickets/6101/messages', { body: 'Hi' });
    expect(late).toEqual({ status: 422, body: { message: 'This ticket is closed.' } });
    expect((await api(shop, null, 'POST', '/__test/support/tickets/6101/reply', { body: 'x' })).status).toBe(
      422,
    );
  });

  it.each([
    ['GET', ''],
    ['POST', '/messages'],
    ['POST', '/close'],
  ])('%s on another customer’s ticket%s answers 404 and changes nothing', async (method, suffix) => {
    // Arjun is signed in, so this gets past the 401; the ticket lookup needs both id and owner to
    // match.
    const answer = await api(
      shop,
      ARJUN,
      method,
      `/customer/support/tickets/6101${suffix}`,
      method === 'POST' ? { body: 'x' } : undefined,
    );
    expect(answer).toEqual({ status: 404, body: { message: 'Ticket not found.' } });
    // Read as Meera, the owner. A message let through would make three and reopen the ticket; a
    // close would show as closed.
    expect((await ticket(6101)).messages).toHaveLength(2);
    expect((await ticket(6101)).status).toBe('resolved');
  });

  it('refuses a blank message and a reply to no ticket', async () => {
    expect(
      (await api(shop, MEERA, 'POST', '/customer/support/tickets/6101/messages', { body: ' ' })).status,
    ).toBe(422);
    expect((await api(shop, null, 'POST', '/__test/support/tickets/999/reply', { body: 'x' })).status).toBe(
      404,
    );
    // A path segment that is no id answers like a missing ticket, not as a bad request.
    expect((await api(shop, MEERA, 'GET', '/customer/support/tickets/abc')).status).toBe(404);
  });

  it('goes back to the seed on reset', async () => {
    // Without this extra ticket, the list would match the seed even if the reset did nothing.
    await create({ category_id: 6, subject: 'Temp', body: 'Temp', order_id: null });
    await resetBackend(shop, { clock: NOON });
    const list = (await ok(shop, MEERA, 'GET', '/customer/support/tickets')).data;
    expect(list.map((t: AnyJson) => t.id)).toEqual([6101, 6102]);
  });
});
