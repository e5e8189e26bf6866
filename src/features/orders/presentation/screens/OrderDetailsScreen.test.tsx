// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ProviderContainer } from '@/core/state/providers';
import { dismissedActiveOrdersProvider } from '@/features/cart/presentation/providers/dismissedActiveOrdersProvider';
import { orderProvider } from '@/features/cart/presentation/providers/orderProvider';
import { productReviewProvider } from '@/features/categories/presentation/providers/ProductReviewNotifier';
import { MEERA, standInForFile } from '@/testing/standInScreens';
import { OrderDetailsScreen } from './OrderDetailsScreen';

const standIn = standInForFile();

/**
 * Pairs of ordered id and quantity. They make two lines but four units, which is why the screen is
 * expected to count 2 items. These ids are not the ones reviews go by: the review below is sent
 * for product 1013 and changes the Toned Milk chip.
 */
const LINES: Array<[number, number]> = [
  [7022, 3],
  [7059, 1],
];

/**
 * Waits for the level 2 heading, which the screen draws once the details have loaded. Before that
 * there is just the app bar's level 1 heading, so the callers can query the loaded cards straight
 * away.
 */
async function showDetails(place = LINES): Promise<{ id: number; container: ProviderContainer }> {
  await standIn.signIn(MEERA);
  const id = await standIn.placeOrder(place);
  const { container } = await standIn.show(<OrderDetailsScreen orderId={id} />);
  await screen.findByRole('heading', { level: 2, name: `TSL-${id}` });
  return { id, container };
}

/**
 * Moves the order on the server one step per request, each awaited before the next. The tests
 * follow it with a reload before they look for the new status on the screen.
 */
const advance = (id: number, times = 1) =>
  (async () => {
    for (let i = 0; i < times; i++) await standIn.control(`/orders/${id}/advance`);
  })();
/**
 * Loads through the same notifier the screen uses. The act wrapper lets the resulting renders
 * finish before the test's next expectation.
 */
const reload = (container: ProviderContainer, id: number) =>
  act(() => container.read(orderProvider.notifier).fetchOrderDetails(id));
/**
 * Finds the chip as the element right after the order number's heading, so it depends on the
 * header card keeping those two side by side.
 */
const chip = (id: number) =>
  screen.getByRole('heading', { level: 2, name: `TSL-${id}` }).nextElementSibling as HTMLElement;
/**
 * Gives undefined when no step is marked as current, which the cancel test uses to show that the
 * steps are gone.
 */
const currentStep = () => document.querySelector('[aria-current="step"]')?.textContent;
/**
 * Reads the status element that has no accessible name, or gives null when there is none. The
 * cancelled notice has the same role and no name either, so use this where that notice is absent:
 * the query throws on two matches.
 */
const snack = () => screen.queryByRole('status', { name: '' })?.textContent ?? null;

describe('OrderDetailsScreen', () => {
  it('follows the order from placed to delivered: code, rider, steps, review chips, and its pill leaves', async () => {
    const { id, container } = await showDetails();
    expect(screen.getByRole('heading', { level: 1, name: `TSL-${id}` })).toBeTruthy();
    expect(chip(id).textContent).toBe('PENDING');
    expect(currentStep()).toBe('Order Placed');
    const readOut = screen.getByText(/^OTP: \d{4}$/);
    // Cuts off the five characters of "OTP: ", so "OTP: 1234" leaves "1234".
    const code = readOut.textContent!.slice(5);
    // What the eye sees: the characters two blanks apart.
    expect(readOut.parentElement!.firstElementChild!.textContent).toBe(`OTP: ${code.split('').join('  ')}`);
    expect(screen.getByText('Items in this Order (2)')).toBeTruthy();
    expect(screen.getByText('3 x ₹27')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'CANCEL ORDER' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Rate & Review/ })).toBeNull();

    // Three steps take the order from placed to out for delivery, and the fourth one below
    // delivers it.
    await advance(id, 3);
    await reload(container, id);
    expect(chip(id).textContent).toBe('OUT FOR DELIVERY');
    expect(currentStep()).toBe('Out for Delivery');
    expect(screen.getByText(/^Phone: /)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'CANCEL ORDER' })).toBeNull();
    // An order on its way must keep its pill. This check makes the later one meaningful, since the
    // id may enter the dismissed set only after delivery.
    expect(container.read(dismissedActiveOrdersProvider).has(id)).toBe(false);

    await advance(id);
    await reload(container, id);
    expect(chip(id).textContent).toBe('DELIVERED');
    expect(currentStep()).toBe('Delivered');
    expect(screen.queryByText(/^OTP:/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Rate & Review Toned Milk' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Rate & Review Toor Dal' })).toBeTruthy();
    // Polled, so the dismissal may land a little after the DELIVERED chip is drawn.
    await waitFor(() => expect(container.read(dismissedActiveOrdersProvider).has(id)).toBe(true));

    // A review given in this run turns the chip into the rating.
    const reviews = container.read(productReviewProvider.notifier);
    // The chip watches the review state, so the submission runs inside act to have the chip
    // redrawn before the checks that follow.
    await act(async () => {
      await reviews.submitReview({ productId: 1013, rating: 4, title: 'Fresh', comment: 'Fresh milk' });
    });
    expect(screen.getByText('4/5 Reviewed')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Rate & Review Toned Milk' })).toBeNull();
  });

  it('stays on its own order when another order’s details load meanwhile', async () => {
    const { id, container } = await showDetails();
    const other = await standIn.placeOrder(LINES);
    // Four steps deliver the other order, so its status differs from the PENDING one on screen and
    // a mix-up would show in the chip.
    await advance(other, 4);
    await reload(container, other);
    // Confirms the premise: the shared state now holds the other order. Without this the checks
    // below could pass simply because nothing had changed.
    expect(container.read(orderProvider).selectedOrderDetails?.id).toBe(other);
    expect(screen.getByRole('heading', { level: 2, name: `TSL-${id}` })).toBeTruthy();
    expect(screen.queryByRole('heading', { level: 2, name: `TSL-${other}` })).toBeNull();
    expect(chip(id).textContent).toBe('PENDING');
    // The other order is delivered, yet its pill stays, because the screen on show belongs to a
    // different order.
    expect(container.read(dismissedActiveOrdersProvider).has(other)).toBe(false);
  });

  it('reads "completed" with "packed" as delivered: green PACKED chip, review chips, no cancel', async () => {
    await standIn.signIn(MEERA);
    const id = await standIn.placeOrder(LINES);
    // The real answer is read first and just three fields are replaced, so the rest of the order
    // stays as the server gives it. Setting can_cancel to true shows that the delivered reading
    // wins over the server's permission to cancel.
    const order = (
      (await standIn.api('GET', `/customer/orders/${id}`)).body as { data: Record<string, unknown> }
    ).data;
    const body = JSON.stringify({
      data: { ...order, status: 'completed', fulfillment_status: 'packed', can_cancel: true },
    });
    // Set before the screen opens, so its first load already gets the altered order.
    await standIn.control('/faults', {
      path: `/api/v1/customer/orders/${id}`,
      method: 'GET',
      status: 200,
      body,
    });
    const { container } = await standIn.show(<OrderDetailsScreen orderId={id} />);
    await screen.findByRole('heading', { level: 2, name: `TSL-${id}` });
    expect(chip(id).textContent).toBe('PACKED');
    // Upper-cased so the check does not depend on how the DOM writes the hex digits.
    expect(chip(id).style.color.toUpperCase()).toBe('#43832E');
    expect(screen.getAllByRole('button', { name: /^Rate & Review/ })).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'CANCEL ORDER' })).toBeNull();
    await waitFor(() => expect(container.read(dismissedActiveOrdersProvider).has(id)).toBe(true));
  });

  it('cancels, then shows the cancelled notice instead of the steps and the code', async () => {
    const { id } = await showDetails();
    // The first click has to settle before the dialog can be queried. The second one is looked up
    // within that dialog, so it cannot hit a button of the page behind it.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'CANCEL ORDER' }));
    });
    await act(async () => {
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Confirm Cancel' }));
    });
    await waitFor(() => expect(screen.getByText('This order has been cancelled.')).toBeTruthy());
    expect(screen.getByText('Order cancelled successfully.')).toBeTruthy();
    expect(chip(id).textContent).toBe('CANCELLED');
    // The cancelled notice takes the place of the stepper, so no element carries the current-step
    // mark.
    expect(currentStep()).toBeUndefined();
    expect(screen.queryByText(/^OTP:/)).toBeNull();
    // Exactly one request is expected. The test picks no reason in the dialog, so "Changed my
    // mind" is what goes out when the customer just confirms.
    const cancels = await standIn.requests(`/customer/orders/${id}/cancel`);
    expect(cancels.map((r) => r.body)).toEqual([{ reason: 'Changed my mind' }]);
  });

  it('never shows a refused cancel as cancelled', async () => {
    const { id } = await showDetails();
    // The answer has HTTP status 200 but a body that says failed, so a cancel judged by the status
    // code alone would wrongly count as done.
    await standIn.control('/faults', {
      path: `/api/v1/customer/orders/${id}/cancel`,
      method: 'POST',
      status: 200,
      body: '{"status":"failed"}',
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'CANCEL ORDER' }));
    });
    await act(async () => {
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Confirm Cancel' }));
    });
    await waitFor(() => expect(screen.getByText('Failed to cancel order.')).toBeTruthy());
    expect(chip(id).textContent).toBe('PENDING');
    expect(screen.getByRole('button', { name: 'CANCEL ORDER' })).toBeTruthy();
    expect(snack()).not.toBe('Order cancelled successfully.');
  });

  it('shows the spinner while its first load runs, then the failure text when it fails', async () => {
    await standIn.signIn(MEERA);
    const id = await standIn.placeOrder(LINES);
    // The delay of 300 ms keeps the first load pending long enough for the spinner to be seen
    // right after the screen is shown.
    await standIn.control('/faults', {
      path: `/api/v1/customer/orders/${id}`,
      method: 'GET',
      status: 500,
      delayMs: 300,
      body: '{"message":"Server Error"}',
    });
    await standIn.show(<OrderDetailsScreen orderId={id} />);
    expect(screen.getByRole('progressbar', { name: 'Loading order details' })).toBeTruthy();
    expect(await screen.findByText('Failed to load order details')).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1, name: 'Order Details' })).toBeTruthy();
    // The screen shows its own failure text, and the message from the server's body must not
    // appear.
    expect(screen.queryByText('Server Error')).toBeNull();
  });
});
