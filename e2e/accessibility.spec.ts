// axe (WCAG 2.2 A and AA rules) on the main screens: any violation fails, but the contrast of the few colour pairs
// the shop's design fixes (listed below, each by the element it is drawn on and its colours).
import AxeBuilder from '@axe-core/playwright';
import { MEERA } from './fixtures/customers';
import type { Page } from '@playwright/test';
import { ProfileHub, signInWithProfile } from './fixtures/account';
import { expect, test } from './fixtures/backend';
import { openPaymentFromCart, shopperWithCart } from './fixtures/cart';
import { Catalogue } from './fixtures/catalogue';
import { InboxPage } from './fixtures/orders';
import { LoginPage } from './fixtures/signIn';

/**
 * Axe runs a rule when it carries at least one of these tags. The tags are not cumulative: a 2.2
 * tag selects just the rules that 2.2 added, so the older versions and both levels have to be
 * listed too. Rules tagged solely as best practice stay out.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * Contrast the design fixes: a node passes only if its selector matches and axe measured exactly these colours.
 * Text on the brand yellow is not among them: it must read.
 */
const FIXED_CONTRAST: Array<{ selector: RegExp; fg: string; bg: string; why: string }> = [
  { selector: /\.bottom-nav-label/, fg: '#7a7a7a', bg: '#ffffff', why: 'labels of the tabs not selected' },
  {
    selector: /\.product-card-badge/,
    fg: '#ffffff',
    bg: '#e53935',
    why: 'the red tag badge of a product tile',
  },
  { selector: /_checkout_/, fg: '#ffffff', bg: '#4a8b2c', why: 'the green "PROCEED TO PAY" button' },
  { selector: /_savingsBanner_/, fg: '#43832e', bg: '#e8f5e9', why: 'the cart savings band' },
  { selector: /_chip_/, fg: '#43832e', bg: '#e8f5e9', why: 'status chip of a delivered order' },
  { selector: /_chip_/, fg: '#d32f2f', bg: '#ffebee', why: 'status chip of a cancelled order' },
  { selector: /_chip_/, fg: '#ef6c00', bg: '#fff3e0', why: 'status chip of an order under way' },
  { selector: /_paymentStatus_/, fg: '#ef6c00', bg: '#f9fafb', why: 'payment status not yet settled' },
  { selector: /Rate & Review/, fg: '#ff6f00', bg: '#fff8e1', why: 'the amber "Rate & Review" chip' },
];

/**
 * The part of the color-contrast check's data that is read here. Axe leaves the type of that data
 * open, so the shape is asserted by a cast. A result without colours matches no fixed pair and is
 * therefore reported.
 */
interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/**
 * Selector, text colour and background must all match within one entry. A `.bottom-nav-label` node
 * measured as #7a7a7a on #ffffff is let through, while the same label on #f9fafb still fails. The
 * patterns are not anchored, so a match anywhere in the target is enough, including an ancestor
 * named in the selector path.
 */
function isFixedContrast(target: string, data: ContrastData | undefined): boolean {
  return FIXED_CONTRAST.some(
    (c) =>
      c.selector.test(target) &&
      data?.fgColor?.toLowerCase() === c.fg.toLowerCase() &&
      data?.bgColor?.toLowerCase() === c.bg.toLowerCase(),
  );
}

/** The violations on the page as shown, less the fixed contrast pairs; one line per failing node. */
async function violations(page: Page): Promise<string[]> {
  // Colours are measured as drawn: let fades and slides end first (spinners run on for ever).
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const lines: string[] = [];
  // A violation stands for one broken rule and holds a node for every element that breaks it,
  // hence the two loops.
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      // The target is a list of selectors, longer than one when the element sits inside a frame.
      // Joining them gives the patterns one string to search.
      const target = node.target.join(' ');
      // Contrast colours hang on the check, not on the node. For other rules the search usually
      // finds nothing, and the line is then written without colours.
      const data = node.any.find((check) => check.id === 'color-contrast')?.data as ContrastData | undefined;
      // The rule's id is tested as well, so an element with a fixed colour pair is still reported
      // when it breaks another rule, such as lacking a name.
      if (violation.id === 'color-contrast' && isFixedContrast(target, data)) continue;
      const colours = data?.fgColor ? ` (${data.fgColor} on ${data.bgColor})` : '';
      // Axe spreads its summary over several lines; folding the whitespace keeps one entry per
      // node readable in the assertion's diff.
      lines.push(`${violation.id}: ${target}${colours}: ${node.failureSummary?.replace(/\s+/g, ' ')}`);
    }
  }
  return lines;
}

/**
 * Scans the screen as it stands, so the caller must first wait for something that shows the screen
 * is drawn. The soft assertion records a failure and lets the test go on, so one run reports the
 * problems of all screens it reaches. Comparing with an empty list prints the offending lines,
 * where a count would not.
 */
async function expectAccessible(page: Page, screen: string): Promise<void> {
  expect.soft(await violations(page), screen).toEqual([]);
}

test.describe('accessibility (axe, WCAG 2.2 AA)', () => {
  test('a guest: home, categories, search, a product page, login and the code screen', async ({
    page,
    backend,
  }) => {
    await page.goto('/home');
    await expect(page.getByRole('region', { name: 'Top Picks' })).toBeVisible();
    await expectAccessible(page, 'home (guest)');
    // A row of cards with nothing to tab to is itself a named tab stop, so a keyboard can scroll it.
    await expect(page.getByRole('list', { name: 'Coupons for you' })).toHaveAttribute('tabindex', '0');

    await page.getByRole('tab', { name: 'Categories' }).click();
    const shop = new Catalogue(page);
    await expect(page.getByRole('button', { name: 'Onion (Pyaz)', exact: true })).toBeVisible();
    await expectAccessible(page, 'categories');

    await shop.openTile('Onion (Pyaz)');
    await expect(page.getByRole('radiogroup', { name: 'Select Unit' })).toBeVisible();
    await expectAccessible(page, 'product page');
    await expect(page.getByRole('region', { name: 'Product pictures' })).toHaveAttribute('tabindex', '0');

    await page.goto('/home');
    await page.getByRole('button', { name: 'Search products' }).click();
    const field = page.getByRole('searchbox', { name: 'Search products' });
    await field.fill('milk');
    // Waiting for a first result makes the scan cover the product cards and not just the search
    // field.
    await expect(page.getByRole('article').first()).toBeVisible();
    await expectAccessible(page, 'search');

    await page.goto('/login');
    const login = new LoginPage(page);
    await expect(login.phone).toBeVisible();
    await expectAccessible(page, 'login');
    // The button's spinner while the code is asked for.
    await backend.fault({ path: '/api/v1/auth/request-otp', method: 'POST', delayMs: 1500 });
    // The delay is already in place when the button is clicked. It holds the answer back for 1500
    // ms, and the spinner check and the scan below must both fit into that time.
    await login.phone.fill('9800051010');
    await login.continueButton().click();
    // Inside the button it is presentational to the accessibility tree, so it is found by its own label.
    const busy = page.getByRole('button', { name: /^Please wait/ });
    await expect(busy.locator('[role="progressbar"][aria-label="Loading"]')).toBeVisible();
    await expectAccessible(page, 'login, asking for a code');
    // The delayed answer has to arrive before the next scan, or it would measure the login screen
    // a second time.
    await expect(page).toHaveURL(/\/otp$/);
    await expect(page.getByRole('textbox', { name: 'Digit 1 of 6' })).toBeVisible();
    await expectAccessible(page, 'code screen');
  });

  test('signed in with a cart: home, cart and payment', async ({ page, backend }) => {
    await shopperWithCart(page, backend);
    await page.goto('/home');
    // The pattern accepts any item count. Its appearance shows that the cart has loaded, so the
    // scan includes the cart button.
    await expect(page.getByRole('button', { name: /^View Cart, \d+ Items$/ })).toBeVisible();
    await expectAccessible(page, 'home (signed in)');
    await openPaymentFromCart(page);
    await expectAccessible(page, 'payment');
    // Payment was reached through the cart, so one step back lands there.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'My Cart' })).toBeVisible();
    await expectAccessible(page, 'cart');
  });

  test('the profile hub and its pages: orders and details, wallet, help, addresses, refer; the inbox', async ({
    page,
    backend,
  }) => {
    const hub = await ProfileHub.openAs(page, backend, MEERA);
    await expect(hub.region.getByText('Meera Varkey')).toBeVisible();
    await expectAccessible(page, 'profile hub');

    // Each entry holds the row's label, the heading that proves the page opened, and the name used
    // in a failure report.
    const pages: Array<[string, string | RegExp, string]> = [
      ['Tamsel Wallet', 'Tamsel Wallet', 'wallet'],
      ['Help & Support', /Help/, 'help & support'],
      ['Saved Addresses', 'Saved Addresses', 'saved addresses'],
      ['Refer & Earn', 'Refer & earn', 'refer'],
    ];
    for (const [row, heading, screen] of pages) {
      await hub.row(row).first().click();
      await expect(hub.topPage.getByRole('heading', { name: heading }).first()).toBeVisible();
      await expectAccessible(page, screen);
      await page.goBack();
      // The next round clicks a row of the hub, so the return must have finished first.
      await expect(hub.row('Log Out')).toBeVisible();
    }

    await hub.row('Your Orders').first().click();
    const order = hub.topPage.getByRole('button', { name: /TSL-6958/ }).first();
    await expect(order).toBeVisible();
    await expectAccessible(page, 'orders list');
    await order.click();
    await expect(hub.topPage.getByText('TSL-6958').first()).toBeVisible();
    await expectAccessible(page, 'order details');
    // One step back leads to the orders list, not to the hub, and the next order is picked from
    // there.
    await page.goBack();
    await hub.topPage
      .getByRole('button', { name: /TSL-6931/ })
      .first()
      .click();
    await expect(hub.topPage.getByText('This order has been cancelled.')).toBeVisible();
    await expectAccessible(page, 'order details (cancelled)');
    await expect(hub.topPage.getByRole('region', { name: 'Order details' })).toHaveAttribute('tabindex', '0');

    const inbox = new InboxPage(page);
    await signInWithProfile(page, backend, MEERA);
    await inbox.openFromBell();
    await expect(inbox.markAll).toBeVisible();
    await expectAccessible(page, 'inbox');
  });
});
