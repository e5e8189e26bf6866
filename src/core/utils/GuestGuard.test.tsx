// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '@/core/routes/AppNavigator';
import { MemoryHistory } from '@/core/routes/history';
import { NavigatorView } from '@/core/routes/NavigatorView';
import { sl } from '@/core/services/sl';
import { StorageService } from '@/core/services/StorageService';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { GuestGuard } from './GuestGuard';
import { settle } from '@/testing/flush';

let storage: StorageService;
let navigator: AppNavigator;
let history: MemoryHistory;

// The service locator is shared by the whole module, so it is emptied before a new storage is
// registered; otherwise a login from one test could reach the next. Each test starts as a guest on
// the start page, with its own in-memory history.
beforeEach(() => {
  sl.reset();
  storage = new StorageService(new MemoryKeyValueStore());
  sl.registerSingleton(StorageService, storage);
  history = new MemoryHistory('/');
  navigator = new AppNavigator(
    [
      { path: '/', name: 'start', build: () => <p>Shop page</p> },
      { path: '/login', name: 'login', build: () => <p>Login screen</p> },
    ],
    history,
  );
  navigator.start();
  render(<NavigatorView navigator={navigator} />);
});

afterEach(() => {
  cleanup();
  sl.reset();
});

/** Lets the history's own Back steps arrive (they travel a microtask later, like a browser's). */
const sheet = () => screen.queryByRole('dialog', { name: 'Login Required' });

describe('GuestGuard', () => {
  it('answers false at once for a guest and shows the sheet with the reason', () => {
    let answer: boolean | undefined;
    act(() => {
      // The answer is read right after act, with no await: check must return synchronously, while
      // the sheet is still open.
      answer = GuestGuard.check(navigator, 'Please log in to add items to your cart.');
    });
    expect(answer).toBe(false);
    const shown = within(sheet()!);
    expect(shown.getByRole('heading', { name: 'Login Required' })).toBeTruthy();
    expect(shown.getByText('Please log in to add items to your cart.')).toBeTruthy();
    expect(shown.getByRole('button', { name: 'Login / Sign In' })).toBeTruthy();
    expect(shown.getByRole('button', { name: 'Continue Browsing' })).toBeTruthy();
  });

  it('lets a signed-in user through without showing anything, and a session that expired is a guest again', async () => {
    // Signing in and out changes only the storage; navigator and view stay the same. The guard
    // therefore has to read the login state on each call and not remember an earlier answer.
    await storage.setLoggedIn(true);
    expect(GuestGuard.isLoggedIn()).toBe(true);
    expect(GuestGuard.check(navigator, 'Please log in to manage your cart.')).toBe(true);
    // A single entry shows that nothing was pushed over the start page.
    expect(navigator.entries).toHaveLength(1);

    await storage.setLoggedIn(false);
    // The void drops the boolean, so the callback hands act nothing.
    act(() => void GuestGuard.check(navigator, 'Please log in to manage your cart.'));
    expect(sheet()).not.toBeNull();
  });

  it('closes the sheet and pushes the login screen over the page, so Back returns to it', async () => {
    act(() => void GuestGuard.check(navigator, 'Please log in to add items to your cart.'));
    fireEvent.click(screen.getByRole('button', { name: 'Login / Sign In' }));
    // Closing the sheet and opening the login page go through the history, whose steps may arrive
    // later, so the entries are compared only after settling.
    await settle();
    // The sheet must leave no entry between the two pages, or Back from login would not land
    // straight on the shop page.
    expect(navigator.entries.map((e) => e.name)).toEqual(['start', 'login']);
    expect(sheet()).toBeNull();
    expect(history.current().url).toBe('/login');

    act(() => void navigator.pop());
    await settle();
    expect(navigator.entries.map((e) => e.name)).toEqual(['start']);
    expect(screen.getByText('Shop page')).toBeTruthy();
  });

  // Each close is a function because the table is built before any test runs; the buttons and
  // panel it looks up exist only once the sheet is open.
  it.each([
    {
      way: 'Continue Browsing',
      close: () => fireEvent.click(screen.getByRole('button', { name: 'Continue Browsing' })),
    },
    { way: 'a tap outside', close: () => fireEvent.click(document.querySelector('.nav-scrim')!) },
    { way: 'Escape', close: () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' }) },
    { way: 'a click on the margin beside the frame', close: () => fireEvent.click(document.body) },
    {
      way: 'a drag down',
      // Moves 120 pixels down, from 300 to 420, which is far enough to close the sheet. The short
      // drag in the next test covers 30 and must not.
      close: () => {
        const panel = document.querySelector('.login-sheet')!;
        fireEvent.pointerDown(panel, { clientY: 300 });
        fireEvent.pointerUp(panel, { clientY: 420 });
      },
    },
  ])('$way leaves the guest on the same page with nothing done', async ({ close }) => {
    act(() => void GuestGuard.check(navigator, 'Please log in to refer friends and earn rewards.'));
    // Focus has to move into the sheet on opening; the Escape case sends its key to the focused
    // element and relies on this.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Login / Sign In' }));
    act(() => close());
    await settle();
    expect(sheet()).toBeNull();
    expect(navigator.entries.map((e) => e.name)).toEqual(['start']);
    // The address is checked as well as the entries, so page list and history cannot drift apart
    // when the sheet closes.
    expect(history.current().url).toBe('/');
  });

  it('keeps the sheet open for a short drag', () => {
    act(() => void GuestGuard.check(navigator, 'Please log in to refer friends and earn rewards.'));
    const panel = document.querySelector('.login-sheet')!;
    fireEvent.pointerDown(panel, { clientY: 300 });
    fireEvent.pointerUp(panel, { clientY: 330 });
    expect(sheet()).not.toBeNull();
  });
});
