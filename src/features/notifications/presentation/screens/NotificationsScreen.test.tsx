// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { notificationsProvider } from '../providers/NotificationsNotifier';
import { MEERA, standInForFile } from '@/testing/standInScreens';
import { NotificationsScreen } from './NotificationsScreen';

const standIn = standInForFile();
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Labels of the cards still unread, in page order. The card view adds ", unread" to an unread
 * card's label, so the anchored pattern passes over read cards and the "Mark all read" button.
 */
const unreadCards = () =>
  screen.queryAllByRole('button', { name: /, unread$/ }).map((b) => b.getAttribute('aria-label'));
const snack = () => screen.queryByRole('status')?.textContent ?? null;

/**
 * Waits for a known card, so the list has arrived before a test acts on it. The unread count is a
 * separate request and may still be on its way, which is why the first test waits for it on its
 * own.
 */
async function showInbox() {
  const mounted = await standIn.mount(<NotificationsScreen />, MEERA);
  await screen.findByRole('button', { name: 'Weekend fruit fest, unread' });
  return mounted;
}

describe('NotificationsScreen', () => {
  it('shows unread cards apart and marks one read on a tap, then reloads the list and the count', async () => {
    const { container } = await showInbox();
    expect(unreadCards()).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Mark all read' })).toBeTruthy();
    await waitFor(() => expect(container.read(notificationsProvider).unreadCount).toBe(3));

    // The number of requests logged so far, so the slice taken later holds just those sent after
    // the tap.
    const mark = (await standIn.requests('/customer/notifications')).length;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Weekend fruit fest, unread' }));
    });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Weekend fruit fest' })).toBeTruthy());
    await waitFor(() => expect(container.read(notificationsProvider).unreadCount).toBe(2));
    const sent = (await standIn.requests('/customer/notifications')).slice(mark);
    // The order is fixed because the notifier awaits each step: the mark, then the list, then the
    // count. Comparing the whole list also rules out an extra reload.
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      'PATCH /api/v1/customer/notifications/2105/read',
      'GET /api/v1/customer/notifications',
      'GET /api/v1/customer/notifications/unread-count',
    ]);

    // A read card sends nothing.
    const before = (await standIn.requests('/customer/notifications')).length;
    fireEvent.click(screen.getByRole('button', { name: 'Weekend fruit fest' }));
    // A request that is not sent gives nothing to wait for, so a short pause leaves time for a
    // stray one to show up in the log.
    await act(() => sleep(50));
    expect((await standIn.requests('/customer/notifications')).length).toBe(before);
  });

  it('marks all read and says so', async () => {
    await showInbox();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Mark all read' }));
    });
    await waitFor(() => expect(snack()).toBe('All notifications marked as read.'));
    expect(unreadCards()).toEqual([]);
  });

  it('says nothing when "Mark all read" is refused with 429, and keeps the cards', async () => {
    await showInbox();
    await standIn.control('/faults', {
      path: '/api/v1/customer/notifications/read-all',
      status: 429,
      body: '{"message":"Too Many Attempts."}',
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Mark all read' }));
    });
    await act(() => sleep(100));
    expect(snack()).toBeNull();
    expect(unreadCards()).toHaveLength(3);
  });

  // A null text means the wording is left open: for the malformed body the test asks just for the
  // failure view and its Retry.
  it.each([
    ['a 500', { status: 500, body: '{"message":"Server Error"}' }, 'Server Error'],
    ['a malformed body', { status: 200, body: '{"data": [' }, null],
  ])(
    'shows a failure with Retry, not the empty page, when the first load gets %s',
    async (_name, fault, text) => {
      await standIn.signIn(MEERA);
      // The fault is set after signing in and before the screen is shown. Opening can load the
      // list twice, once when the notifier is created and once from the screen's effect, so the
      // fault has to outlast a single request.
      await standIn.control('/faults', {
        path: '/api/v1/customer/notifications',
        method: 'GET',
        count: 50,
        ...fault,
      });
      await standIn.show(<NotificationsScreen />);
      const failure = within(await screen.findByRole('alert'));
      if (text !== null) expect(failure.getByText(text)).toBeTruthy();
      expect(screen.queryByText('No Notifications Yet')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull();

      // The fault goes before Retry is tapped, so the reload succeeds and sets `loadErrorMessage`
      // back to null, which takes the alert away.
      await standIn.control('/faults', {}, 'DELETE');
      await act(async () => {
        fireEvent.click(failure.getByRole('button', { name: 'Retry' }));
      });
      expect(await screen.findByRole('button', { name: 'Weekend fruit fest, unread' })).toBeTruthy();
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );
});
