/*
 * Pins down how loosely shaped order objects are read: which ones count as active, which one is
 * picked, how it is labelled and how its id is parsed. The cases are plain tables run against pure
 * functions, so they need no setup and no order between them.
 */
import { describe, expect, it } from 'vitest';
import { activeOrderLabel, firstActiveOrder, isActiveOrder, orderIdOf } from './activeOrder';

describe('active order', () => {
  // 'PLACED ' shows that case and outer spaces are ignored. A null status falls through to
  // order_status, but 'confirmed' hides it, and that word alone makes nothing active. One finished
  // fulfillment outweighs 'packed', and an entry that is not an object is skipped.
  it.each([
    { order: {}, active: false },
    { order: { status: 'pending' }, active: true },
    { order: { status: 'PLACED ' }, active: true },
    { order: { status: 'confirmed' }, active: false },
    { order: { order_status: 'processing' }, active: true },
    { order: { status: null, order_status: 'processing' }, active: true },
    { order: { status: 'confirmed', order_status: 'processing' }, active: false },
    { order: { status: 'packed', fulfillments: [{ fulfillment_status: 'delivered' }] }, active: false },
    { order: { status: 'packed', fulfillments: [{ status: 'cancelled' }, 'junk'] }, active: false },
    { order: { status: 'packed', fulfillments: [{ fulfillment_status: 'packing' }] }, active: true },
    { order: { status: 'pending', delivery_status: 'delivered' }, active: false },
    { order: { state: 'on_the_way' }, active: true },
  ])('$order is active: $active', ({ order, active }) => {
    expect(isActiveOrder(order)).toBe(active);
  });

  it('takes the first active order in the server order', () => {
    const orders = [
      { id: 1, status: 'delivered' },
      { id: 2, status: 'pending' },
      { id: 3, status: 'packed' },
    ];
    // Order 3 is active too, so the result shows that position decides and not the status.
    expect(firstActiveOrder(orders)).toEqual({ id: 2, status: 'pending' });
  });

  // An order_no is shown as it stands, while an id gets a "#" in front. With both statuses
  // present, fulfillment_status is the one that sets the label.
  it.each([
    { order: { id: 42, status: 'pending' }, label: '#42 • Order Placed' },
    {
      order: { id: 7, order_no: 'TS-1007', fulfillment_status: 'assigned', status: 'pending' },
      label: 'TS-1007 • Order Accepted',
    },
    { order: { id: 7, status: 'packed' }, label: '#7 • Packed' },
    { order: { id: 7, status: 'out_for_delivery' }, label: '#7 • Out for Delivery' },
    { order: { id: 7, order_status: 'processing' }, label: '#7 • Order Placed' },
    { order: { id: 7, status: 'Packed ' }, label: '#7 • Order Placed' },
  ])('labels $order as "$label"', ({ order, label }) => {
    expect(activeOrderLabel(order)).toBe(label);
  });

  it.each([
    { id: 42, expected: 42 },
    { id: '42', expected: 42 },
    { id: 'abc', expected: 0 },
    { id: undefined, expected: 0 },
  ])('reads the id $id as $expected', ({ id, expected }) => {
    // The undefined case becomes an order with no id key at all.
    expect(orderIdOf(id === undefined ? {} : { id })).toBe(expected);
  });
});
