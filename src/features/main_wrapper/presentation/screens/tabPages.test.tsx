// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@/core/utils/AppLogger';
import { markFirstScreenPainted, resetFirstScreen } from '@/core/utils/firstScreen';
import { deferredTab } from './tabPages';

// The tab list itself is not under test here: its pages and their services stay out.
vi.mock('@/features/home/presentation/screens/HomeScreen', () => ({ HomeScreen: () => null }));

// The home feed is on screen: the other tabs' code is asked for.
beforeEach(() => markFirstScreenPainted());

afterEach(() => {
  cleanup();
  // The log sink and the first-screen mark outlive a rendered tree, so they are put back here;
  // otherwise they would carry over into the next test.
  setLogSink(null);
  resetFirstScreen();
});

function Orders() {
  return <h1>Order Again page</h1>;
}

describe('deferredTab', () => {
  it('shows the failure with "Try Again" when its code cannot be fetched, and the page once a retry fetches it', async () => {
    const logs: string[] = [];
    setLogSink(({ text }) => logs.push(text));
    // Rejects once and then resolves: the first call is the fetch after mounting, the second is
    // the retry.
    const load = vi
      .fn<() => Promise<typeof Orders>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Orders);
    // `deferredTab` keeps the fetched page in its closure, so each test makes its own tab; a
    // shared one could start with the page already there.
    const Tab = deferredTab('Order Again', load);
    render(<Tab />);
    const retry = await screen.findByRole('button', { name: 'Try Again' });
    expect(screen.getByRole('alert').textContent).toContain(
      'This page could not be loaded. Check your connection.',
    );
    expect(logs).toContain('[Tabs] The Order Again tab could not be loaded: Error: offline');
    // The async `act` lets the retry's promise settle and its result render.
    await act(async () => fireEvent.click(retry));
    expect(await screen.findByRole('heading', { name: 'Order Again page' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    // A failed promise is dropped; if it were kept, the retry would get the same rejection back
    // without a second call.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a second failure offers "Try Again" once more', async () => {
    setLogSink(() => {});
    const load = vi.fn<() => Promise<typeof Orders>>().mockRejectedValue(new Error('offline'));
    const Tab = deferredTab('Order Again', load);
    render(<Tab />);
    const retry = await screen.findByRole('button', { name: 'Try Again' });
    await act(async () => fireEvent.click(retry));
    // The retry clears `failed` first, which takes the view away, so this button shows that the
    // second rejection brought it back.
    expect(await screen.findByRole('button', { name: 'Try Again' })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
