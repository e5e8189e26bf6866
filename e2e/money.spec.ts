/*
 * Follows one price with paise from the product tile to the payment screen and checks it against
 * the server's bill. Displayed amounts are parsed into whole paise, so sums are compared as
 * integers and not as floating-point rupees. The cart starts with one floor cleaner put there
 * through the API, and three onion packs are then added through the page. The steps depend on each
 * other: the server must hold both lines before its bill is read.
 */
import type { Locator } from '@playwright/test';
import { MEERA } from './fixtures/customers';
import { expect, test } from './fixtures/backend';
import { CartPage, FLOOR_CLEANER, PaymentPage, fillServerCart } from './fixtures/cart';
import { Catalogue } from './fixtures/catalogue';
import { apiAs, signInAs } from './fixtures/session';

/** "₹24.50" or "₹169" as whole paise. */
const paiseOf = (text: string): number => {
  // The anchors demand one whole amount with either no decimals or exactly two. "₹24.5" or
  // "₹1,000" therefore throws instead of being read as a smaller number.
  const match = /^₹(\d+)(?:\.(\d{2}))?$/.exec(text.trim());
  if (!match) throw new Error(`not an amount: "${text}"`);
  // "₹24.50" gives 24 * 100 + 50 = 2450. For "₹169" the second group is undefined, so 0 is added
  // and the result is 16900.
  return Number(match[1]) * 100 + Number(match[2] ?? 0);
};

/** The amount a bill row shows (the last amount in it; a struck one comes first). */
const rowAmount = async (row: Locator): Promise<number> => {
  const amounts = (await row.innerText()).match(/₹\d+(?:\.\d{2})?/g) ?? [];
  // A row without an amount passes an empty string on, which makes `paiseOf` throw rather than
  // count the row as zero.
  return paiseOf(amounts.at(-1) ?? '');
};

test.describe('amounts to the paisa', () => {
  test('a price with paise reads the same on the tile, the product page, the cart line, the bill and the payment screen', async ({
    page,
    backend,
  }) => {
    const customer = await signInAs(page, backend, MEERA);
    await fillServerCart(backend, customer, { lines: [{ variant: FLOOR_CLEANER, qty: 1 }] });
    const shop = new Catalogue(page);
    await page.goto('/home');
    await page.getByRole('tab', { name: 'Categories' }).click();

    // The onion's first size sells at 24.50: neither cut to ₹24 nor rounded to ₹25.
    const tile = page.getByRole('article', { name: 'Onion (Pyaz)' }).first();
    await expect(tile.getByText('₹24.50', { exact: true })).toBeVisible();
    await shop.openTile('Onion (Pyaz)');
    await expect(shop.price).toHaveText('₹24.50');
    await expect(shop.unit(/^500 g/)).toContainText('₹24.50');
    await expect(shop.total).toHaveText('₹24.50');
    await page.getByRole('button', { name: 'ADD TO CART' }).click();
    await shop.quantity.getByRole('button', { name: 'Add one more' }).click();
    await shop.quantity.getByRole('button', { name: 'Add one more' }).click();
    await expect(shop.quantity).toContainText('3');
    // ADD TO CART puts in one and the two taps make three: 3 * 2450 = 7350 paise.
    await expect(shop.total).toHaveText('₹73.50');

    const cart = new CartPage(page);
    await cart.openFromBar();
    await expect(cart.line('Onion (Pyaz)')).toContainText('₹73.50');
    // The page can show the new quantity before the server has stored it, so the server's cart is
    // polled. The expected order is the floor cleaner first, then the onion.
    await expect
      .poll(async () =>
        (
          (await apiAs(backend, customer, 'GET', '/cart')) as { data: { items: Array<{ quantity: number }> } }
        ).data.items.map((line) => line.quantity),
      )
      .toEqual([1, 3]);

    // The server's bill, shown to the paisa, and the lines add up to its item total.
    const server = (
      (await apiAs(backend, customer, 'GET', '/cart')) as {
        data: { pricing: { subtotal: string; delivery_fee: string; grand_total: string } };
      }
    ).data.pricing;
    expect(server.subtotal).toBe('242.50');
    const bill = page.locator('[data-section="Bill Summary"]');
    // `hasText` looks at all text inside a div, so wrappers can match as well. `last()` takes the
    // match latest in document order, the innermost of a nested chain.
    const itemTotal = bill.locator('div', { hasText: /^Item Total/ }).last();
    const toPay = bill.locator('div', { hasText: /^To Pay/ }).last();
    await expect(itemTotal).toContainText('₹242.50');
    const lineAmounts = await Promise.all(
      ['Pine Floor Cleaner', 'Onion (Pyaz)'].map(async (name) => {
        const amounts = (await cart.line(name).innerText()).match(/₹\d+(?:\.\d{2})?/g) ?? [];
        return paiseOf(amounts.at(-1) ?? '');
      }),
    );
    expect(lineAmounts).toEqual([16900, 7350]);
    expect(lineAmounts[0] + lineAmounts[1]).toBe(await rowAmount(itemTotal));
    const deliveryFee = await rowAmount(bill.locator('div', { hasText: /^Delivery Fee/ }).last());
    expect(deliveryFee).toBe(paiseOf(`₹${server.delivery_fee}`));
    // 24250 is 16900 + 7350. Adding just the delivery fee means any further charge or discount in
    // the bill would fail this line.
    expect(await rowAmount(toPay)).toBe(24250 + deliveryFee);
    expect(await rowAmount(toPay)).toBe(paiseOf(`₹${server.grand_total}`));

    // What the payment screen asks for is the cart's "To Pay", with its paise.
    await expect(cart.checkout).toHaveText('SELECT DELIVERY SLOT');
    await cart.checkout.click();
    await cart.chooseSlot(/^Tomorrow, 8:00 AM/);
    await expect(cart.checkout).toHaveText('PROCEED TO PAY');
    // Read while the cart is still open, because the next tap on the button leads to the payment
    // screen.
    const shownToPay = (await toPay.innerText()).match(/₹\d+(?:\.\d{2})?$/)?.[0] ?? '';
    // Also fails on the empty fallback, so a missing amount is not carried into the payment
    // checks. It relies on a delivery fee in whole rupees.
    expect(shownToPay).toMatch(/\.50$/);
    await cart.checkout.click();
    const payment = new PaymentPage(page);
    await expect(payment.title).toBeVisible();
    await expect(page.getByText(`To Pay: ${shownToPay}`, { exact: true })).toBeVisible();
    await expect(payment.payButton).toHaveAccessibleName(`${shownToPay} Proceed to Pay`);
  });
});
