/*
 * Checks how the reply to placing an order is read, whether the order sits at the root or under
 * "order", and which key wins when several could supply a value. It also pins the rupee-to-paise
 * conversion, which `amountInPaise` falls back on when the checkout gives no amount.
 */
import { describe, expect, it } from 'vitest';
import { OrderResponseModel, rupeesToPaise } from './OrderResponseModel';

describe('OrderResponseModel.fromJson', () => {
  it('reads an order at the root, with the amount from the reply when there is no grand total', () => {
    // The root `amount` is in rupees and fills `grandTotal`. The model's own `amount` is in paise
    // and comes from the checkout alone, so it stays null.
    const order = OrderResponseModel.fromJson({ id: 12, order_no: 'TS-12', amount: '249.50' });
    expect(order).toMatchObject({
      id: 12,
      orderNo: 'TS-12',
      grandTotal: 249.5,
      amount: null,
      gatewayKey: null,
    });
  });

  it('rounds a grand total with three decimals to paise when it reads it', () => {
    const order = OrderResponseModel.fromJson({ id: 1, grand_total: '198.505' });
    expect([order.grandTotal, order.amountInPaise]).toEqual([198.51, 19851]);
  });

  // Only whole numbers pass as paise; '249.00' gives null and is not taken for 249 paise.
  it.each<[unknown, number | null]>([
    [24900, 24900],
    ['24900', 24900],
    ['249.00', null],
    [249.5, null],
  ])('reads the checkout amount %j as %j paise', (amount, expected) => {
    expect(OrderResponseModel.fromJson({ id: 1, payment: { checkout: { amount } } }).amount).toBe(expected);
  });

  it('prefers the checkout "key" and the payment gateway order id', () => {
    const order = OrderResponseModel.fromJson({
      order: { id: 3, grand_total: '19.99' },
      payment: {
        gateway_order_id: 'gw_1',
        checkout: { key: 'k1', key_id: 'k2', order_id: 'gw_2', token: 'tok' },
      },
    });
    expect(order).toMatchObject({
      gatewayOrderId: 'gw_1',
      gatewayKey: 'k1',
      token: 'tok',
      grandTotal: 19.99,
    });
    expect(order.amountInPaise).toBe(1999);
  });

  it('gives id 0 when no id parses', () => {
    expect(OrderResponseModel.fromJson({ order: { id: 'abc' } })).toMatchObject({ id: 0, orderNo: 'ORD-0' });
  });
});

describe('rupeesToPaise', () => {
  // Plain multiplication falls just short here: 0.29 × 100 is 28.999999999999996 and 1.005 × 100
  // is 100.49999999999999, so truncating the first or simply rounding the second would lose a
  // paisa.
  it.each([
    [19.99, 1999],
    [0.29, 29],
    [1.005, 101],
    [249, 24900],
  ])('turns %s rupees into %s paise', (rupees, paise) => {
    expect(rupeesToPaise(rupees)).toBe(paise);
  });
});
