/*
 * Runs the notifications data source and the notifier against a scripted API server, so the
 * requests, their order and the resulting state are checked together. The data source cases fix
 * how replies are read and when a failure becomes a plain value. The notifier cases then follow
 * its state through creation, marking and reloading, using until to wait for work the constructor
 * starts but cannot be awaited.
 */
import { describe, expect, it } from 'vitest';
import { scriptedApiServer } from '@/testing/apiServer';
import type { ScriptedReply } from '@/testing/scriptedServer';
import { NotificationsRemoteDataSourceImpl } from '../../data/datasources/NotificationsRemoteDataSourceImpl';
import { NotificationsNotifier } from './NotificationsNotifier';

const api = scriptedApiServer();
const { serve, calls } = api;

/**
 * These "METHOD path" texts serve twice: as keys of the scripted replies and as the entries
 * expected from calls().
 */
const LIST = 'GET /api/v1/customer/notifications';
const COUNT = 'GET /api/v1/customer/notifications/unread-count';
const READ_ALL = 'POST /api/v1/customer/notifications/read-all';

const newSource = () => new NotificationsRemoteDataSourceImpl(api.dioClient());

describe('NotificationsRemoteDataSourceImpl.getUnreadCount', () => {
  // A "data" object decides alone, so a root count beside it is ignored; when "data" is not an
  // object, the root is read. Texts, fractions and null give 0, and so do failed requests, which
  // means a caller cannot tell a failure from an empty inbox by this number.
  it.each<[string, ScriptedReply, number]>([
    ['an integer under "data"', { json: { data: { count: 4 } } }, 4],
    ['an integer at the root', { json: { count: 3 } }, 3],
    ['a "data" object without "count", even with one at the root', { json: { data: {}, count: 9 } }, 0],
    ['a "data" that is a number, with the root count', { json: { data: 5, count: 2 } }, 2],
    ['a count as text', { json: { data: { count: '7' } } }, 0],
    ['a count that is not whole', { json: { count: 2.5 } }, 0],
    ['a count that is null', { json: { count: null } }, 0],
    ['a body that is a list', { json: [{ count: 1 }] }, 0],
    ['a refused request', { status: 500, json: { count: 8 } }, 0],
    ['a dropped connection', { drop: true }, 0],
  ])('reads %s as %d', async (_name, reply, count) => {
    serve({ [COUNT]: () => reply });
    expect(await newSource().getUnreadCount()).toBe(count);
  });
});

describe('NotificationsRemoteDataSourceImpl', () => {
  // A list directly under "data" is the one shape that yields entries; other shapes give an empty
  // inbox. Inside the list, non-objects are dropped and the remaining order is kept.
  it.each([
    ['a "data" object', { data: { items: [{ id: 1 }] } }, []],
    ['no "data"', { notifications: [{ id: 1 }] }, []],
    ['a bare list', [{ id: 1 }], []],
    ['entries that are not objects', { data: [{ id: 1 }, 2, 'x', null, { id: 3 }] }, [{ id: 1 }, { id: 3 }]],
  ])('reads a list with %s', async (_name, json, inbox) => {
    serve({ [LIST]: () => ({ json }) });
    expect(await newSource().getNotifications()).toEqual(inbox);
  });

  // Status 200 is enough whatever the body says, whereas 201 also needs "success" in the body. A
  // refusal gives false even when its body claims success.
  it.each<[string, ScriptedReply, boolean]>([
    ['200 with another status', { status: 200, json: { status: 'queued' } }, true],
    ['201 with "success"', { status: 201, json: { status: 'success' } }, true],
    ['201 without "success"', { status: 201, json: { status: 'ok' } }, false],
    ['a refusal', { status: 404, json: { status: 'success' } }, false],
  ])('marks as read on %s -> %s', async (_name, reply, done) => {
    serve({ 'PATCH /api/v1/customer/notifications/5/read': () => reply });
    expect(await newSource().markAsRead(5)).toBe(done);
  });

  it('sends no mark for an id that is not a whole number', async () => {
    serve({});
    expect(await newSource().markAsRead(5.5)).toBe(false);
    // The id is rejected before anything is sent, which the false result alone would not show.
    expect(api.server.requests).toHaveLength(0);
  });
});

describe('NotificationsNotifier', () => {
  it('loads the inbox and the count at creation, at the same time', async () => {
    serve({
      [LIST]: () => ({ json: { data: [{ id: 1, is_read: false }] } }),
      [COUNT]: () => ({ json: { data: { count: 1 } } }),
    });
    const notifier = new NotificationsNotifier(newSource());
    // Holds straight after construction because fetchNotifications raises the flag before its
    // first await.
    expect(notifier.state.isLoading).toBe(true);
    await until(() => notifier.state.unreadCount === 1 && !notifier.state.isLoading);
    expect(notifier.state.notifications).toEqual([{ id: 1, is_read: false }]);
    // Both sides are sorted because the two requests start together and may arrive in either
    // order.
    expect(calls().sort()).toEqual([LIST, COUNT].sort());
  });

  it('keeps an empty inbox, a zero count and a failure text while the network is down', async () => {
    serve({ [LIST]: () => ({ drop: true }), [COUNT]: () => ({ drop: true }) });
    const notifier = new NotificationsNotifier(newSource());
    // The count is 0 before and after its failed request, so the number of requests is what shows
    // that both were sent.
    await until(() => api.server.requests.length === 2 && !notifier.state.isLoading);
    // A second load is awaited directly to show that the failure ends up in the state and does not
    // reject the promise.
    await notifier.fetchNotifications();
    expect(notifier.state).toMatchObject({ notifications: [], unreadCount: 0, isLoading: false });
    expect(notifier.state.errorMessage).toMatch(/\S/);
  });

  it('reloads the list and then the count after a successful mark, and nothing after a failed one', async () => {
    let unread = 2;
    serve({
      [LIST]: () => ({ json: { data: [] } }),
      [COUNT]: () => ({ json: { count: unread } }),
      'PATCH /api/v1/customer/notifications/5/read': () => {
        // Changes what the count route answers from now on, so a 1 in the state proves that the
        // count was fetched again after the mark.
        unread = 1;
        return { json: { status: 'success' } };
      },
      'PATCH /api/v1/customer/notifications/6/read': () => ({ status: 422, json: { message: 'Gone' } }),
    });
    const notifier = new NotificationsNotifier(newSource());
    await until(() => notifier.state.unreadCount === 2);
    // Clears the start-up requests, leaving the log with what the mark itself causes.
    api.server.requests.length = 0;

    expect(await notifier.markAsRead(5)).toBe(true);
    // The order is exact here, unlike at creation, since the reload awaits the list before asking
    // for the count.
    expect(calls()).toEqual(['PATCH /api/v1/customer/notifications/5/read', LIST, COUNT]);
    expect(notifier.state.unreadCount).toBe(1);

    api.server.requests.length = 0;
    expect(await notifier.markAsRead(6)).toBe(false);
    expect(calls()).toEqual(['PATCH /api/v1/customer/notifications/6/read']);
  });

  it('marks all read with the loading flag up until the reloads end', async () => {
    serve({
      [LIST]: () => ({ json: { data: [] } }),
      [COUNT]: () => ({ json: { count: 0 } }),
      [READ_ALL]: () => ({ json: { status: 'success' } }),
    });
    const notifier = new NotificationsNotifier(newSource());
    // The start-up load has to finish first; otherwise its own end could lower the flag while the
    // marking is under way.
    await until(() => !notifier.state.isLoading);
    api.server.requests.length = 0;
    // Left unawaited so that the flag can be seen while the request is still open.
    const marking = notifier.markAllAsRead();
    expect(notifier.state.isLoading).toBe(true);
    expect(await marking).toBe(true);
    expect(notifier.state.isLoading).toBe(false);
    expect(calls()).toEqual([READ_ALL, LIST, COUNT]);
  });
});

async function until(condition: () => boolean): Promise<void> {
  // Polls every 2 ms for up to 500 rounds, roughly a second at least. The check after the loop
  // turns a condition that was not met into a failed test instead of letting the case go on.
  for (let i = 0; i < 500 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 2));
  expect(condition()).toBe(true);
}
