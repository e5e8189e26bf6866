// @vitest-environment happy-dom
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dismissedActiveOrdersProvider } from '@/features/cart/presentation/providers/dismissedActiveOrdersProvider';
import { FloatingCartBar } from '@/core/widgets/floatingCartBar/FloatingCartBar';
import { disposeShopViews, mountShopView, type ShopLine } from '@/testing/shopViewTestKit';
import { floatingCartBarTargets } from '@/core/widgets/floatingCartBar/targets';

/**
 * This shallow copy is taken before a test replaces a target, so the afterEach hook can put back
 * the functions of an object that the whole module graph shares.
 */
const original = { ...floatingCartBarTargets };
const openOrder = vi.fn();
const openCart = vi.fn();

beforeEach(() => {
  openOrder.mockReset();
  openCart.mockReset();
  // The navigator argument is dropped here, so the assertions compare the order id alone.
  floatingCartBarTargets.openOrder = (_navigator, id) => openOrder(id);
  floatingCartBarTargets.openCart = () => openCart();
});

// The views go first and the targets after them, so no mounted bar outlives the test that set its
// mocks.
afterEach(() => {
  disposeShopViews();
  Object.assign(floatingCartBarTargets, original);
});

const tomato: ShopLine = { variantId: 11, name: 'Tomato', qty: 2, image: 'https://cdn.example/tomato.png' };
const onion: ShopLine = { variantId: 12, name: 'Onion', qty: 3, image: 'https://cdn.example/onion.png' };
/**
 * Null means the whole view is absent, which is a stronger check than finding no cart button.
 */
const bar = () => document.querySelector('.floating-cart-bar');
/**
 * The pattern is anchored at the start and leaves the count open, so it finds the button whatever
 * the number of items.
 */
const cartButton = () => screen.queryByRole('button', { name: /^View Cart/ });
const imagesOf = (button: HTMLElement) =>
  [...button.querySelectorAll('img')].map((img) => img.getAttribute('src'));

describe('FloatingCartBar', () => {
  it('sums the quantities and shows the first three lines, in cart order', async () => {
    // The quantities add up to 2 + 3 + 1 + 3 = 9. The fourth line repeats the onion picture under
    // another variantId: it counts towards the sum, but its picture must not appear because only
    // three lines are drawn.
    const lines = [tomato, onion, { variantId: 13, name: 'Garlic', qty: 1 }, { ...onion, variantId: 14 }];
    await mountShopView(<FloatingCartBar />, { signedIn: true, lines });
    const button = screen.getByRole('button', { name: 'View Cart, 9 Items' });
    expect(within(button).getByText('View Cart')).toBeTruthy();
    expect(within(button).getByText('9 Items')).toBeTruthy();
    // the third line has no picture: the bag icon stands in for it
    expect(imagesOf(button)).toEqual([tomato.image, onion.image]);
    // Three slots with only two img elements show that a line without a picture keeps its place
    // instead of being skipped.
    expect(button.querySelectorAll('.cart-summary-image')).toHaveLength(3);
    fireEvent.click(button);
    expect(openCart).toHaveBeenCalledTimes(1);
  });

  it('writes " Items" after a count of 1 too', async () => {
    await mountShopView(<FloatingCartBar />, { signedIn: true, lines: [{ ...tomato, qty: 1 }] });
    expect(screen.getByText('1 Items')).toBeTruthy();
  });

  it('appears with a cart line and goes when the cart empties', async () => {
    const view = await mountShopView(<FloatingCartBar />, { signedIn: true });
    expect(bar()).toBeNull();
    // The lines are replaced first and the reload is awaited after, so the next assertion sees the
    // bar drawn from the new cart.
    view.cart.lines = [{ ...tomato }];
    await view.reload();
    expect(cartButton()?.getAttribute('aria-label')).toBe('View Cart, 2 Items');
    view.cart.lines = [];
    await view.reload();
    expect(bar()).toBeNull();
  });

  it('shows a guest nothing, even with lines still in the cart', async () => {
    const view = await mountShopView(<FloatingCartBar />, {
      signedIn: true,
      lines: [tomato],
      orders: [{ id: 5, status: 'pending' }],
    });
    // Checking that the bar is there first ties its later absence to the sign-out, not to a view
    // that never appeared.
    expect(bar()).not.toBeNull();
    // Only the login flag changes. The cart line and the pending order stay in place, so either
    // would still bring up the bar if the flag were ignored.
    await view.storage.setLoggedIn(false);
    await view.reload();
    expect(bar()).toBeNull();
  });

  it('shows the first active order, opens it from the pill and closes the pill with the cross', async () => {
    const view = await mountShopView(<FloatingCartBar />, {
      signedIn: true,
      lines: [tomato],
      orders: [
        { id: 40, order_no: 'TS-40', status: 'delivered' },
        { id: 42, status: 'pending' },
      ],
    });
    // Order 40 is delivered, so the pill passes over it and takes 42. That order has no order_no,
    // so its label falls back to the id, and the status "pending" reads "Order Placed".
    const pill = screen.getByRole('button', { name: 'Track order #42 • Order Placed' });
    expect(within(pill).getByText('#42 • Order Placed')).toBeTruthy();
    expect(within(pill).getByText('Track')).toBeTruthy();
    // The click lands on the text inside the pill and has to bubble up to the button that opens
    // the order.
    fireEvent.click(within(pill).getByText('#42 • Order Placed'));
    expect(openOrder).toHaveBeenCalledWith(42);

    fireEvent.click(screen.getByRole('button', { name: 'Close order status' }));
    // The count is still 1 from the earlier click: the cross must close the pill without also
    // opening the order.
    expect(openOrder).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: /^Track order/ })).toBeNull();
    // Dismissal hides the pill alone; the cart button stays because the cart still has a line.
    expect(cartButton()).not.toBeNull();
    expect([...view.container.read(dismissedActiveOrdersProvider)]).toEqual([42]);
  });

  it('shows no pill once the first active order is dismissed, though a later one is active', async () => {
    const view = await mountShopView(<FloatingCartBar />, {
      signedIn: true,
      orders: [
        { id: 1, status: 'pending' },
        { id: 2, status: 'packed' },
      ],
    });
    expect(screen.getByRole('button', { name: 'Track order #1 • Order Placed' })).toBeTruthy();
    expect(cartButton()).toBeNull();
    // Order 2 is still active, but it does not move up into the place of the dismissed order 1.
    // With an empty cart as well, nothing is left to show.
    fireEvent.click(screen.getByRole('button', { name: 'Close order status' }));
    // neither element shows: the view takes no space
    expect(bar()).toBeNull();
    // The dismissal has to outlast a reload that brings the same two orders again.
    await view.reload();
    expect(bar()).toBeNull();
  });

  it('dismisses an order without an id as id 0', async () => {
    // The missing id becomes 0 in the label, in the call that opens the order and in the dismissed
    // set, so all three agree on the same key.
    const view = await mountShopView(<FloatingCartBar />, { signedIn: true, orders: [{ status: 'packed' }] });
    fireEvent.click(screen.getByRole('button', { name: 'Track order #0 • Packed' }));
    expect(openOrder).toHaveBeenCalledWith(0);
    fireEvent.click(screen.getByRole('button', { name: 'Close order status' }));
    expect([...view.container.read(dismissedActiveOrdersProvider)]).toEqual([0]);
  });

  it('keeps its distance from the bottom: 16 by default, or the offset given', async () => {
    await mountShopView(
      <>
        <FloatingCartBar />
        <FloatingCartBar bottomOffset={74} />
      </>,
      { signedIn: true, lines: [tomato] },
    );
    // Both bars are mounted together and read in document order, the default one first. The given
    // 74 replaces the 16 and is not added to it, and both are scaled by the height factor --dh.
    const bars = [...document.querySelectorAll<HTMLElement>('.floating-cart-bar')];
    expect(bars.map((b) => b.style.bottom)).toEqual(['calc(16px * var(--dh))', 'calc(74px * var(--dh))']);
  });
});
