// @vitest-environment happy-dom
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { overrideSettings } from '@/core/config/settings';
import { disposeCheckoutViews, mountCheckoutPage } from '@/testing/checkoutScreens';
import { control, fault, fillCart, shopperOf, standInForFile } from '@/testing/checkoutTestKit';
import { settle, until } from '@/testing/flush';
import { PaymentScreen } from './PaymentScreen';

const standIn = standInForFile();

// Testing Library's `screen` searches the whole document, so a page left over from one test would
// give the next one duplicate buttons and make its `getByRole` calls throw.
afterEach(() => disposeCheckoutViews());

/**
 * Gives one value per button of that name, since two tiles can share a name. `getAllByRole` throws
 * when there is none, so a missing tile fails the test instead of passing as an empty list.
 */
const pressed = (name: string) =>
  screen.getAllByRole('button', { name }).map((b) => b.getAttribute('aria-pressed'));

async function show({ cart, placeholder }: { cart?: string | 'failing'; placeholder?: string } = {}) {
  const shopper = await shopperOf(standIn.server);
  await fillCart(shopper);
  // The fault is set after the cart is filled, so filling it is not disturbed, and before the page
  // mounts, so the screen's own cart request meets it.
  if (cart === 'failing') {
    await fault(standIn.server, {
      path: '/api/v1/cart',
      method: 'GET',
      status: 500,
      body: '{"message":"Server Error"}',
    });
  } else if (cart !== undefined) {
    await fault(standIn.server, { path: '/api/v1/cart', method: 'GET', status: 200, body: cart });
  }
  if (placeholder !== undefined) overrideSettings({ paymentPlaceholderAddress: placeholder });
  const view = await mountCheckoutPage(standIn.server, shopper, <PaymentScreen />);
  // The lookahead refuses a balance starting with 0.00, so the wait ends only once a real balance
  // is drawn. A shopper with an empty wallet would never get past it.
  await until(() => screen.queryByText(/^Tamsel Wallet \(Balance: ₹(?!0\.00)/) !== null, 'the wallet', {
    render: true,
  });
  return { ...view, shopper };
}

describe('PaymentScreen amounts', () => {
  it('takes 30 as the payable amount while no cart is loaded, with the placeholder address', async () => {
    await show({ cart: 'failing', placeholder: 'Home - 1 Test Lane' });
    expect(screen.getByText('To Pay: ₹30')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Proceed to Pay$/ }).textContent).toContain('₹30');
    expect(screen.getByText('Home - 1 Test Lane')).toBeTruthy();
  });

  // Paise are shown with two digits (245.90 keeps its zero), half a paisa rounds up (198.505 gives
  // 198.51), and whole rupees drop the decimals.
  it.each([
    ['245.90', '₹245.90'],
    ['198.505', '₹198.51'],
    ['250.00', '₹250'],
  ])('shows a grand total of %s as %s on the bill and the pay button', async (grandTotal, shown) => {
    await show({
      cart: JSON.stringify({
        data: { items: [{ product_variant_id: 1, quantity: 1 }], pricing: { grand_total: grandTotal } },
      }),
    });
    expect(screen.getByText(`To Pay: ${shown}`)).toBeTruthy();
    expect(screen.getByRole('button', { name: `${shown} Proceed to Pay` })).toBeTruthy();
  });

  it('says "Sufficient Balance" for a balance equal to the amount and "Low Balance" one paisa below', async () => {
    const { shopper } = await show();
    const grandTotal = Number((await shopper.api('GET', '/cart')).data.pricing.grand_total);
    // Worked out in paise so that the balance left equals the grand total, which holds only if the
    // wallet starts at 1224.50. For a total of 245.90 the debit is (122450 - 24590) / 100 =
    // 978.60.
    await control(standIn.server, '/wallet/debit', {
      customer_id: shopper.id,
      amount: (122450 - grandTotal * 100) / 100,
    });
    // Mounted again directly, because `show` would fill the cart again and could change the total
    // just read.
    disposeCheckoutViews();
    await mountCheckoutPage(standIn.server, shopper, <PaymentScreen />);
    // A function, so each use finds the tile now on the page, not one from a disposed view.
    const tile = () => screen.getByRole('button', { name: /^Tamsel Wallet/ });
    await until(() => tile().textContent?.includes(grandTotal.toFixed(2)) === true, 'the balance', {
      render: true,
    });
    expect(tile().textContent).toContain('Sufficient Balance');

    // One paisa less, such as 245.89 against 245.90, must already count as too little.
    await control(standIn.server, '/wallet/debit', { customer_id: shopper.id, amount: 0.01 });
    disposeCheckoutViews();
    await mountCheckoutPage(standIn.server, shopper, <PaymentScreen />);
    await until(() => tile().textContent?.includes((grandTotal - 0.01).toFixed(2)) === true, 'the balance', {
      render: true,
    });
    expect(tile().textContent).toContain('Low Balance');
  });
});

describe('PaymentScreen selection', () => {
  it('marks every tile of the chosen method, and the QR tile never shows a check', async () => {
    await show();
    expect(pressed('Razorpay Gateway')).toEqual(['true']);
    fireEvent.click(screen.getByRole('button', { name: 'CRED UPI' }));
    for (const name of ['PhonePe Gateway', 'PhonePe Wallet', 'PhonePe', 'Navi', 'CRED UPI']) {
      expect(pressed(name)).toEqual(['true']);
    }
    expect(pressed('Razorpay Gateway')).toEqual(['false']);
    const qr = screen.getByRole('button', { name: 'Pay via QR Code' });
    expect(qr.querySelector('[data-icon="check_circle"]')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Add New Card' }));
    // Two tiles carry this name, hence two values; both follow the method that "Add New Card"
    // selects.
    expect(pressed('Punjab National Credit Card')).toEqual(['true', 'true']);
    expect(pressed('PhonePe Gateway')).toEqual(['false']);
    expect((screen.getByRole('radio') as HTMLInputElement).checked).toBe(false);
    fireEvent.click(screen.getByRole('radio'));
    expect((screen.getByRole('radio') as HTMLInputElement).checked).toBe(true);
    expect(pressed('Punjab National Credit Card')).toEqual(['false', 'false']);
  });
});

describe('PaymentScreen and the shared checkout', () => {
  it('listens while shown and removes every checkout listener when it closes', async () => {
    const { navigator, checkout, sdk } = await show();
    // Exactly one, as a second listener would handle the same payment twice.
    expect(checkout.listenerCount('payment.success')).toBe(1);
    // Set up without a merchant id on opening, and the UPI apps asked for.
    expect(sdk.calls.map((c) => c.method)).toEqual(['getUpiAppsForAndroid']);

    // With no answer coming, the Razorpay flow stays busy after opening the checkout, so the
    // screen is closed in the middle of a payment.
    checkout.queueNoAnswer();
    fireEvent.click(screen.getByRole('button', { name: /Proceed to Pay$/ }));
    await until(() => checkout.opened.length === 1, 'the checkout', { render: true });
    expect(screen.getByRole('button', { name: 'Opening Razorpay checkout...' })).toHaveProperty(
      'disabled',
      true,
    );

    // The listeners must go even though the checkout has not answered, or a late event would reach
    // a closed screen.
    navigator.pop();
    await settle();
    expect(checkout.listenerCount('payment.success')).toBe(0);
    expect(checkout.listenerCount('payment.error')).toBe(0);
    expect(checkout.listenerCount('payment.external_wallet')).toBe(0);
  });
});
