/*
 * Feeds raw order JSON to the readers and compares the display records they return. Most cases sit
 * in tables, where a row holds a label that becomes the test name, the input and the expected
 * values. Wide records are matched only on the fields a row names, while flags, item rows and the
 * default details are compared whole. Card and details cases are kept apart because the two
 * readers apply different rules to the same fields. The cases share nothing but the colour
 * constants, so they need no setup or cleanup.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/utils/json';
import { orderCardOf, orderDetailsOf, orderFlagsOf, orderItemRowOf, reorderLineOf } from './orderReaders';

/**
 * The chip constants in orderReaders are not exported, so these pairs repeat them by value; a
 * colour changed there has to be changed here too.
 */
const purple = { background: '#F3E5F5', text: '#6A1B9A' };
const green = { background: '#E8F5E9', text: '#43832E' };
const orange = { background: '#FFF3E0', text: '#EF6C00' };
const red = { background: '#FFEBEE', text: '#D32F2F' };
const blue = { background: '#E3F2FD', text: '#1565C0' };

describe('orderCardOf', () => {
  // With status delivered and fulfilment out_for_delivery, the chip text comes from the fulfilment
  // but the colour is green, because the delivered check runs before the out-for-delivery one.
  // can_cancel counts only as the boolean true, so 'true' and 1 both refuse. The id 12.5 is not a
  // whole number and falls back on 0. Among the totals, '198.505' rounds up to ₹198.51, '99.00'
  // loses its zero paise, and 'n/a' is shown as it came behind the rupee sign.
  it.each<[string, JsonObject, Partial<ReturnType<typeof orderCardOf>>]>([
    ['no order number', { id: 12 }, { id: 12, orderNumber: '#12' }],
    ['an id as text', { id: '15' }, { id: 15, orderNumber: '#15' }],
    ['an id that is no number', { id: 'abc' }, { id: 0, orderNumber: '#0' }],
    ['a fractional id', { id: 12.5 }, { id: 0 }],
    ['a numeric order number', { id: 3, order_no: 1003 }, { orderNumber: '1003' }],
    ['no status at all', {}, { chipText: 'PENDING', chip: orange }],
    ['the status alone', { status: 'packed' }, { chipText: 'PACKED', chip: purple }],
    [
      'delivered status under out for delivery',
      { status: 'delivered', fulfillment_status: 'out_for_delivery', can_cancel: true },
      // The rule of the card, not a cancellable order out for delivery.
      { chipText: 'OUT FOR DELIVERY', chip: green, cancellable: false },
    ],
    ['a cancelled fulfilment', { status: 'delivered', fulfillment_status: 'Cancelled' }, { chip: red }],
    ['completed', { fulfillment_status: 'completed' }, { chip: green }],
    ['out for delivery', { fulfillment_status: 'out_for_delivery' }, { chip: blue }],
    ['"can_cancel" as text', { can_cancel: 'true' }, { cancellable: false }],
    ['"can_cancel" as 1', { can_cancel: 1 }, { cancellable: false }],
    ['cancellable while packed', { can_cancel: true, fulfillment_status: 'packed' }, { cancellable: true }],
    ['a completed order', { can_cancel: true, fulfillment_status: 'completed' }, { cancellable: false }],
    ['no items', {}, { countText: '1 item', namesLine: null }],
    ['one item', { items: [{ product_name: 'Dal' }] }, { countText: '1 item', namesLine: 'Dal' }],
    [
      'two items, one unnamed',
      { items: [{ product_name: 'Dal' }, {}] },
      { countText: '2 items', namesLine: 'Dal, Product' },
    ],
    ['items that are not a list', { items: { a: 1 } }, { countText: '1 item', namesLine: null }],
    ['a numeric total', { grand_total: 250.5 }, { totalText: '₹250.50' }],
    ['a total with three decimals', { grand_total: '198.505' }, { totalText: '₹198.51' }],
    ['the "total" key', { total: '99.00' }, { totalText: '₹99' }],
    ['a total that is no number', { total: 'n/a' }, { totalText: '₹n/a' }],
    ['no total', {}, { totalText: '₹0' }],
    ['a date and time', { created_at: '2024-05-01T10:00:00Z' }, { placedLine: 'Placed on 2024-05-01' }],
    ['no date', {}, { placedLine: 'Recent Order' }],
  ])('%s', (_name, order, expected) => {
    // Fields a row leaves out are not checked, but an expected null, such as namesLine, must
    // really be null.
    expect(orderCardOf(order)).toMatchObject(expected);
  });
});

describe('reorderLineOf', () => {
  it('builds the product record and the variant from an item', () => {
    // Both id forms are covered: the number 1001 becomes the text '1001' in the product, and the
    // text '7001' becomes the number 7001 in variantId. featured_image_url is read before image,
    // so it wins when both are present.
    const line = reorderLineOf({
      product_id: 1001,
      product_variant_id: '7001',
      product_name: 'Toor Dal',
      unit_price: '150.00',
      featured_image_url: 'https://cdn.example/dal.png',
      image: 'ignored.png',
    });
    expect(line?.variantId).toBe(7001);
    // reorderLineOf hands only the id, name, price and image to ProductModel.basic, so the weight,
    // the order limits and the null stock are filled in there. The single price '150.00' ends up
    // as both sale and retail price. The variant travels beside the product in variantId, not
    // inside it.
    expect(line?.product).toMatchObject({
      id: '1001',
      name: 'Toor Dal',
      weight: '1 unit',
      salePrice: 150,
      retailPrice: 150,
      imageUrl: 'https://cdn.example/dal.png',
      minimumOrderQty: 1,
      maximumOrderQty: 12,
      stock: null,
      productVariantId: null,
    });
  });

  // The last two columns are the expected product and variant ids. An empty product id marks a
  // usable line that has only a variant, whereas a null one means the line was skipped. The 55
  // under id is never read as a product. 'dal' and 7.5 both fail the whole-number reading, and the
  // bare text 'Dal' is treated as an empty object, so those items end with no usable id and are
  // dropped.
  it.each<[string, unknown, string | null, number | null]>([
    ['a product alone (the cart finds its variant)', { product_id: 1001 }, '1001', null],
    ['a variant alone', { product_variant_id: 7002 }, '', 7002],
    ['neither: skipped, never product "1"', { id: 55, product_name: 'Dal' }, null, null],
    ['ids that are not whole numbers: skipped', { product_id: 'dal', product_variant_id: 7.5 }, null, null],
    ['an item that is not an object', 'Dal', null, null],
  ])('%s', (_name, item, productId, variantId) => {
    const line = reorderLineOf(item);
    expect(line === null ? null : line.product.id).toBe(productId);
    // Null here covers both a skipped line and a line without a variant; the check above tells the
    // two apart.
    expect(line?.variantId ?? null).toBe(variantId);
  });

  it('reads a price that is not a number as 0', () => {
    // An unreadable price does not drop the item: the line is still built, with 0 as its price.
    expect(reorderLineOf({ product_id: 1, unit_price: 'abc' })?.product.salePrice).toBe(0);
  });
});

describe('orderFlagsOf and the details chip', () => {
  // The flags look at status and fulfilment together, while the chip text follows the fulfilment
  // alone. In the first row the completed status makes the order delivered, so it cannot be
  // cancelled and its chip is green although it reads PACKED. In the cancelled status row the
  // order is finished, yet the chip stays orange and reads PENDING, since detailsChipOf tests only
  // the fulfilment for cancelled.
  it.each<[string, JsonObject, ReturnType<typeof orderFlagsOf>, string, object]>([
    [
      'completed but packed, cancellable on the card',
      { status: 'completed', fulfillment_status: 'packed', can_cancel: true },
      { delivered: true, cancellable: false, finished: true },
      'PACKED',
      green,
    ],
    [
      'confirmed with a cancelled fulfilment',
      { status: 'confirmed', fulfillment_status: 'cancelled', can_cancel: true },
      { delivered: false, cancellable: false, finished: true },
      'CANCELLED',
      red,
    ],
    [
      'cancelled status',
      { status: 'cancelled', fulfillment_status: 'pending' },
      { delivered: false, cancellable: false, finished: true },
      'PENDING',
      orange,
    ],
    [
      'a running order',
      { status: 'confirmed', fulfillment_status: 'accepted', can_cancel: true },
      { delivered: false, cancellable: true, finished: false },
      'ACCEPTED',
      orange,
    ],
    [
      'delivered status under out for delivery',
      { status: 'delivered', fulfillment_status: 'out_for_delivery', can_cancel: true },
      { delivered: true, cancellable: false, finished: true },
      'OUT FOR DELIVERY',
      green,
    ],
  ])('%s', (_name, order, flags, chipText, chip) => {
    expect(orderFlagsOf(order)).toEqual(flags);
    // detailsChipOf receives the delivered flag from orderFlagsOf, so a change to that flag can
    // also alter the colour checked here.
    expect(orderDetailsOf(order)).toMatchObject({ chipText, chip });
  });
});

describe('orderDetailsOf', () => {
  it('reads the defaults of an order with nothing but an id', () => {
    // The whole record is compared, so a new field with a value fails this test until its default
    // is listed. Without order_no the title and the order number fall back differently, on 'Order
    // Details' and '#12'. The four address parts are read as empty text while their separators
    // stay, which gives two spaces before the dash.
    expect(orderDetailsOf({ id: 12 })).toEqual({
      orderNumber: '#12',
      title: 'Order Details',
      status: 'pending',
      fulfilment: 'pending',
      chipText: 'PENDING',
      chip: orange,
      flags: { delivered: false, cancellable: false, finished: false },
      placedLine: null,
      slotName: null,
      addressTitle: 'Delivery Address (Home)',
      addressLine: ', ,  - ',
      items: [],
      subtotalText: '₹0',
      deliveryChargeText: '₹0',
      discountText: null,
      grandTotalText: '₹0',
      payment: null,
    });
  });

  // '0.00' and 'abc' both read as a discount of 0 and give null, while 15 is negated before
  // formatting and gives -₹15. A slot without keys counts as no slot, but one holding just an id
  // is named Instant. The payment mode comes from the gateway, then the order's payment_mode, then
  // Online. The payment status is compared without changing its case, so SUCCESS alone is not
  // paid; the order status is lower-cased first, so 'Paid' is.
  it.each<[string, JsonObject, Partial<ReturnType<typeof orderDetailsOf>>]>([
    ['a zero discount', { discount_amount: '0.00' }, { discountText: null }],
    ['a discount that is no number', { discount_amount: 'abc' }, { discountText: null }],
    ['a discount of 15', { discount_amount: '15' }, { discountText: '-₹15' }],
    ['a discount with paise', { discount_amount: 12.5 }, { discountText: '-₹12.50' }],
    [
      'amounts with paise',
      { subtotal_amount: '281.50', delivery_charge: '25.00', grand_total: 306.5 },
      { subtotalText: '₹281.50', deliveryChargeText: '₹25', grandTotalText: '₹306.50' },
    ],
    ['an empty slot', { delivery_slot: {} }, { slotName: null }],
    ['a slot without a name', { delivery_slot: { id: 3 } }, { slotName: 'Instant' }],
    ['a slot that is not an object', { delivery_slot: 'Today' }, { slotName: null }],
    [
      'an address',
      {
        delivery_address_snapshot: {
          address_tag: 'work',
          flat_no: 'B-14',
          building_name: 'Navrang',
          address_line1: 'MI Road',
          pincode: 302001,
        },
      },
      { addressTitle: 'Delivery Address (work)', addressLine: 'B-14, Navrang, MI Road - 302001' },
    ],
    ['an order date', { order_date: '2024-05-01T10:00:00Z' }, { placedLine: 'Placed on 2024-05-01' }],
    ['a numeric order number', { order_no: 1003 }, { title: '1003', orderNumber: '1003' }],
    [
      'an upper-case SUCCESS payment',
      { payment: { gateway: 'razorpay', status: 'SUCCESS' } },
      { payment: { modeText: 'Payment Mode: RAZORPAY', statusText: 'Status: SUCCESS', paid: false } },
    ],
    [
      'an upper-case SUCCESS payment of a paid order',
      { status: 'Paid', payment: { status: 'SUCCESS' } },
      { payment: { modeText: 'Payment Mode: ONLINE', statusText: 'Status: SUCCESS', paid: true } },
    ],
    [
      'a payment without a status, with the order’s mode',
      { payment_mode: 'cod', payment: { amount: '10' } },
      { payment: { modeText: 'Payment Mode: COD', statusText: 'Status: PAID', paid: false } },
    ],
    [
      'a success payment',
      { payment: { status: 'success' } },
      { payment: expect.objectContaining({ paid: true }) },
    ],
    ['no payment object, a mode', { payment_mode: 'cod' }, { payment: null }],
  ])('%s', (_name, order, expected) => {
    expect(orderDetailsOf(order)).toMatchObject(expected);
  });
});

describe('orderItemRowOf', () => {
  // reviewKey takes the product id first and then the variant id, as a number even when sent as
  // text; the line id 700101 is never used, so that row expects null. The image falls back from
  // image_url to product_image and then to null. Amounts drop zero paise, so '40.00' reads ₹40,
  // while '24.50' keeps both decimals.
  it.each<[string, unknown, ReturnType<typeof orderItemRowOf>]>([
    [
      'a full item',
      {
        product_id: 1001,
        product_name: 'Dal',
        qty: 2,
        unit_price: '40.00',
        line_total: '80.00',
        image_url: 'a.png',
      },
      { name: 'Dal', quantityLine: '2 x ₹40', lineTotalText: '₹80', reviewKey: 1001, image: 'a.png' },
    ],
    [
      'an item with paise',
      { product_id: 1002, product_name: 'Onion', qty: '3', unit_price: '24.50', line_total: 73.5 },
      { name: 'Onion', quantityLine: '3 x ₹24.50', lineTotalText: '₹73.50', reviewKey: 1002, image: null },
    ],
    [
      'no line total, a variant id as text, the product image',
      { product_variant_id: '7001', unit_price: '40.00', product_image: 'p.png' },
      {
        name: 'Product',
        quantityLine: '1 x ₹40',
        lineTotalText: '₹40',
        reviewKey: 7001,
        image: 'p.png',
      },
    ],
    [
      'only a line id and a name: no review key',
      { id: 700101, product_name: 'Dal' },
      { name: 'Dal', quantityLine: '1 x ₹0', lineTotalText: '₹0', reviewKey: null, image: null },
    ],
  ])('%s', (_name, item, row) => {
    // Rows are compared whole, so the nulls for reviewKey and image are asserted too.
    expect(orderItemRowOf(item)).toEqual(row);
  });
});
