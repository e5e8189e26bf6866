/*
 * Tests the notification data source and the notifier built on it. Most groups run the real data
 * source against a scripted server, where `serve` sets the replies by method and path and `calls`
 * tells what was requested. The last group uses a source whose answers the test releases by hand,
 * so it can choose the order in which the answers for the old and the new customer arrive.
 */
import { describe, expect, it } from 'vitest';
import { scriptedApiServer } from '@/testing/apiServer';
import type { ScriptedReply } from '@/testing/scriptedServer';
import type { JsonObject } from '@/core/utils/json';
import { NotificationsRemoteDataSource } from '../../data/datasources/NotificationsRemoteDataSource';
import { NotificationsRemoteDataSourceImpl } from '../../data/datasources/NotificationsRemoteDataSourceImpl';
import { NotificationsNotifier } from './NotificationsNotifier';
import { NotificationsState } from './NotificationsState';
import { flush, until } from '@/testing/flush';

const api = scriptedApiServer();
const { serve, calls } = api;

/**
 * Method and path in the form that both `serve` and `calls()` use, so one constant sets a reply
 * and checks the request.
 */
const LIST = 'GET /api/v1/customer/notifications';
const COUNT = 'GET /api/v1/customer/notifications/unread-count';
const READ_ALL = 'POST /api/v1/customer/notifications/read-all';

const newSource = () => new NotificationsRemoteDataSourceImpl(api.dioClient());

describe('NotificationsRemoteDataSourceImpl.getUnreadCount', () => {
  // An object under "data" decides alone, even without a count; any other "data" leaves the root
  // in charge. The last two rows show that a failed request gives 0 instead of a rejection.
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
  // Only a list directly under "data" is read. Other shapes give an empty inbox, not an error, and
  // entries that are not objects are dropped: of the five in the last row, two remain.
  it.each([
    ['a "data" object', { data: { items: [{ id: 1 }] } }, []],
    ['no "data"', { notifications: [{ id: 1 }] }, []],
    ['a bare list', [{ id: 1 }], []],
    ['entries that are not objects', { data: [{ id: 1 }, 2, 'x', null, { id: 3 }] }, [{ id: 1 }, { id: 3 }]],
  ])('reads a list with %s', async (_name, json, inbox) => {
    serve({ [LIST]: () => ({ json }) });
    expect(await newSource().getNotifications()).toEqual(inbox);
  });

  // A failure word beats HTTP 200, and an HTTP error beats a body that says "success". A 201 needs
  // the exact word "success", while a 200 passes with an unknown one. The capital in "Error" does
  // not hide the failure.
  it.each<[string, ScriptedReply, boolean]>([
    ['200 with another status', { status: 200, json: { status: 'queued' } }, true],
    ['201 with "success"', { status: 201, json: { status: 'success' } }, true],
    ['201 without "success"', { status: 201, json: { status: 'ok' } }, false],
    ['a refusal', { status: 404, json: { status: 'success' } }, false],
    ['200 with "failed"', { status: 200, json: { status: 'failed' } }, false],
    ['200 with "Error"', { status: 200, json: { status: 'Error', message: 'No such notification' } }, false],
  ])('marks as read on %s -> %s', async (_name, reply, done) => {
    serve({ 'PATCH /api/v1/customer/notifications/5/read': () => reply });
    expect(await newSource().markAsRead(5)).toBe(done);
  });

  // The same rule as for a single mark, since both methods go through `_mark`.
  it.each<[string, ScriptedReply, boolean]>([
    ['200 with "ok"', { status: 200, json: { status: 'ok' } }, true],
    ['200 with "FAIL"', { status: 200, json: { status: 'FAIL' } }, false],
    ['201 with "failure"', { status: 201, json: { status: 'failure' } }, false],
  ])('marks all read on %s -> %s', async (_name, reply, done) => {
    serve({ [READ_ALL]: () => reply });
    expect(await newSource().markAllAsRead()).toBe(done);
  });

  it('sends no mark for an id that is not a whole number', async () => {
    // No reply is scripted, as the id check fails before anything is sent.
    serve({});
    expect(await newSource().markAsRead(5.5)).toBe(false);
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
    // Checked before the first await: creating the notifier is enough to start the loads and raise
    // the flag.
    expect(notifier.state.isLoading).toBe(true);
    // Waits for both results, because the two loads may finish in either order.
    await until(() => notifier.state.unreadCount === 1 && !notifier.state.isLoading);
    expect(notifier.state.notifications).toEqual([{ id: 1, is_read: false }]);
    // Sorted on both sides, since requests sent side by side have no fixed order.
    expect(calls().sort()).toEqual([LIST, COUNT].sort());
  });

  it('keeps an empty inbox, a zero count and a failure text while the network is down', async () => {
    serve({ [LIST]: () => ({ drop: true }), [COUNT]: () => ({ drop: true }) });
    const notifier = new NotificationsNotifier(newSource());
    // Lets the loads from creation end first, so the state checked below comes from the explicit
    // fetch.
    await until(() => api.server.requests.length === 2 && !notifier.state.isLoading);
    await notifier.fetchNotifications();
    expect(notifier.state).toMatchObject({ notifications: [], unreadCount: 0, isLoading: false });
    // Any text that is not blank will do; the wording is not fixed here.
    expect(notifier.state.errorMessage).toMatch(/\S/);
  });

  it('keeps a failed inbox load marked past the count load beside it, until a list load succeeds', async () => {
    // Read when a request is answered, so flipping it later changes the reply without scripting
    // the server again.
    let listFails = true;
    serve({
      [LIST]: () =>
        listFails ? { status: 503, json: { message: 'Inbox is resting.' } } : { json: { data: [] } },
      [COUNT]: () => ({ json: { data: { count: 0 } } }),
    });
    const notifier = new NotificationsNotifier(newSource());
    await until(() => api.server.requests.length === 2 && !notifier.state.isLoading);
    await notifier.fetchNotifications();
    await notifier.fetchUnreadCount();
    // The successful count load leaves `errorMessage` empty, so that field alone would lose the
    // inbox failure; `loadErrorMessage` still holds it.
    expect(notifier.state.errorMessage).toBeNull();
    expect(notifier.state.loadErrorMessage).toBe('Inbox is resting.');
    listFails = false;
    await notifier.fetchNotifications();
    expect(notifier.state.loadErrorMessage).toBeNull();
  });

  it('reloads the list and then the count after a successful mark, and nothing after a failed one', async () => {
    // The mark of notification 5 lowers this from 2 to 1, so a count of 1 afterwards can only come
    // from a fresh load.
    let unread = 2;
    serve({
      [LIST]: () => ({ json: { data: [] } }),
      [COUNT]: () => ({ json: { count: unread } }),
      'PATCH /api/v1/customer/notifications/5/read': () => {
        unread = 1;
        return { json: { status: 'success' } };
      },
      'PATCH /api/v1/customer/notifications/6/read': () => ({ status: 422, json: { message: 'Gone' } }),
    });
    const notifier = new NotificationsNotifier(newSource());
    await until(() => notifier.state.unreadCount === 2);
    // Clears the loads from creation out of the record, so `calls()` shows only what the mark sets
    // off.
    api.server.requests.length = 0;

    expect(await notifier.markAsRead(5)).toBe(true);
    // Not sorted, because the order matters here: the mark first, then the list, then the count.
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
    await until(() => !notifier.state.isLoading);
    api.server.requests.length = 0;
    // Not awaited yet, so the flag can be checked while the request is still under way.
    const marking = notifier.markAllAsRead();
    expect(notifier.state.isLoading).toBe(true);
    expect(await marking).toBe(true);
    // The promise settles only after both reloads, so the flag is already down when the caller
    // goes on.
    expect(notifier.state.isLoading).toBe(false);
    expect(calls()).toEqual([READ_ALL, LIST, COUNT]);
  });
});

/** Holds every request until the test answers it. */
class HeldNotificationsSource extends NotificationsRemoteDataSource {
  /**
   * Resolvers in call order: `lists[0]` answers the first load and `lists[1]` the second. The
   * length of the array is the number of loads asked for.
   */
  readonly lists: Array<(inbox: JsonObject[]) => void> = [];
  readonly counts: Array<(count: number) => void> = [];
  /**
   * Shared by both kinds of mark, so an index counts them together.
   */
  readonly marks: Array<(done: boolean) => void> = [];
  getNotifications(): Promise<JsonObject[]> {
    return new Promise((resolve) => this.lists.push(resolve));
  }
  getUnreadCount(): Promise<number> {
    return new Promise((resolve) => this.counts.push(resolve));
  }
  markAsRead(): Promise<boolean> {
    return new Promise((resolve) => this.marks.push(resolve));
  }
  markAllAsRead(): Promise<boolean> {
    return new Promise((resolve) => this.marks.push(resolve));
  }
}

describe('NotificationsNotifier on a customer change', () => {
  const inboxOfA = [{ id: 1, title: 'Your order for A is on its way' }];
  const inboxOfB = [{ id: 2, title: 'Welcome, B' }];

  it("starts empty for the next customer, loads that customer's inbox and drops the late answers for the last", async () => {
    const source = new HeldNotificationsSource();
    // Creation already starts A's loads, held as `lists[0]` and `counts[0]`.
    const notifier = new NotificationsNotifier(source);
    // A marks everything read; the change comes while that and A's loads are still under way.
    const marking = notifier.markAllAsRead();
    // With `true` the state is emptied at once and a second pair of loads starts for B, which
    // makes two of each below.
    notifier.resetForCustomerChange(true);
    expect(notifier.state).toMatchObject({ notifications: [], unreadCount: 0, isLoading: true });
    expect([source.lists.length, source.counts.length]).toEqual([2, 2]);

    const seen: NotificationsState[] = [];
    // Subscribed after the reset, so it records each state B could see, including one that a later
    // update would overwrite.
    notifier.subscribe((state) => seen.push(state));
    source.lists[1](inboxOfB);
    source.counts[1](1);
    await flush();
    // A's answers arrive last.
    source.lists[0](inboxOfA);
    source.counts[0](5);
    source.marks[0](true);
    await flush();
    // The mark of A reloads nothing for B.
    expect([source.lists.length, source.counts.length]).toEqual([2, 2]);
    // The caller still gets the answer to A's mark, although the reloads that would follow it are
    // skipped.
    expect(await marking).toBe(true);

    expect(notifier.state).toMatchObject({ notifications: inboxOfB, unreadCount: 1, isLoading: false });
    // The count 5 is given only by A's late answer, so seeing it would mean that the answer got
    // through.
    expect(seen.some((state) => state.notifications === inboxOfA || state.unreadCount === 5)).toBe(false);
  });

  it('clears the inbox and the badge on sign-out and loads nothing', async () => {
    const source = new HeldNotificationsSource();
    const notifier = new NotificationsNotifier(source);
    // Both loads are answered first, so there is an inbox and a badge to clear.
    source.lists[0](inboxOfA);
    source.counts[0](3);
    await flush();
    expect(notifier.state.unreadCount).toBe(3);

    notifier.resetForCustomerChange(false);
    expect(notifier.state).toMatchObject({ notifications: [], unreadCount: 0, isLoading: false });
    // Still one load of each kind, both from creation: with `false` there is no customer to load
    // for.
    expect([source.lists.length, source.counts.length]).toEqual([1, 1]);
  });
});
