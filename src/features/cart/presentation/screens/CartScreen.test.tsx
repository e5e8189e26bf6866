// @vitest-environment happy-dom
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { snackBar } from '@/core/widgets/snackBar';
import { disposeCheckoutViews, mountCheckoutPage } from '@/testing/checkoutScreens';
import {
  fault,
  fillCart,
  requestsTo,
  shopperOf,
  standInForFile,
  type Shopper,
} from '@/testing/checkoutTestKit';
import { until } from '@/testing/flush';
import { cartProvider } from '../providers/cartProvider';
import { cartScreenTargets } from './cartScreenTargets';
import { CartScreen } from './CartScreen';

const standIn = standInForFile();
/**
 * A shallow copy taken at load time, before a test replaces a target. Keeping a plain reference
 * would follow the changes and leave nothing to restore from.
 */
const originalTargets = { ...cartScreenTargets };

// The mounted views go first, then the original functions are copied back into the same object.
// CartScreen imports that very object, so replacing it with a new one would not reach the screen.
afterEach(() => {
  disposeCheckoutViews();
  Object.assign(cartScreenTargets, originalTargets);
});

const address = {
  id: 3101,
  flat_no: 'B-14',
  building_name: 'Gulmohar Residency',
  address_line1: 'Sector 7 Road',
  pincode: '302017',
  address_tag: 'home',
};

/** A server cart of one line with exactly these prices, as GET /cart answers it. */
function cartReply(
  pricing: Record<string, string>,
  { withAddress = true, quantity = 2, unitPrice = '99.50' } = {},
) {
  // The line total of 1.00 agrees with no quantity times unit price used here, so a row that took
  // it would show ₹1 and give itself away. The picture's host ends in .invalid, a name reserved
  // never to resolve.
  return JSON.stringify({
    status: 'success',
    data: {
      items: [
        {
          product_id: 1104,
          product_variant_id: 7183,
          product_name: 'Pine Floor Cleaner',
          image: 'https://cdn.invalid/missing.png',
          quantity,
          unit_price: unitPrice,
          line_total: '1.00',
        },
      ],
      pricing,
      selected_address: withAddress ? address : null,
      recommended_coupons: [],
    },
  });
}

/** The minimum order of ₹199 and free delivery from ₹499, as the shop configuration answers them. */
const config = JSON.stringify({ data: { minimum_order_amount: '199.00', free_delivery_minimum: '499.00' } });

/**
 * Mounts the screen and resolves once the cart is drawn. The faults are set before mounting
 * because the screen loads on mount; set later, they could miss the first request. The
 * configuration is pinned for each call, so the ₹199 and ₹499 limits hold in every test here.
 */
async function showCart(shopper: Shopper, cart?: string) {
  await fault(standIn.server, { path: '/api/v1/app/config', status: 200, body: config });
  if (cart !== undefined)
    await fault(standIn.server, { path: '/api/v1/cart', method: 'GET', status: 200, body: cart });
  const view = await mountCheckoutPage(standIn.server, shopper, <CartScreen />);
  // The empty view also stands while the first load is under way: wait for the load, then for its view.
  await until(
    () =>
      !view.container.read(cartProvider).isLoading &&
      (screen.queryByText('Deals Starting at ₹99') !== null ||
        screen.queryByText('Your cart is empty') !== null),
    'the cart',
    { render: true },
  );
  return view;
}

/**
 * Reads a bill row through the parent of its label. The wrapping span's text joins both amounts,
 * such as "₹211.49₹198.50", and comes before its children in document order, so the last span left
 * after dropping the label is the innermost current amount.
 */
const rowAmounts = (label: string) => {
  const row = screen.getByText(label).parentElement!;
  return {
    struck: row.querySelector('s')?.textContent ?? null,
    shown: [...row.querySelectorAll('span')]
      .map((s) => s.textContent)
      .filter((t) => t && t !== label)
      .at(-1),
  };
};

describe('CartScreen drawing the server cart', () => {
  // Covers the edges where values are equal or zero: a subtotal of 199.00 against a minimum of
  // 199.00, and fees written both as "0.00" and "0". The hint's ₹300 is 499 − 199.
  it('without savings shows the banner and box with ₹0 and no struck amounts; free fees say FREE', async () => {
    const shopper = await shopperOf(standIn.server);
    await showCart(
      shopper,
      cartReply({
        subtotal: '199.00',
        delivery_fee: '0.00',
        handling_fee: '0',
        grand_total: '199.00',
        total_savings: '0.00',
      }),
    );
    expect(screen.getByText('Yay! You saved ₹0 on this order')).toBeTruthy();
    expect(within(screen.getByText('Order Savings').parentElement!).getByText('₹0')).toBeTruthy();
    expect(rowAmounts('Item Total')).toEqual({ struck: null, shown: '₹199' });
    expect(rowAmounts('Delivery Fee').shown).toBe('FREE');
    expect(rowAmounts('Handling Fee').shown).toBe('FREE');
    expect(screen.getByText('To Pay').parentElement!.querySelector('s')).toBeNull();
    // A subtotal equal to the minimum meets it; below the free-delivery threshold the hint shows.
    expect(screen.getByRole('note').textContent).toBe('Add items worth ₹300 more for FREE Delivery!');
    // The reply has an address and meets the minimum, but no slot has been chosen, so the gate has
    // moved on to its slot step.
    expect(screen.getByRole('button', { name: 'SELECT DELIVERY SLOT' })).toBeTruthy();
  });

  // The prices disagree on purpose: the line comes to 2 × 99.50 = 199.00 while the subtotal is
  // 198.50. That tells the line's source from the bill's, and leaves a shortfall of 199.00 −
  // 198.50 = 0.50.
  it('shows every amount to the paisa, strikes the amounts before savings, and prices the line by its unit price', async () => {
    const shopper = await shopperOf(standIn.server);
    await showCart(
      shopper,
      cartReply(
        {
          subtotal: '198.50',
          delivery_fee: '25.50',
          handling_fee: '4.99',
          grand_total: '228.99',
          total_savings: '12.99',
        },
        { withAddress: false },
      ),
    );
    expect(screen.getByText('Yay! You saved ₹12.99 on this order')).toBeTruthy();
    expect(within(screen.getByText('Order Savings').parentElement!).getByText('₹12.99')).toBeTruthy();
    // The struck amount is the subtotal with the savings put back: 198.50 + 12.99 = 211.49.
    expect(rowAmounts('Item Total')).toEqual({ struck: '₹211.49', shown: '₹198.50' });
    expect(rowAmounts('Delivery Fee')).toEqual({ struck: null, shown: '₹25.50' });
    expect(rowAmounts('Handling Fee')).toEqual({ struck: null, shown: '₹4.99' });
    // 198.50 + 12.99 + 25.50 + 4.99 = 241.98, summed in paise.
    expect(screen.getByText('To Pay').parentElement!.querySelector('s')?.textContent).toBe('₹241.98');
    expect(screen.getByText('₹228.99')).toBeTruthy();
    // 2 × ₹99.50, not the reply's line total.
    const line = screen.getByRole('listitem', { name: 'Pine Floor Cleaner' });
    expect(within(line).getByText('₹199')).toBeTruthy();
    // This is the text in the weight place of a line whose reply carries no weight. It is not the
    // quantity, which is 2 here.
    expect(within(line).getByText('1 unit')).toBeTruthy();
    // A shortfall under a rupee is told to the paisa, and the tap still refuses.
    fireEvent.click(screen.getByRole('button', { name: 'ADD ₹0.50 MORE TO CHECKOUT' }));
    expect(snackBar.current).toMatchObject({
      message: 'Minimum order amount is ₹199. Please add items worth ₹0.50 more to checkout.',
      background: '#E65100',
      durationMs: 3000,
    });
    expect(screen.getByRole('note').textContent).toBe(
      'Minimum order amount is ₹199. Add items worth ₹0.50 more to checkout.',
    );
  });

  it('shows the fast-food icon for a line picture that cannot load', async () => {
    const shopper = await shopperOf(standIn.server);
    await showCart(shopper, cartReply({ subtotal: '199.00', grand_total: '199.00' }));
    const line = screen.getByRole('listitem', { name: 'Pine Floor Cleaner' });
    // The error event is fired by hand, so the fallback does not depend on a real picture request
    // failing in time.
    fireEvent.error(line.querySelector('img')!);
    await until(() => line.querySelector('[data-icon="fastfood"]') !== null, 'the fallback icon', {
      render: true,
    });
  });
});

describe('CartScreen leads elsewhere through its targets', () => {
  it('opens the address sheet from the gate and from Change; the heart asks the guest guard at every tap', async () => {
    const shopper = await shopperOf(standIn.server);
    await fillCart(shopper, { address: true });
    const opened: string[] = [];
    // Assigning to the shared object works after import because the screen looks the function up
    // at the moment of the tap. The afterEach hook puts the original back.
    cartScreenTargets.openAddressSheet = () => void opened.push('address');
    cartScreenTargets.openWishlist = () => void opened.push('wishlist');
    const view = await showCart(shopper);
    fireEvent.click(screen.getByRole('button', { name: 'Change delivery address' }));
    fireEvent.click(screen.getByRole('button', { name: 'Wishlist' }));
    expect(opened).toEqual(['address', 'wishlist']);

    // The login state changes after the screen was drawn, so a guard result remembered from the
    // first tap would wrongly open the wishlist again.
    await shopper.storage.setLoggedIn(false);
    fireEvent.click(screen.getByRole('button', { name: 'Wishlist' }));
    expect(opened).toEqual(['address', 'wishlist']);
    await until(() => view.navigator.top?.name === 'Login Required', 'the login sheet', { render: true });
    expect(screen.getByText('Please log in to view your wishlist.')).toBeTruthy();
    expect(view.navigator.entries.some((e) => e.name === 'checkout page')).toBe(true);
  });
});

describe('CartScreen after it closed', () => {
  it('shows nothing for a coupon answered after the screen closed', async () => {
    const shopper = await shopperOf(standIn.server);
    await fillCart(shopper);
    const view = await showCart(shopper);
    // The delay leaves time to close the screen while the coupon request is still under way.
    await fault(standIn.server, { path: '/api/v1/cart/coupon', method: 'PATCH', delayMs: 300 });
    fireEvent.click(await screen.findByRole('button', { name: 'Apply TAMSEL50' }));
    view.navigator.pop();
    // The app's cart takes the answer; the closed screen says nothing about it.
    await until(
      () => view.container.read(cartProvider).cartData?.appliedCoupon?.code === 'TAMSEL50',
      'the answer',
      { render: true },
    );
    const sent = await requestsTo(standIn.server, '/api/v1/cart/coupon');
    // Exactly one PATCH proves that the tap did send the request; otherwise the empty snack bar
    // below could simply mean that nothing happened.
    expect(sent.filter((r) => r.method === 'PATCH')).toHaveLength(1);
    expect(snackBar.current).toBeNull();
  });
});

describe('CartScreen telling the answer to a coupon from the sheet', () => {
  // Each case brings its own way of applying a coupon from the open sheet. The shared body then
  // checks the message, its colour and the coupon the cart ends up with.
  it.each<{ name: string; apply: () => void; told: string; colour: string; applied: string | null }>([
    {
      name: 'a typed code the server refuses: its reason in red',
      // The code is typed with spaces around it, and the expected text is the refusal of an
      // unknown code.
      apply: () => {
        const sheet = screen.getByRole('dialog', { name: 'Apply Coupon' });
        fireEvent.change(within(sheet).getByLabelText('Coupon code'), { target: { value: ' nope20 ' } });
        fireEvent.click(within(sheet).getByRole('button', { name: 'APPLY' }));
      },
      told: 'Invalid coupon code.',
      colour: '#D32F2F',
      applied: null,
    },
    {
      name: 'a tapped coupon the server takes: the success text',
      apply: () => {
        const card = screen.getByRole('article', { name: 'Coupon FRESH10' });
        fireEvent.click(within(card).getByRole('button'));
      },
      told: 'Coupon "FRESH10" applied successfully!',
      colour: '#2E7D32',
      applied: 'FRESH10',
    },
  ])('$name, after the sheet has closed', async ({ apply, told, colour, applied }) => {
    const shopper = await shopperOf(standIn.server);
    await fillCart(shopper);
    const view = await showCart(shopper);
    fireEvent.click(screen.getByRole('button', { name: 'View All' }));
    await screen.findByRole('article', { name: 'Coupon FRESH10' });
    apply();
    await until(() => snackBar.current !== null, 'the message', { render: true });
    // Checked after the message has appeared: by then the sheet must be gone, so that the message
    // is told on the cart screen itself.
    expect(screen.queryByRole('dialog', { name: 'Apply Coupon' })).toBeNull();
    expect(snackBar.current).toMatchObject({ message: told, background: colour });
    // A missing coupon may read as undefined through the optional chain; the fallback to null lets
    // one strict comparison serve both cases.
    expect(view.container.read(cartProvider).cartData?.appliedCoupon?.code ?? null).toBe(applied);
  });
});
