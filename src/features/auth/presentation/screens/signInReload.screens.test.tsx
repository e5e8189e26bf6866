// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@/core/utils/AppLogger';
import { cartProvider } from '@/features/cart/presentation/providers/cartProvider';
import { CartNotifier } from '@/features/cart/presentation/providers/CartNotifier';
import { orderProvider } from '@/features/cart/presentation/providers/orderProvider';
import { OrderNotifier } from '@/features/cart/presentation/providers/OrderNotifier';
import { homeViewModelProvider } from '@/features/home/presentation/providers/homeViewModelProvider';
import { HomeViewModel } from '@/features/home/presentation/providers/HomeViewModel';
import { UserModel } from '../../models/UserModel';
import { mountApp, screenTimers, type MountedApp } from '@/testing/authScreensTestKit';
import { until } from '@/testing/flush';

/**
 * What follows the shopper's action: the home feed, cart and order loads (with their arguments) and each page shown, in
 * order. The notifiers exist before, so their own first loads are not counted.
 */
function recordReload(app: MountedApp): string[] {
  const log: string[] = [];
  // The spies sit on the prototypes and are set before the notifiers are read below, so loads
  // started on creation reach them too.
  vi.spyOn(CartNotifier.prototype, 'fetchCart').mockImplementation(async (...args) => {
    log.push(`fetchCart(${JSON.stringify(args)})`);
  });
  vi.spyOn(OrderNotifier.prototype, 'fetchOrders').mockImplementation(async () => {
    log.push('fetchOrders');
  });
  // Silenced without a log entry, so a refund load never shows up in the expected lists.
  vi.spyOn(OrderNotifier.prototype, 'fetchRefunds').mockResolvedValue();
  vi.spyOn(HomeViewModel.prototype, 'loadHomeData').mockImplementation(async (...args) => {
    log.push(`loadHomeData(${JSON.stringify(args)})`);
  });
  // Reading a notifier creates it if it does not exist yet; whatever its creation loads is logged
  // now and wiped below.
  app.container.read(homeViewModelProvider.notifier);
  app.container.read(cartProvider.notifier);
  app.container.read(orderProvider.notifier);
  // Emptied in place, because the spies keep writing to this same array.
  log.length = 0;
  app.navigator.subscribe(() => log.push(`shows ${app.path()}`));
  return log;
}

function tap(name: string | RegExp): void {
  fireEvent.click(screen.getByRole('button', { name }));
}

function type(label: string, text: string): void {
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
}

/**
 * The arguments are logged as JSON lists, so "fetchCart([])" stands for a call without arguments,
 * meaning one that is not forced.
 */
const reloadThenHome = [
  'loadHomeData([{"forceRefresh":true}])',
  'fetchCart([])',
  'fetchOrders',
  'shows /home',
];

beforeEach(() => {
  vi.useFakeTimers(screenTimers);
});

afterEach(() => {
  cleanup();
  // The prototypes are shared by all tests here, so the spies must be taken off again.
  vi.restoreAllMocks();
  vi.useRealTimers();
  setLogSink(null);
});

describe('what each way out of sign-in starts', () => {
  // Each row holds a title, the starting address, the shopper's action and the exact log expected.
  it.each<[string, string, (app: MountedApp) => void | Promise<void>, string[]]>([
    [
      'a verified code',
      '/login',
      async (app) => {
        // The push happens after recording has begun, which is why this row alone expects "shows
        // /otp" first.
        await act(async () => {
          void app.navigator.pushWithExtra('/otp', '9876543210');
        });
        fireEvent.change(screen.getByRole('textbox', { name: 'Digit 1 of 6' }), {
          target: { value: '123456' },
        });
      },
      ['shows /otp', ...reloadThenHome],
    ],
    ['a Google account with a name and a phone', '/login', () => tap('Sign in with Google'), reloadThenHome],
    [
      'a Google account without a phone',
      '/login',
      (app) => {
        // Replaces the user the fake sign-in returns with one that has no phone. That leads to the
        // profile form, and no reload may start yet.
        app.repository.signInUser = new UserModel({ id: '12', name: 'Ravi Kumar', authType: 'google' });
        tap('Sign in with Google');
      },
      ['shows /create-profile'],
    ],
    ['continuing as a guest', '/login', () => tap('Continue As Guest'), ['shows /home']],
    [
      'a saved profile',
      '/create-profile',
      () => {
        // The name is the only field this row fills in before submitting.
        type('Full Name', 'Ravi Kumar');
        tap('Submit & Continue');
      },
      reloadThenHome,
    ],
    ['a skipped profile', '/create-profile', () => tap('Skip'), reloadThenHome],
    ['a profile left for later', '/create-profile', () => tap("I'll do this later"), reloadThenHome],
    [
      'a finished sign-up',
      '/signup',
      () => {
        type('Full Name', 'Dev');
        tap('Finish');
      },
      reloadThenHome,
    ],
    ['a skipped sign-up', '/signup', () => tap('Skip'), reloadThenHome],
  ])('%s', async (_case, url, act_, expected) => {
    const app = await mountApp(url);
    // Recording starts once the first page is up, so that page does not appear in the log.
    const log = recordReload(app);
    await act_(app);
    // Waits for the number of entries only; the comparison that follows checks their content and
    // order.
    await until(() => log.length >= expected.length, 'the reloads', { render: true });
    expect(log).toEqual(expected);
    // One entry left means going back cannot return to a sign-in page, even in the row that had
    // pushed a second one.
    expect(app.navigator.entries).toHaveLength(1);
  });
});
