/**
 * The past orders of seed customer 5101, the ones its wallet history and inbox speak of (backend/seed/account.ts):
 * TSL-6904 delivered (paid from the wallet, cashback after), TSL-6931 cancelled the same day and refunded to the
 * wallet, TSL-6958 brought by the rider and delivered. Variants of the seed catalogue, at the prices of the day
 * (whole paise); each total is the wallet debit for it. Ids below the first id a new order gets (7001).
 */

export interface SeedOrderLine {
  variantId: number;
  qty: number;
  pricePaise: number;
  mrpPaise: number;
}

export interface SeedOrder {
  id: number;
  customerId: number;
  /** A saved address of the customer (SEED_ADDRESSES). */
  addressId: number;
  paymentMethod: 'wallet';
  outcome: 'delivered' | 'cancelled';
  lines: SeedOrderLine[];
  deliveryFeePaise: number;
  deliveryOtp: string;
  /** The fulfilment steps it went through, ISO times, oldest first. */
  steps: Array<{
    status: 'pending' | 'accepted' | 'packed' | 'out_for_delivery' | 'delivered' | 'cancelled';
    at: string;
  }>;
  cancellationReason: string | null;
  /** The wallet refund of a cancelled order, id in a range of its own (9001+). */
  refundId: number | null;
}

export function seedOrders(): SeedOrder[] {
  return [
    {
      id: 6904,
      customerId: 5101,
      addressId: 3101,
      paymentMethod: 'wallet',
      outcome: 'delivered',
      lines: [
        { variantId: 7002, qty: 1, pricePaise: 4700, mrpPaise: 4700 },
        { variantId: 7022, qty: 1, pricePaise: 2700, mrpPaise: 3500 },
        { variantId: 7023, qty: 2, pricePaise: 5200, mrpPaise: 6700 },
        { variantId: 7092, qty: 1, pricePaise: 3350, mrpPaise: 3700 },
      ],
      deliveryFeePaise: 2500,
      deliveryOtp: '3316',
      steps: [
        { status: 'pending', at: '2025-02-05T18:42:00.000Z' },
        { status: 'accepted', at: '2025-02-05T18:44:00.000Z' },
        { status: 'packed', at: '2025-02-05T18:55:00.000Z' },
        { status: 'out_for_delivery', at: '2025-02-05T19:08:00.000Z' },
        { status: 'delivered', at: '2025-02-05T19:29:00.000Z' },
      ],
      cancellationReason: null,
      refundId: null,
    },
    {
      id: 6931,
      customerId: 5101,
      addressId: 3102,
      paymentMethod: 'wallet',
      outcome: 'cancelled',
      lines: [
        { variantId: 7023, qty: 2, pricePaise: 5200, mrpPaise: 6700 },
        { variantId: 7127, qty: 1, pricePaise: 13500, mrpPaise: 16600 },
        { variantId: 7059, qty: 2, pricePaise: 8650, mrpPaise: 11200 },
      ],
      deliveryFeePaise: 0,
      deliveryOtp: '7052',
      steps: [
        { status: 'pending', at: '2025-03-01T11:20:00.000Z' },
        { status: 'accepted', at: '2025-03-01T11:23:00.000Z' },
        { status: 'cancelled', at: '2025-03-01T13:02:00.000Z' },
      ],
      cancellationReason: 'Ordered by mistake',
      refundId: 9001,
    },
    {
      id: 6958,
      customerId: 5101,
      addressId: 3101,
      paymentMethod: 'wallet',
      outcome: 'delivered',
      lines: [
        { variantId: 7001, qty: 1, pricePaise: 2450, mrpPaise: 2450 },
        { variantId: 7022, qty: 2, pricePaise: 2700, mrpPaise: 3500 },
        { variantId: 7023, qty: 1, pricePaise: 5200, mrpPaise: 6700 },
        { variantId: 7092, qty: 1, pricePaise: 3350, mrpPaise: 3700 },
      ],
      deliveryFeePaise: 2500,
      deliveryOtp: '4821',
      steps: [
        { status: 'pending', at: '2025-03-10T17:45:00.000Z' },
        { status: 'accepted', at: '2025-03-10T17:47:00.000Z' },
        { status: 'packed', at: '2025-03-10T17:56:00.000Z' },
        { status: 'out_for_delivery', at: '2025-03-10T18:05:00.000Z' },
        { status: 'delivered', at: '2025-03-10T18:31:00.000Z' },
      ],
      cancellationReason: null,
      refundId: null,
    },
  ];
}
