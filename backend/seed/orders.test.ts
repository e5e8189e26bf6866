/*
 * Checks through the customer routes that the seeded orders agree with the separately written
 * wallet ledger and inbox. Order numbers and amounts are compared in both forms, rupee strings
 * from the routes and whole paise in the seed. The remaining cases cover details, the refund, and
 * the limits on who can see or advance these orders.
 */
import { describe, expect, it } from 'vitest';
import { api, ARJUN, backendForFile, MEERA, ok, type AnyJson } from '../routes/accountTestKit';
import { SEED_LEDGER, SEED_NOTIFICATIONS } from './account';

const backend = backendForFile();

describe('the seed customer’s past orders', () => {
  it('are the orders its wallet history and inbox speak of, newest first, with the totals it paid', async () => {
    const orders: AnyJson[] = (await ok(backend, MEERA, 'GET', '/customer/orders')).data;
    expect(orders.map((o) => [o.order_no, o.status, o.payment_status, o.grand_total])).toEqual([
      ['TSL-6958', 'delivered', 'success', '189.00'],
      ['TSL-6931', 'cancelled', 'refunded', '412.00'],
      ['TSL-6904', 'delivered', 'success', '236.50'],
    ]);
    // Every order number named in the seed's ledger and inbox is one of these; each payment is its total.
    const named = [...SEED_LEDGER.map((e) => e.notes), ...SEED_NOTIFICATIONS.map((n) => n.message)].flatMap(
      (text) => text.match(/TSL-\d+/g) ?? [],
    );
    // Sets ignore repeated mentions but compare both ways: an unknown number in a text fails, and
    // so does an order that no text mentions.
    expect(new Set(named)).toEqual(new Set(orders.map((o) => o.order_no)));
    for (const entry of SEED_LEDGER.filter((e) => e.notes.startsWith('Payment for order'))) {
      const order = orders.find((o) => o.order_no === entry.referenceNo);
      // Rounding removes floating-point residue when rupees become paise: 236.50 gives 23650.
      expect(Math.round(Number(order.grand_total) * 100), entry.notes).toBe(entry.amountPaise);
    }
    // Newest first puts TSL-6904 last: lines of 211.50 plus delivery of 25.00 make 236.50.
    const first = orders[2];
    const lines = first.items.reduce((sum: number, i: AnyJson) => sum + Number(i.line_total), 0);
    expect(lines + Number(first.delivery_charge)).toBeCloseTo(Number(first.grand_total), 2);
    // The seed rows do hold a delivery code, but finished orders must not show it.
    expect(orders.every((o) => o.can_cancel === false && o.delivery_otp === null)).toBe(true);
  });

  it('show their details with the rider, and the cancelled one’s wallet refund', async () => {
    const details = (await ok(backend, MEERA, 'GET', '/customer/orders/6958')).data;
    expect(details.rider).toEqual({ name: 'Imran Qadri', phone: '+919800077031' });
    expect(details.timeline.map((t: AnyJson) => t.meta.status)).toEqual([
      'pending',
      'accepted',
      'packed',
      'out_for_delivery',
      'delivered',
    ]);
    expect(details.items[0]).toMatchObject({ product_name: 'Onion (Pyaz)', qty: 1, unit_price: '24.50' });
    expect(details.delivery_address_snapshot.id).toBe(3101);

    const refunds = (await ok(backend, MEERA, 'GET', '/customer/refunds')).data;
    // Exact list equality also proves that the delivered orders produce no refund.
    expect(refunds).toEqual([
      expect.objectContaining({
        order_no: 'TSL-6931',
        amount: '412.00',
        status: 'refunded',
        destination: 'wallet',
      }),
    ]);
  });

  // No order is requested first here, so the refund can't depend on an earlier order call in this
  // test.
  it('give the cancelled one’s refund when the refunds are the first thing asked for', async () => {
    const refunds = (await ok(backend, MEERA, 'GET', '/customer/refunds')).data;
    expect(refunds.map((r: AnyJson) => [r.order_no, r.amount])).toEqual([['TSL-6931', '412.00']]);
  });

  it('belong to that customer alone and are finished: the shop cannot move them on', async () => {
    expect((await ok(backend, ARJUN, 'GET', '/customer/orders')).data).toEqual([]);
    // Another customer's order answers as not found, which doesn't reveal that it exists.
    expect((await api(backend, ARJUN, 'GET', '/customer/orders/6904')).status).toBe(404);
    for (const id of [6904, 6931, 6958]) {
      expect((await api(backend, null, 'POST', `/__test/orders/${id}/advance`)).status).toBe(409);
    }
  });
});
