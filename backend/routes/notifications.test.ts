/*
 * Drives the notification routes over the API as two seeded customers, MEERA and ARJUN, and checks
 * the read state after each change. Requests go through the shared `backend`, and the two helpers
 * below turn the list and the unread count into plain values to compare. The expected ids and
 * counts come from the seed, so each test relies on starting from it again. The nested block adds
 * notifications through the test control route and then looks at them as the customer would.
 */
import { describe, expect, it } from 'vitest';
import { api, ARJUN, backendForFile, CLOCK, control, MEERA, ok } from './accountTestKit';
import { LIST_LIMIT } from './notifications';

const backend = backendForFile();

const inbox = async (customerId: number) =>
  (await ok(backend, customerId, 'GET', '/customer/notifications')).data;
const unread = async (customerId: number) => {
  // `ok` hands back the parsed body. The integer check comes first because a count sent as the
  // string "3" must fail here, with the whole body in the failure message.
  const body = await ok(backend, customerId, 'GET', '/customer/notifications/unread-count');
  expect(Number.isInteger(body.data.count), JSON.stringify(body)).toBe(true);
  return body.data.count as number;
};

describe('notifications', () => {
  it.each([
    ['GET', '/customer/notifications'],
    ['GET', '/customer/notifications/unread-count'],
    ['PATCH', '/customer/notifications/2104/read'],
    ['POST', '/customer/notifications/read-all'],
  ])('%s %s needs a signed-in customer', async (method, path) => {
    expect((await api(backend, null, method, path)).status).toBe(401);
  });

  it('lists the customer’s own notifications newest first with their read state', async () => {
    const list = await inbox(MEERA);
    // The seed leaves 2104, 2105 and 2106 unread, which is where the counts of 3 in this file come
    // from.
    expect(list.map((n: { id: number; is_read: boolean }) => [n.id, n.is_read])).toEqual([
      [2106, false],
      [2105, false],
      [2104, false],
      [2103, true],
      [2102, true],
      [2101, true],
    ]);
    expect(list[1]).toMatchObject({
      title: 'Weekend fruit fest',
      message: 'Up to 30% off on seasonal fruits this weekend only.',
      channel: 'email',
      read_at: null,
      created_at: '2025-03-14T07:00:00.000Z',
    });
    expect((await inbox(ARJUN)).map((n: { id: number }) => n.id)).toEqual([2107]);
  });

  it('counts unread notifications as a JSON integer, per customer', async () => {
    const raw = await api(backend, MEERA, 'GET', '/customer/notifications/unread-count');
    expect(raw.body).toEqual({ status: 'success', data: { count: 3 } });
    expect(await unread(ARJUN)).toBe(1);
  });

  it('marks one read, once', async () => {
    const first = await ok(backend, MEERA, 'PATCH', '/customer/notifications/2105/read');
    expect(first).toMatchObject({
      status: 'success',
      data: { id: 2105, is_read: true, read_at: new Date(CLOCK).toISOString() },
    });
    expect(await unread(MEERA)).toBe(2);

    // The clock moves on five seconds before the second PATCH. A route that stamped `read_at`
    // again would answer with the later time, so the assertion below pins the first one.
    backend.server.ctx.now = () => CLOCK + 5_000;
    const again = await ok(backend, MEERA, 'PATCH', '/customer/notifications/2105/read');
    expect(again.data.read_at).toBe(new Date(CLOCK).toISOString());
    expect(await unread(MEERA)).toBe(2);
  });

  it('answers another customer’s notification like a missing one, and leaves it unread', async () => {
    const answer = await api(backend, ARJUN, 'PATCH', '/customer/notifications/2105/read');
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ message: 'Notification not found.' });
    // Still 3, although the test before this one marked 2105 read: the state does not carry over
    // between tests.
    expect(await unread(MEERA)).toBe(3);
  });

  // `2105.0` and `-2105` sit close to an existing id on purpose: a lenient number parse of the
  // path could turn the first into 2105.
  it.each(['999999', 'abc', '2105.0', '-2105'])('answers the id %s with 404', async (id) => {
    expect((await api(backend, MEERA, 'PATCH', `/customer/notifications/${id}/read`)).status).toBe(404);
  });

  it('marks all of one customer’s notifications read', async () => {
    const all = await ok(backend, MEERA, 'POST', '/customer/notifications/read-all');
    expect(all).toMatchObject({ status: 'success', data: { updated: 3 } });
    expect(await unread(MEERA)).toBe(0);
    expect((await inbox(MEERA)).every((n: { is_read: boolean }) => n.is_read)).toBe(true);
    expect(await unread(ARJUN)).toBe(1);

    // Nothing is left to mark, so a repeat succeeds with 0 rather than failing.
    const again = await ok(backend, MEERA, 'POST', '/customer/notifications/read-all');
    expect(again).toMatchObject({ status: 'success', data: { updated: 0 } });
  });

  describe('test control', () => {
    it('adds an unread notification at the top', async () => {
      const added = await control(backend, '/notifications', {
        customer_id: ARJUN,
        title: 'Order confirmed',
        message: 'Order TSL-7001 is confirmed.',
        channel: 'sms',
        type: 'order',
        data: { order_id: 7001 },
      });
      expect(added.status).toBe(201);
      const [top] = await inbox(ARJUN);
      expect(top).toMatchObject({
        id: added.body.id,
        channel: 'sms',
        is_read: false,
        data: { order_id: 7001 },
      });
      expect(await unread(ARJUN)).toBe(2);
    });

    // In order: a customer id nobody has, a missing message, and an array where `data` must be an
    // object.
    it.each([
      { customer_id: 1, title: 't', message: 'm' },
      { customer_id: ARJUN, title: 't' },
      { customer_id: ARJUN, title: 't', message: 'm', data: [1] },
    ])('refuses %j', async (body) => {
      expect((await control(backend, '/notifications', body)).status).toBe(400);
    });

    it(`lists the newest ${LIST_LIMIT} and still counts every unread one`, async () => {
      for (let n = 1; n <= LIST_LIMIT + 5; n++) {
        await control(backend, '/notifications', { customer_id: ARJUN, title: `Offer ${n}`, message: 'm' });
      }
      const list = await inbox(ARJUN);
      expect(list).toHaveLength(LIST_LIMIT);
      expect(list[0].title).toBe(`Offer ${LIST_LIMIT + 5}`);
      // The 55 offers added here plus ARJUN's one seeded unread notification make 56, so the count
      // ignores the limit that cuts the list.
      expect(await unread(ARJUN)).toBe(LIST_LIMIT + 6);
    });
  });
});
