// @vitest-environment happy-dom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MEERA, standInForFile } from '@/testing/standInScreens';
import { AddressSelectionSheet } from './AddressSelectionSheet';
import { addressSheetTargets } from './addressSheetTargets';

const standIn = standInForFile();
/**
 * Kept when the module loads, because openSheet replaces this property on an object shared with
 * the sheet. Without the restore in afterEach, the last test's counter would stay installed as the
 * payment hook.
 */
const originalOpenPayment = addressSheetTargets.openPayment;
afterEach(() => {
  addressSheetTargets.openPayment = originalOpenPayment;
});

/** Meera with a third address; the payment hook counts its calls. */
async function openSheet(prepare?: () => Promise<void>) {
  await standIn.signIn(MEERA);
  const added = await standIn.api('POST', '/customer/addresses', {
    flat_no: '9',
    building_name: 'Lotus Court',
    address_line1: 'Tonk Road',
    pincode: '302015',
    address_tag: 'other',
    latitude: 26.86,
    longitude: 75.8,
  });
  const thirdId = (added.body as { data: { id: number } }).data.id;
  // Runs after the address is stored and before the sheet mounts, so a fault set here on the
  // address list meets the sheet's own first load and not the setup above.
  await prepare?.();
  let paymentOpened = 0;
  addressSheetTargets.openPayment = () => paymentOpened++;
  const mounted = await standIn.show(<AddressSelectionSheet />);
  // paymentOpened is handed out as a function because the count is a plain number: returned
  // directly it would stay at the 0 it holds now.
  return { ...mounted, thirdId, paymentOpened: () => paymentOpened };
}

const rows = () => screen.getAllByRole('radio');
/**
 * Other methods on the same path are filtered out, so the tests count just the attempts to set the
 * address.
 */
const addressPatches = async () =>
  (await standIn.requests('/cart/address')).filter((r) => r.method === 'PATCH');

describe('AddressSelectionSheet against the stand-in backend', () => {
  it('marks the first row at opening; the third row is sent once however often "Deliver Here" is tapped', async () => {
    const { thirdId, paymentOpened, navigator } = await openSheet();
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(rows().map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false']);
    expect(rows().map((r) => within(r).getAllByText(/\S/)[0].textContent)).toEqual(['HOME', 'OTHER', 'WORK']);

    // The address added last is listed second (HOME, OTHER, WORK), so the row at index 1 is the
    // one that must send thirdId. Picking a row other than the first also proves that the tapped
    // row is sent and not the default.
    fireEvent.click(rows()[1]);
    expect(rows()[1].getAttribute('aria-checked')).toBe('true');
    const deliver = screen.getByRole('button', { name: 'Deliver Here' });
    fireEvent.click(deliver);
    // The second tap follows with no wait, while the first request is still open. One payment call
    // and one PATCH below show that it had no effect.
    fireEvent.click(deliver);
    expect(deliver.hasAttribute('disabled')).toBe(true);
    await waitFor(() => expect(paymentOpened()).toBe(1));
    expect((await addressPatches()).map((r) => r.body)).toEqual([{ address_id: thirdId }]);
    expect(navigator.entries).toHaveLength(1);
  });

  it('stays open with the refusal, without the exception prefix, and can try again', async () => {
    const { paymentOpened } = await openSheet();
    await waitFor(() => expect(rows()).toHaveLength(3));
    // Set after the rows have loaded, and it answers a single PATCH: the second tap further down
    // succeeds without the fault being cleared.
    await standIn.control('/faults', {
      path: '/api/v1/cart/address',
      method: 'PATCH',
      status: 422,
      body: JSON.stringify({ message: 'This address cannot be delivered to now.' }),
    });
    fireEvent.click(screen.getByRole('button', { name: 'Deliver Here' }));
    expect((await screen.findByRole('alert')).textContent).toBe('This address cannot be delivered to now.');
    expect(paymentOpened()).toBe(0);
    const deliver = screen.getByRole('button', { name: 'Deliver Here' });
    expect(deliver.hasAttribute('disabled')).toBe(false);
    fireEvent.click(deliver);
    await waitFor(() => expect(paymentOpened()).toBe(1));
    // The refused request is logged as well, so the refusal and the retry make two.
    expect(await addressPatches()).toHaveLength(2);
  });

  it('after a failed load shows the error box and the empty state, and offers only "Add New Address"', async () => {
    // The trailing then turns the control call's result into undefined, to fit the Promise<void>
    // that prepare must return.
    await openSheet(() =>
      standIn
        .control('/faults', {
          path: '/api/v1/customer/addresses',
          method: 'GET',
          status: 500,
          body: JSON.stringify({ message: 'Address book unavailable' }),
        })
        .then(() => undefined),
    );
    expect((await screen.findByRole('alert')).textContent).toBe('Address book unavailable');
    // The failure fills the error box but leaves the address list empty, which is why the empty
    // state shows beside it and "Deliver Here" is missing.
    expect(screen.getByText('No saved addresses found')).toBeTruthy();
    expect(screen.getByText('Please add a new address to place your order.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add New Address' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Deliver Here' })).toBeNull();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });
});
