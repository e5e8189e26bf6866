// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MEERA, standInForFile } from '@/testing/standInScreens';
import { MyOrdersScreen } from './MyOrdersScreen';

const standIn = standInForFile();
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Two lines worth more than the shop's minimum order: milk (variant 7022) and dal (variant 7059). */
const TWO_ITEMS: Array<[number, number]> = [
  [7022, 3],
  [7059, 1],
];

/**
 * Places the order before showing the screen, so the first load already holds it. Returns the new
 * order's id, which the tests use to find its card and its request paths.
 */
async function showOrders(): Promise<number> {
  await standIn.signIn(MEERA);
  const id = await standIn.placeOrder(TWO_ITEMS);
  await standIn.show(<MyOrdersScreen fromProfile />);
  await screen.findByRole('button', { name: `Order TSL-${id}, PENDING` });
  return id;
}

/**
 * The labelled button covers only the upper part of a card; "Cancel Order" and "Order Again" sit
 * beside it, so the search climbs to the enclosing list item. The comma in the pattern keeps order
 * 12 from matching 123, and leaving the status out lets it find the card before and after a
 * cancel.
 */
const card = (id: number) =>
  within(screen.getByRole('button', { name: new RegExp(`^Order TSL-${id},`) }).closest('li')!);
const snack = () => screen.queryByRole('status')?.textContent ?? null;

describe('MyOrdersScreen', () => {
  it('shows each order as a card: number, chip, date, count, names and total', async () => {
    const id = await showOrders();
    const shown = card(id);
    // Counts lines, not pieces: the order holds 3 of one item and 1 of the other, yet reads "2
    // items" and not 4.
    expect(shown.getByText('2 items')).toBeTruthy();
    expect(shown.getByText('Toned Milk, Toor Dal')).toBeTruthy();
    expect(shown.getByText(/^Placed on \d{4}-\d{2}-\d{2}$/)).toBeTruthy();
    // The total to the paisa, and no ".00" on a whole amount.
    expect(shown.getByText(/^₹\d+(\.\d{2})?$/).textContent).not.toMatch(/\.00$/);
    expect(shown.getByRole('button', { name: 'Cancel Order' })).toBeTruthy();
  });

  it('orders again: one more of each item, one request per variant once the pause is over', async () => {
    const id = await showOrders();
    // Cart requests logged before the tap; later checks compare with this number or slice from it.
    const before = (await standIn.requests('/cart/items')).length;
    await act(async () => {
      fireEvent.click(card(id).getByRole('button', { name: 'Order Again' }));
    });
    await waitFor(() => expect(snack()).toBe(`Items from TSL-${id} added to Cart!`));
    // Nothing is sent while the cart's send pause runs.
    expect((await standIn.requests('/cart/items')).length).toBe(before);
    // Once the pause is over: wait for the sends to reach the server rather than for a fixed time.
    const sent = await waitFor(async () => {
      // The expectation inside throws until both sends are logged, which makes `waitFor` try
      // again. The log is read afresh on each try.
      const after = (await standIn.requests('/cart/items')).slice(before);
      expect(after.length).toBeGreaterThanOrEqual(2);
      return after;
    });
    // The milk line was ordered with a quantity of 3 but is sent with 1: ordering again adds one
    // of each item rather than repeating the old quantities.
    expect(sent.map((r) => [r.method, r.body])).toEqual([
      ['POST', { product_variant_id: 7022, qty: 1 }],
      ['POST', { product_variant_id: 7059, qty: 1 }],
    ]);
  });

  it('cancels with the typed reason, trimmed, then reloads the orders and the refunds', async () => {
    const id = await showOrders();
    await act(async () => {
      fireEvent.click(card(id).getByRole('button', { name: 'Cancel Order' }));
    });
    const sheet = within(screen.getByRole('dialog', { name: 'Cancel Order' }));
    expect(sheet.getByText(`Order TSL-${id}`)).toBeTruthy();
    fireEvent.click(sheet.getByRole('radio', { name: 'Other reason' }));
    // The spaces around the text are there for the last check, which expects them gone from the
    // request body.
    fireEvent.change(sheet.getByRole('textbox'), { target: { value: '  Found a better slot  ' } });
    // Taken with the sheet open, just before confirming, so the requests of the screen's opening
    // stay out of the comparison. The broad path lets any other customer request show up as a
    // mismatch.
    const mark = (await standIn.requests('/customer')).length;
    await act(async () => {
      fireEvent.click(sheet.getByRole('button', { name: 'Confirm Cancel' }));
    });
    await waitFor(() => expect(snack()).toBe('Order cancelled successfully.'));
    // The status is part of the card's label, so the same order is now found under a new name. A
    // cancelled order loses its cancel button and keeps "Order Again".
    expect(screen.getByRole('button', { name: `Order TSL-${id}, CANCELLED` })).toBeTruthy();
    expect(card(id).queryByRole('button', { name: 'Cancel Order' })).toBeNull();
    expect(card(id).getByRole('button', { name: 'Order Again' })).toBeTruthy();
    const after = (await standIn.requests('/customer')).slice(mark);
    expect(after.map((r) => `${r.method} ${r.path}`)).toEqual([
      `POST /api/v1/customer/orders/${id}/cancel`,
      'GET /api/v1/customer/orders',
      'GET /api/v1/customer/refunds',
    ]);
    expect(after[0].body).toEqual({ reason: 'Found a better slot' });
  });

  // Two ways to be refused: by HTTP status, and by a 200 whose body says "failed". The second
  // shows that the HTTP status alone does not decide success. Both give the same fixed text, not
  // the server's message.
  it.each([
    ['a 500', { status: 500, body: '{"message":"Server Error"}' }],
    ['a 200 whose status is "failed"', { status: 200, body: '{"status":"failed","message":"Too late"}' }],
  ])('shows a refused cancel (%s) as a failure and keeps the status', async (_name, fault) => {
    const id = await showOrders();
    // Set once the orders are on screen and limited to this order's cancel path, so loading the
    // list is not affected.
    await standIn.control('/faults', {
      path: `/api/v1/customer/orders/${id}/cancel`,
      method: 'POST',
      ...fault,
    });
    await act(async () => {
      fireEvent.click(card(id).getByRole('button', { name: 'Cancel Order' }));
    });
    await act(async () => {
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Confirm Cancel' }));
    });
    await waitFor(() => expect(snack()).toBe('Failed to cancel order.'));
    expect(screen.getByRole('button', { name: `Order TSL-${id}, PENDING` })).toBeTruthy();
    expect(card(id).getByRole('button', { name: 'Cancel Order' })).toBeTruthy();
  });

  it('keeps the order when the sheet is dismissed: nothing is sent', async () => {
    const id = await showOrders();
    await act(async () => {
      fireEvent.click(card(id).getByRole('button', { name: 'Cancel Order' }));
    });
    await act(async () => {
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Keep Order' }));
    });
    // Leaves time for an unwanted cancel request to reach the log before the check that there is
    // none.
    await act(() => sleep(50));
    expect(await standIn.requests(`/customer/orders/${id}/cancel`)).toEqual([]);
  });

  // A null `shown` checks just that the failure view appears, without pinning the wording used
  // when the server sends no message.
  it.each([
    {
      name: 'with the server’s message',
      body: '{"message":"Orders are resting."}',
      shown: 'Orders are resting.',
    },
    { name: 'without a message', body: '{}', shown: null },
  ])('shows a failed load as a failure with Retry, not as no orders ($name)', async ({ body, shown }) => {
    await standIn.signIn(MEERA);
    // The customer does have an order while the load fails, so showing "No Orders Placed Yet"
    // would be false. The same order must then appear after Retry.
    const id = await standIn.placeOrder(TWO_ITEMS);
    await standIn.control('/faults', {
      path: '/api/v1/customer/orders',
      method: 'GET',
      status: 503,
      body,
      count: 50,
    });
    await standIn.show(<MyOrdersScreen />);
    const failure = within(await screen.findByRole('alert'));
    if (shown !== null) expect(failure.getByText(shown)).toBeTruthy();
    expect(screen.queryByText('No Orders Placed Yet')).toBeNull();

    // The fault is lifted first, so the load that Retry starts can succeed.
    await standIn.control('/faults', {}, 'DELETE');
    await act(async () => {
      fireEvent.click(failure.getByRole('button', { name: 'Retry' }));
    });
    expect(await screen.findByRole('button', { name: `Order TSL-${id}, PENDING` })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The counterpart of the failed load: here the fault control is used to answer 200 with an empty
  // list, and the empty view must appear without an alert.
  it('shows the empty view once a load succeeded with no orders', async () => {
    await standIn.signIn(MEERA);
    await standIn.control('/faults', {
      path: '/api/v1/customer/orders',
      method: 'GET',
      status: 200,
      body: '{"data":[]}',
      count: 50,
    });
    await standIn.show(<MyOrdersScreen />);
    expect(await screen.findByText('No Orders Placed Yet')).toBeTruthy();
    expect(screen.getByText('Your order history will appear here.')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
