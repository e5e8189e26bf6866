// Screenshots of every screen and sheet of the built app at 375 x 812, one PNG per screen with a stable name, for
// comparing the look of two builds (see screens-compare.ts). Each screen starts from a fresh browser context and a
// reset stand-in backend, with the page and backend clocks fixed, animations off, and the shot taken once the
// network is idle and every picture, font and map tile has loaded.
//
// Run: npm run build && npm run shots -- <outDir> [--only name,name]
// STANDIN_STATIC_DIR serves a build from another folder than dist/.
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { chromium, expect, type Browser, type Locator, type Page } from '@playwright/test';
import { createServer, type StandInServer } from '../backend/server';
import { ProfileHub, signInWithProfile } from '../e2e/fixtures/account';
import type { BackendFixture, RecordedRequest } from '../e2e/fixtures/backend';
import { CartPage, openPaymentFromCart, PaymentPage, shopperWithCart } from '../e2e/fixtures/cart';
import { MEERA } from '../e2e/fixtures/customers';
import { Catalogue } from '../e2e/fixtures/catalogue';
import { LocationScreens } from '../e2e/fixtures/location';
import { InboxPage, OrderDetailsPage, placeOrder } from '../e2e/fixtures/orders';
import { signInAs } from '../e2e/fixtures/session';
import { MainShell } from '../e2e/fixtures/shell';
import { LoginPage } from '../e2e/fixtures/signIn';
import { WalletPage } from '../e2e/fixtures/wallet';
import { findChromium, launchArgs } from './chromium.mjs';

/** The time both clocks show when a screen starts: a weekday morning in the shop's time zone. */
const FIXED_TIME = Date.parse('2026-03-02T04:30:00Z');
/**
 * How far the page clock jumps before each shot: every timer the screen started (debounces, countdowns, snack
 * bars) has run out by then, whatever the speed of the run.
 */
const SETTLE_JUMP_MS = 5 * 60_000;

/**
 * The pseudo-elements are listed because `*` does not match them, and `!important` lets the rule
 * win over the app's ordinary styles, inline ones included.
 */
const NO_MOTION =
  '*,*::before,*::after{animation:none!important;transition:none!important;caret-color:transparent!important}';

/**
 * The name is both the PNG's file name and the value `--only` takes, so it has to be unique and
 * stay the same between two builds that are compared. `reach` should end by waiting for something
 * that belongs to the screen, since nothing after it knows which screen was meant.
 */
interface Scene {
  name: string;
  /** Drives the app to the screen; the shot is taken after it. */
  reach(page: Page, backend: BackendFixture): Promise<void>;
  /** Keeps the page clock standing at the start (the screen moves on by a timer). */
  clockStill?: boolean;
}

/**
 * Covered pages can stay in the document, so the last one not hidden is taken. The locator is
 * looked up anew at each use and follows the navigation.
 */
const top = (page: Page): Locator => page.locator('.nav-page:not([hidden])').last();

/**
 * Waiting for the heading on the top page makes sure the row's page has opened before the caller
 * goes on. A string matches as a part of the name and without regard to case, which is why several
 * scenes can pass the bare title.
 */
async function hubRow(page: Page, backend: BackendFixture, row: string, heading: string | RegExp) {
  const hub = await ProfileHub.openAs(page, backend, MEERA);
  await hub.row(row).first().click();
  await expect(hub.topPage.getByRole('heading', { name: heading }).first()).toBeVisible();
  return hub;
}

/**
 * The wait for a button of the page's content comes before the locator is handed out, so callers
 * can press tabs and buttons at once.
 */
async function openHelp(page: Page, backend: BackendFixture): Promise<Locator> {
  await hubRow(page, backend, 'Help & Support', /Help/);
  const help = top(page);
  await expect(help.getByRole('button', { name: /Something Else/ })).toBeVisible();
  return help;
}

/**
 * Goes to the product through the Categories tab, as a shopper would, so `name` has to be a tile
 * shown there. The unit choice is the sign that the product has loaded.
 */
async function openProduct(page: Page, name = 'Onion (Pyaz)'): Promise<Catalogue> {
  await page.goto('/home');
  await page.getByRole('tab', { name: 'Categories' }).click();
  const shop = new Catalogue(page);
  await shop.openTile(name);
  await expect(page.getByRole('radiogroup', { name: 'Select Unit' })).toBeVisible();
  return shop;
}

/**
 * The scenes are shot in this order, but none builds on another: the browser context is new and
 * the backend reset for each, so one can be run alone with `--only`.
 */
const scenes: Scene[] = [
  {
    name: 'splash',
    clockStill: true,
    // With `clockStill` the page clock stands at the start and the five-minute jump is left out;
    // either a running clock or the jump could carry the app past the splash.
    async reach(page) {
      await page.goto('/');
      await expect(page.getByRole('img', { name: 'Tamsel' })).toBeVisible();
    },
  },
  {
    name: 'login',
    async reach(page) {
      await page.goto('/login');
      await expect(new LoginPage(page).phone).toBeVisible();
    },
  },
  {
    name: 'code-screen',
    async reach(page) {
      await page.goto('/login');
      const otp = await new LoginPage(page).requestCode('9800051010');
      await expect(otp.box(0)).toBeVisible();
    },
  },
  {
    name: 'google-sign-in-sheet',
    async reach(page) {
      await page.goto('/login');
      await new LoginPage(page).google.click();
      await expect(page.getByRole('dialog', { name: 'Test Google sign-in' })).toBeVisible();
    },
  },
  {
    name: 'create-profile',
    async reach(page) {
      // A Google account without a name: the sign-in asks for one.
      await page.route('**/api/v1/auth/google-login', async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { data: { actor: Record<string, unknown> } };
        body.data.actor.name = '';
        await route.fulfill({ response, json: body });
      });
      await page.goto('/login');
      await new LoginPage(page).google.click();
      await page
        .getByRole('dialog', { name: 'Test Google sign-in' })
        .getByRole('button', { name: /^Continue as/ })
        .click();
      await expect(page).toHaveURL(/\/create-profile$/);
      await expect(page.getByLabel('Full Name')).toBeVisible();
    },
  },
  {
    name: 'home-guest',
    async reach(page) {
      await page.goto('/home');
      await expect(page.getByRole('region', { name: 'Top Picks' })).toBeVisible();
    },
  },
  {
    name: 'home-signed-in',
    async reach(page, backend) {
      await shopperWithCart(page, backend);
      await new CartPage(page).goHome();
      await expect(page.getByRole('region', { name: 'Top Picks' })).toBeVisible();
    },
  },
  {
    name: 'search',
    async reach(page) {
      await page.goto('/home');
      await page.getByRole('button', { name: 'Search products' }).click();
      await page.getByRole('searchbox', { name: 'Search products' }).fill('milk');
      await expect(page.getByRole('article').first()).toBeVisible();
    },
  },
  {
    name: 'categories-tab',
    async reach(page) {
      await page.goto('/home');
      await page.getByRole('tab', { name: 'Categories' }).click();
      // Names match by part unless `exact` is set, and a locator that finds two buttons makes the
      // check fail.
      await expect(page.getByRole('button', { name: 'Onion (Pyaz)', exact: true })).toBeVisible();
    },
  },
  {
    name: 'product-listing',
    async reach(page) {
      await page.goto('/home');
      await page.getByRole('button', { name: 'See All Everything under ₹99' }).click();
      // Waits for a product inside the list, not just for the list, so the shot does not catch a
      // page still loading.
      await expect(
        page.getByRole('list', { name: 'Everything under ₹99' }).getByRole('article').first(),
      ).toBeVisible();
    },
  },
  {
    name: 'brand-page',
    async reach(page) {
      await page.goto('/home');
      await page
        .getByRole('region', { name: 'Shop by category' })
        .getByRole('button', { name: 'Atta, Rice & Dals' })
        .click();
      await new Catalogue(page).openTile('Basmati Rice Classic');
      await page.getByRole('button', { name: 'Dhanyam Mills' }).click();
      await expect(
        page.getByRole('list', { name: 'Products from Dhanyam Mills' }).getByRole('article').first(),
      ).toBeVisible();
    },
  },
  {
    name: 'product-page',
    async reach(page) {
      await openProduct(page);
    },
  },
  {
    name: 'write-review-sheet',
    async reach(page, backend) {
      await signInAs(page, backend, MEERA);
      const shop = await openProduct(page, 'Palak (Spinach)');
      await page.getByRole('button', { name: 'Write Review' }).click();
      await expect(shop.reviewSheet).toBeVisible();
    },
  },
  {
    name: 'login-required-sheet',
    async reach(page) {
      await page.goto('/home');
      const shell = new MainShell(page);
      await shell.tab('Order Again').click();
      await expect(shell.loginSheet).toBeVisible();
    },
  },
  {
    name: 'cart',
    async reach(page, backend) {
      await CartPage.openWithCart(page, backend);
    },
  },
  {
    name: 'cart-coupons-sheet',
    async reach(page, backend) {
      const { cart } = await CartPage.openWithCart(page, backend);
      await page.getByRole('button', { name: 'View All' }).click();
      await expect(cart.couponsSheet).toBeVisible();
    },
  },
  {
    name: 'cart-slot-sheet',
    async reach(page, backend) {
      const { cart } = await CartPage.openWithCart(page, backend);
      // The button's text tells which step comes next. Pressing it before it asks for a slot could
      // open a different step.
      await expect(cart.checkout).toHaveText('SELECT DELIVERY SLOT');
      await cart.checkout.click();
      await expect(cart.slotSheet).toBeVisible();
    },
  },
  {
    name: 'cart-address-sheet',
    async reach(page, backend) {
      // Without an address the button asks for one first, which is the way to this sheet.
      const { cart } = await CartPage.openWithCart(page, backend, { address: false });
      await expect(cart.checkout).toHaveText('SELECT DELIVERY ADDRESS');
      await cart.checkout.click();
      await expect(page.getByRole('dialog', { name: 'Select Delivery Address' })).toBeVisible();
    },
  },
  {
    name: 'payment',
    async reach(page, backend) {
      await shopperWithCart(page, backend);
      await openPaymentFromCart(page);
    },
  },
  {
    name: 'payment-test-sheet',
    async reach(page, backend) {
      await shopperWithCart(page, backend);
      const payment: PaymentPage = await openPaymentFromCart(page);
      // With null the test sheet is left open, which is what the shot is of.
      await payment.payWith(null);
      await expect(payment.testSheet).toBeVisible();
    },
  },
  {
    name: 'order-history',
    async reach(page, backend) {
      const hub = await ProfileHub.openAs(page, backend, MEERA);
      await hub.row('Your Orders').first().click();
      await expect(hub.topPage.getByRole('button', { name: /TSL-6958/ }).first()).toBeVisible();
    },
  },
  {
    name: 'order-details',
    async reach(page, backend) {
      const hub = await ProfileHub.openAs(page, backend, MEERA);
      await hub.row('Your Orders').first().click();
      await hub.topPage
        .getByRole('button', { name: /TSL-6958/ })
        .first()
        .click();
      await expect(hub.topPage.getByRole('region', { name: 'Order details' })).toBeVisible();
    },
  },
  {
    name: 'order-details-cancelled',
    async reach(page, backend) {
      const hub = await ProfileHub.openAs(page, backend, MEERA);
      await hub.row('Your Orders').first().click();
      await hub.topPage
        .getByRole('button', { name: /TSL-6931/ })
        .first()
        .click();
      await expect(hub.topPage.getByText('This order has been cancelled.')).toBeVisible();
    },
  },
  {
    name: 'order-cancel-sheet',
    async reach(page, backend) {
      const customer = await signInAs(page, backend, MEERA);
      // The order is placed on the backend before the page for it is opened. A new one is used
      // because the scene needs an order that can still be cancelled.
      const details = new OrderDetailsPage(page, await placeOrder(backend, customer));
      await details.openFromTrack();
      await details.cancelButton.click();
      await expect(details.cancelSheet).toBeVisible();
    },
  },
  {
    name: 'refunds',
    async reach(page, backend) {
      await hubRow(page, backend, 'Your Refunds', /Refunds/);
    },
  },
  {
    name: 'order-again',
    async reach(page, backend) {
      await signInAs(page, backend, MEERA);
      await page.goto('/home');
      await new MainShell(page).tab('Order Again').click();
      await expect(
        page.getByRole('list', { name: 'All frequently bought items' }).getByRole('listitem').first(),
      ).toBeVisible();
    },
  },
  {
    name: 'inbox',
    async reach(page, backend) {
      await signInAs(page, backend, MEERA);
      const inbox = new InboxPage(page);
      await inbox.openFromBell();
      await expect(inbox.markAll).toBeVisible();
    },
  },
  {
    name: 'inbox-load-failed',
    async reach(page, backend) {
      await signInAs(page, backend, MEERA);
      // Set before the bell is pressed, because the inbox's first load has to meet the error.
      await backend.fault({
        path: '/api/v1/customer/notifications',
        method: 'GET',
        status: 500,
        body: '{"message":"Server Error"}',
        count: 3,
      });
      await new InboxPage(page).openFromBell();
      // The alert is picked by its Retry button, so that another message on the page does not
      // count as the failed load.
      await expect(
        page.getByRole('alert').filter({ has: page.getByRole('button', { name: 'Retry' }) }),
      ).toBeVisible();
    },
  },
  {
    name: 'help-support',
    async reach(page, backend) {
      await openHelp(page, backend);
    },
  },
  {
    name: 'help-my-tickets',
    async reach(page, backend) {
      const help = await openHelp(page, backend);
      await help.getByRole('tab', { name: 'My Tickets' }).click();
      // The anchor and the trailing space pin the whole number: `#TK-61012` would not match.
      await expect(help.getByRole('button', { name: /^#TK-6101 / })).toBeVisible();
    },
  },
  {
    name: 'ticket-form',
    async reach(page, backend) {
      const help = await openHelp(page, backend);
      await help.getByRole('button', { name: 'New Ticket' }).click();
      await expect(page.getByRole('form', { name: 'Create Support Ticket' })).toBeVisible();
    },
  },
  {
    name: 'ticket-conversation-sheet',
    async reach(page, backend) {
      const help = await openHelp(page, backend);
      await help.getByRole('tab', { name: 'My Tickets' }).click();
      await help.getByRole('button', { name: /^#TK-6101 / }).click();
      await expect(page.getByRole('dialog', { name: 'Support ticket' })).toBeVisible();
    },
  },
  {
    name: 'wallet',
    async reach(page, backend) {
      const { wallet } = await WalletPage.openFor(page, backend);
      await expect(wallet.rows().first()).toBeVisible();
    },
  },
  {
    name: 'wallet-add-money-dialog',
    async reach(page, backend) {
      const { wallet } = await WalletPage.openFor(page, backend);
      await wallet.razorpay.click();
      await expect(wallet.dialog).toBeVisible();
    },
  },
  {
    name: 'wallet-payment-options-sheet',
    async reach(page, backend) {
      const { wallet } = await WalletPage.openFor(page, backend);
      await wallet.payWithPhonePe.click();
      await expect(wallet.sheet).toBeVisible();
    },
  },
  {
    name: 'wallet-test-payment-sheet',
    async reach(page, backend) {
      const { wallet } = await WalletPage.openFor(page, backend);
      await wallet.addMoney('Razorpay', '250');
      await expect(wallet.testPayment).toBeVisible();
    },
  },
  {
    name: 'wishlist',
    async reach(page, backend) {
      const hub = await ProfileHub.openAs(page, backend, MEERA);
      await hub.region.getByRole('button', { name: 'Your Wishlist' }).click();
      await expect(hub.topPage.getByText('3 Items')).toBeVisible();
    },
  },
  {
    name: 'profile-hub',
    async reach(page, backend) {
      const hub = await ProfileHub.openAs(page, backend, MEERA);
      await expect(hub.region.getByText('Meera Varkey')).toBeVisible();
    },
  },
  {
    name: 'profile-hub-guest',
    async reach(page) {
      const hub = new ProfileHub(page);
      await hub.openTab();
      await expect(hub.region.getByRole('button', { name: 'Log In / Sign Up' })).toBeVisible();
    },
  },
  {
    name: 'edit-profile',
    async reach(page, backend) {
      const hub = await ProfileHub.openAs(page, backend, MEERA);
      await hub.region.getByRole('button', { name: 'Edit profile' }).click();
      await expect(page.getByRole('button', { name: 'UPDATE PROFILE' })).toBeVisible();
    },
  },
  {
    name: 'saved-addresses',
    async reach(page, backend) {
      await hubRow(page, backend, 'Saved Addresses', 'Saved Addresses');
    },
  },
  {
    name: 'add-address',
    async reach(page, backend) {
      await signInWithProfile(page, backend, MEERA);
      const screens = new LocationScreens(page);
      await screens.openPickerFromPermissionScreen();
      await screens.option('Add New Address').click();
      await expect(page.getByRole('heading', { name: 'Add New Address' })).toBeVisible();
    },
  },
  {
    name: 'location-picker',
    async reach(page, backend) {
      await signInWithProfile(page, backend, MEERA);
      const screens = new LocationScreens(page);
      await screens.openPickerFromPermissionScreen();
      await expect(screens.savedCard('Home')).toBeVisible();
    },
  },
  {
    name: 'location-picker-map',
    async reach(page) {
      const screens = new LocationScreens(page);
      await screens.openPickerFromPermissionScreen();
      await screens.option('Set Location on Interactive Map').click();
      // These waits cover the map's frame and its button; the tiles are waited for later, in
      // `picturesSettled`.
      await expect(screens.mapView).toBeVisible();
      await expect(screens.confirm).toBeVisible();
    },
  },
  {
    name: 'about',
    async reach(page, backend) {
      await hubRow(page, backend, 'About Tamsel', 'About Tamsel');
    },
  },
  {
    name: 'refer',
    async reach(page, backend) {
      await hubRow(page, backend, 'Refer & Earn', 'Refer & earn');
    },
  },
  {
    name: 'qr-scanner-error',
    async reach(page, backend) {
      const hub = await ProfileHub.openAs(page, backend, MEERA);
      await hub.row('Scan QR / Barcode').click();
      await expect(page.getByRole('heading', { name: 'Scan Code' })).toBeVisible();
      // The heading alone would also fit a working scanner; the alert is what makes this the error
      // state.
      await expect(page.getByRole('alert').first()).toBeVisible();
    },
  },
];

/** The test-control calls of the stand-in, as the browser tests' fixture offers them. */
function backendOf(server: StandInServer): BackendFixture {
  const control: BackendFixture['control'] = async (method, route, body) => {
    // A leading slash is dropped, so `reset` and `/reset` reach the same address.
    const res = await fetch(`${server.origin}/__test/${route.replace(/^\//, '')}`, {
      method,
      ...(body === undefined
        ? {}
        : { body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } }),
    });
    // A refused call throws, so the scene fails instead of being shot in a state it did not ask
    // for.
    if (!res.ok) throw new Error(`${method} /__test/${route} answered ${res.status}`);
    const text = await res.text();
    // An empty answer becomes null, since parsing an empty text as JSON would throw.
    return text ? (JSON.parse(text) as unknown) : null;
  };
  return {
    origin: server.origin,
    control,
    // The call is awaited and its answer dropped, so the caller goes on after the server has
    // replied.
    reset: async () => void (await control('POST', 'reset')),
    requests: async (prefix) =>
      (await control('GET', `requests?path=${encodeURIComponent(prefix)}`)) as RecordedRequest[],
    // Answers 0 without asking the server, so a fixture cannot use it here to wait for a live
    // connection.
    liveSubscribers: () => 0,
    fault: async (fault) => void (await control('POST', 'faults', fault)),
  };
}

/** Resolves once no request of the page has been in flight for `quietMs`. */
function networkIdle(page: Page, quietMs = 400, timeoutMs = 15_000): Promise<void> {
  // Holds requests that started after this call. One begun earlier is not in it, but its end still
  // calls `arm` and starts the quiet time over.
  const pending = new Set<unknown>();
  return new Promise<void>((resolve, reject) => {
    let quiet: NodeJS.Timeout | undefined;
    // Starts the quiet time afresh when nothing is in flight. With two requests ending at 100 ms
    // and 300 ms, the first end starts no timer and the second leads to `done` at 700 ms.
    const arm = () => {
      clearTimeout(quiet);
      if (pending.size === 0) quiet = setTimeout(done, quietMs);
    };
    // A new request cancels a quiet time already running, even in its last millisecond.
    const onRequest = (r: unknown) => {
      pending.add(r);
      clearTimeout(quiet);
    };
    // Called for finished and failed requests alike; a failed one left in the set would keep the
    // page busy until the timeout.
    const onEnd = (r: unknown) => {
      pending.delete(r);
      arm();
    };
    // These timers run in Node on real time, so the page's fixed clock does not touch them. A
    // connection that stays open, or polling quicker than the quiet time, ends here.
    const give = setTimeout(() => {
      cleanup();
      reject(new Error(`network not idle after ${timeoutMs} ms`));
    }, timeoutMs);
    // `settle` can wait twice on the same page, so the listeners have to come off on both ways out
    // or they would pile up.
    function cleanup() {
      clearTimeout(quiet);
      clearTimeout(give);
      page.off('request', onRequest);
      page.off('requestfinished', onEnd);
      page.off('requestfailed', onEnd);
    }
    function done() {
      cleanup();
      resolve();
    }
    page.on('request', onRequest);
    page.on('requestfinished', onEnd);
    page.on('requestfailed', onEnd);
    // A page that is already quiet sends no event, so the first quiet time has to be started by
    // hand.
    arm();
  });
}

/** Every picture decoded (or failed), the fonts in and the map's tiles loaded. */
async function picturesSettled(page: Page): Promise<void> {
  // A picture that failed also counts as complete, so a broken address does not hold up the shot.
  await page.waitForFunction(
    () => {
      // A lazy picture off screen (below, beside in a row, on a covered page) is not asked for yet.
      const images = [...document.images].filter((img) => {
        if (img.loading !== 'lazy') return true;
        // Keeps lazy pictures that overlap the viewport. In a row on a 375 px wide page, one whose
        // left edge is at 374 is waited for and one at 375 is not. On a page that is not displayed
        // the box is 0 x 0, which the size tests leave out.
        const r = img.getBoundingClientRect();
        return (
          r.width > 0 &&
          r.height > 0 &&
          r.bottom > 0 &&
          r.right > 0 &&
          r.top < innerHeight &&
          r.left < innerWidth
        );
      });
      // Without a map both counts are 0, so the comparison holds at once.
      const tiles = document.querySelectorAll('.leaflet-tile');
      const tilesLoaded = document.querySelectorAll('.leaflet-tile.leaflet-tile-loaded');
      return (
        document.fonts.status === 'loaded' &&
        images.every((img) => img.complete) &&
        tiles.length === tilesLoaded.length
      );
    },
    undefined,
    { timeout: 15_000 },
  );
  // A complete picture has arrived but may not be decoded yet, and could be missing from the first
  // paint. Failed ones have no width and are skipped, and a decode that is refused does not fail
  // the scene.
  await page.evaluate(() =>
    Promise.all(
      [...document.images]
        .filter((img) => img.complete && img.naturalWidth > 0)
        .map((img) => img.decode().catch(() => undefined)),
    ),
  );
}

/**
 * The order matters. The first idle wait lets answers come in and start their timers, the jump
 * runs those timers out, the second wait covers requests the timers sent, and the pictures come
 * last because any of these steps can add some.
 */
async function settle(page: Page, clockStill: boolean): Promise<void> {
  if (process.env.SHOTS_DEBUG) console.log('  reached');
  await networkIdle(page);
  if (process.env.SHOTS_DEBUG) console.log('  idle');
  if (!clockStill) {
    // The jump goes to 04:35 UTC, 10:05 in the page's time zone, and leaves the clock standing
    // there. The target has to lie ahead of the page's clock; the 60-second limit on a scene keeps
    // it well short of the five minutes.
    await page.clock.pauseAt(FIXED_TIME + SETTLE_JUMP_MS);
    if (process.env.SHOTS_DEBUG) console.log('  jumped');
    await networkIdle(page);
  }
  await picturesSettled(page);
  if (process.env.SHOTS_DEBUG) console.log('  pictures');
}

/** Videos play on the browser's own clock: each stands still on its first frame. */
async function videosStill(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll('video')].map(
        (video) =>
          new Promise<void>((done) => {
            video.pause();
            // Below readyState 2 there is no frame to show, and at time 0 the first frame is
            // already up, so neither needs a seek.
            if (video.readyState < 2 || video.currentTime === 0) return done();
            // The listener is added before the time is set, and the promise resolves once the
            // first frame has been reached.
            video.addEventListener('seeked', () => done(), { once: true });
            video.currentTime = 0;
          }),
      ),
    ),
  );
}

/**
 * Takes one scene from a reset backend to its PNG. The server is shared by the scenes, and its
 * data and clock are set here, so two calls must not overlap. An error is passed on to `main`,
 * which counts it.
 */
async function shoot(browser: Browser, server: StandInServer, scene: Scene, file: string): Promise<void> {
  const backend = backendOf(server);
  await backend.reset();
  const started = Date.now();
  // The backend's clock starts where the page's does, so the times it hands out (slots, orders) are the same
  // in every run.
  server.ctx.now = () => FIXED_TIME + (Date.now() - started);
  // One device pixel per CSS pixel makes the PNG 375 x 812. The locale and time zone are fixed so
  // that dates read the same on another machine. Service workers are blocked because they could
  // answer requests before `page.route` sees them, and the create-profile scene relies on that
  // route.
  const context = await browser.newContext({
    baseURL: server.origin,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'Asia/Kolkata',
    colorScheme: 'light',
    reducedMotion: 'reduce',
    serviceWorkers: 'block',
  });
  // Covers clicks, navigation and other page actions; the `expect` calls keep their own, separate
  // timeout.
  context.setDefaultTimeout(15_000);
  // tsx compiles named inner functions with a call to its `__name` helper, which functions handed to the page
  // (the e2e fixtures' init scripts) would otherwise miss.
  await context.addInitScript('globalThis.__name = (fn) => fn;');
  // Init scripts run again at each navigation, so the style outlives a `goto`. The rule is passed
  // as an argument because the function is sent to the page as text and cannot see this module's
  // constants.
  await context.addInitScript((css) => {
    const add = () => {
      const style = document.createElement('style');
      style.textContent = css;
      document.documentElement.appendChild(style);
    };
    // The script can run before the document has a root element; then the style waits until the
    // page is parsed.
    if (document.documentElement) add();
    else document.addEventListener('DOMContentLoaded', add);
  }, NO_MOTION);
  const page = await context.newPage();
  // Installed before the first navigation, so that the app's dates and timers use this clock from
  // their first call. From here it runs on at normal speed until it is paused.
  await page.clock.install({ time: FIXED_TIME });
  if (scene.clockStill) await page.clock.pauseAt(FIXED_TIME);
  // A screen that never settles fails on its own instead of holding up the rest.
  const stuck = setTimeout(() => void context.close(), 60_000);
  try {
    // When the 60 seconds run out the context is closed, which makes the step in progress reject
    // and leads to the catch below.
    await scene.reach(page, backend);
    await settle(page, scene.clockStill ?? false);
    await videosStill(page);
    // Turning animations off here also stops those started by script, which the injected style
    // does not reach.
    await page.screenshot({ path: file, animations: 'disabled', caret: 'hide', scale: 'css' });
  } catch (error) {
    // A page closed by the time limit cannot be shot any more. For `cart.png` the picture of the
    // failure is `cart.failed.png`, so it does not pass for a good one.
    if (process.env.SHOTS_DEBUG && !page.isClosed())
      await page.screenshot({ path: file.replace(/\.png$/, '.failed.png') });
    throw error;
  } finally {
    // Left running, the timer would keep the process waiting for up to a minute after the last
    // scene.
    clearTimeout(stuck);
    await context.close();
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const onlyAt = args.indexOf('--only');
  // Cuts the option and its value out of `args`, so the folder may stand before or after them:
  // `--only cart,wallet shots` leaves `shots` as the first argument. This has to happen before
  // `args[0]` is read. With no value after the option the set is empty and no scene is chosen.
  const only = onlyAt >= 0 ? new Set(args.splice(onlyAt, 2)[1]?.split(',')) : null;
  const outDir = args[0];
  if (!outDir) {
    console.error('usage: npm run shots -- <outDir> [--only name,name]');
    // Status 2 is for wrong usage; 1 means that a scene failed.
    process.exit(2);
  }
  // The names have to match exactly, without a blank after the comma. The order stays that of
  // `scenes`, not of the option.
  const chosen = only ? scenes.filter((s) => only.has(s.name)) : scenes;
  mkdirSync(outDir, { recursive: true });
  const staticDir = process.env.STANDIN_STATIC_DIR;
  // Port 0 lets the system pick a free port, which `server.origin` then carries. The folder is
  // left out when the variable is unset or empty, so the server's own default holds.
  const server = await createServer({ port: 0, testControl: true, ...(staticDir ? { staticDir } : {}) });
  const executablePath = findChromium();
  // When no Chromium is found, the path is left out and Playwright starts its own browser. Hinting
  // is off so that letter shapes do not follow the machine's font settings.
  const browser = await chromium.launch({
    ...(executablePath ? { executablePath } : {}),
    args: [...launchArgs(), '--font-render-hinting=none'],
  });
  const failed: string[] = [];
  try {
    for (const scene of chosen) {
      const file = path.join(outDir, `${scene.name}.png`);
      // The old picture goes first; otherwise a scene that fails would leave the shot of an
      // earlier run, and a comparison would take it for a new one.
      rmSync(file, { force: true });
      const t0 = Date.now();
      // A failure is noted and the loop goes on, so one broken screen does not cost the others.
      try {
        await shoot(browser, server, scene, file);
        console.log(`shot ${scene.name} (${((Date.now() - t0) / 1000).toFixed(1)} s)`);
      } catch (error) {
        failed.push(scene.name);
        // Playwright's messages carry a long call log after the first line, which is cut here.
        console.error(
          `FAILED ${scene.name}: ${error instanceof Error ? error.message.split('\n')[0] : error}`,
        );
      }
    }
  } finally {
    // Both are closed even when something throws, as either one left open would keep the process
    // alive.
    await browser.close();
    await server.close();
  }
  console.log(`${chosen.length - failed.length} of ${chosen.length} screens in ${outDir}`);
  // Comes after the closing above, because `process.exit` ends the process at once and would skip
  // a pending `finally`.
  if (failed.length) process.exit(1);
}

await main();
