/**
 * Account data of the seed customers (backend/auth/sessions.ts): saved addresses, wallet history, wishlist and
 * notifications. Customer 5101 has a history of each; 5102 starts empty but for a welcome notification. Ids are
 * in ranges of their own: addresses 3101+, wallet entries 8101+, top-ups 921+, wishlist entries 4101+,
 * notifications 2101+. Money is in whole paise.
 */

export interface SeedAddress {
  /**
   * Written out in each row, unlike the wishlist, ledger and notification seeds, which carry no
   * id.
   */
  id: number;
  customerId: number;
  flatNo: string;
  buildingName: string;
  addressLine1: string;
  pincode: string;
  /**
   * Typed separately from longitude, so the compiler allows one to be null without the other; both
   * seed rows set the pair.
   */
  latitude: number | null;
  longitude: number | null;
  /**
   * A plain string, so the compiler accepts any tag; the seed rows use 'home' and 'work'.
   */
  addressTag: string;
  /**
   * Null when the address names no recipient of its own, as in the work address. The seed rows set
   * name and phone together or leave both null, though the type doesn't demand it.
   */
  recipientName: string | null;
  recipientPhone: string | null;
  /**
   * One of the two seed addresses of customer 5101 is the default. The type can't enforce that, so
   * keep it in mind when adding rows.
   */
  isDefault: boolean;
  /**
   * ISO 8601 with a trailing Z, so parsing gives the same instant in any time zone.
   */
  createdAt: string;
}

/**
 * readonly stops pushes and reordering at compile time only; the row objects stay mutable, so code
 * that edits addresses should work on copies.
 */
export const SEED_ADDRESSES: readonly SeedAddress[] = [
  {
    id: 3101,
    customerId: 5101,
    flatNo: 'B-14',
    buildingName: 'Gulmohar Residency',
    addressLine1: 'Sector 7 Road, Malviya Nagar',
    pincode: '302017',
    latitude: 26.8545,
    longitude: 75.82,
    addressTag: 'home',
    recipientName: 'Meera Varkey',
    recipientPhone: '+919800051010',
    isDefault: true,
    createdAt: '2025-01-12T09:40:00.000Z',
  },
  {
    id: 3102,
    customerId: 5101,
    flatNo: '2nd Floor',
    buildingName: 'Navrang Towers',
    addressLine1: 'Sardar Patel Marg, C-Scheme',
    pincode: '302001',
    latitude: 26.9045,
    longitude: 75.8002,
    addressTag: 'work',
    recipientName: null,
    recipientPhone: null,
    isDefault: false,
    createdAt: '2025-02-03T12:10:00.000Z',
  },
];

/**
 * Carries the direction of the amount. With credit and refund added and debit subtracted, the seed
 * rows of 5101 run 50000, 26350, 31350, 131350, 90150, 131350, 112450 and end at 122450 paise, or
 * ₹1,224.50, without dipping below zero.
 */
export type SeedLedgerType = 'credit' | 'debit' | 'refund';

export interface SeedLedgerEntry {
  customerId: number;
  type: SeedLedgerType;
  /**
   * Positive in every seed row, debits included; 23650 means ₹236.50. Whole paise keep sums free
   * of rounding errors.
   */
  amountPaise: number;
  notes: string;
  /**
   * Not a unique key: TSL-6904 stands on both a payment and its cashback, TSL-6931 on a payment
   * and its refund. Null where there is nothing to refer to, as with the referral reward.
   */
  referenceNo: string | null;
  /**
   * Set on the two wallet top-ups and null on the other rows, including credits such as cashback.
   */
  gateway: 'razorpay' | 'phonepe' | null;
  createdAt: string;
}

/** Oldest first; balances follow from the entries. */
export const SEED_LEDGER: readonly SeedLedgerEntry[] = [
  {
    customerId: 5101,
    type: 'credit',
    amountPaise: 50000,
    notes: 'Wallet top-up via Razorpay',
    referenceNo: 'WT-000901',
    gateway: 'razorpay',
    createdAt: '2025-02-02T10:15:00.000Z',
  },
  {
    customerId: 5101,
    type: 'debit',
    amountPaise: 23650,
    notes: 'Payment for order TSL-6904',
    referenceNo: 'TSL-6904',
    gateway: null,
    createdAt: '2025-02-05T18:42:00.000Z',
  },
  {
    customerId: 5101,
    type: 'credit',
    amountPaise: 5000,
    notes: 'Cashback on order TSL-6904',
    referenceNo: 'TSL-6904',
    gateway: null,
    createdAt: '2025-02-06T08:00:00.000Z',
  },
  {
    customerId: 5101,
    type: 'credit',
    amountPaise: 100000,
    notes: 'Wallet top-up via PhonePe',
    referenceNo: 'WT-000902',
    gateway: 'phonepe',
    createdAt: '2025-02-20T19:05:00.000Z',
  },
  {
    customerId: 5101,
    type: 'debit',
    amountPaise: 41200,
    notes: 'Payment for order TSL-6931',
    referenceNo: 'TSL-6931',
    gateway: null,
    createdAt: '2025-03-01T11:20:00.000Z',
  },
  {
    customerId: 5101,
    type: 'refund',
    amountPaise: 41200,
    notes: 'Refund for cancelled order TSL-6931',
    referenceNo: 'TSL-6931',
    gateway: null,
    createdAt: '2025-03-01T13:02:00.000Z',
  },
  {
    customerId: 5101,
    type: 'debit',
    amountPaise: 18900,
    notes: 'Payment for order TSL-6958',
    referenceNo: 'TSL-6958',
    gateway: null,
    createdAt: '2025-03-10T17:45:00.000Z',
  },
  {
    customerId: 5101,
    type: 'credit',
    amountPaise: 10000,
    notes: 'Referral reward',
    referenceNo: null,
    gateway: null,
    createdAt: '2025-03-15T09:30:00.000Z',
  },
];

/**
 * Has no id: backend/routes/wishlist.ts numbers the rows by position from 4101, so a row inserted
 * in the middle shifts the ids of those after it.
 */
export interface SeedWishlistEntry {
  customerId: number;
  /**
   * Has to exist in the catalogue, or entriesOf leaves the row out of the list without an error.
   */
  variantId: number;
  /**
   * Parsed to milliseconds for display only. The position in the array decides the order, so a new
   * row belongs where its date puts it.
   */
  createdAt: string;
}

/** Variants of the seed catalogue (backend/seed/catalogue.ts); oldest first. */
export const SEED_WISHLIST: readonly SeedWishlistEntry[] = [
  { customerId: 5101, variantId: 7016, createdAt: '2025-02-14T20:01:00.000Z' },
  { customerId: 5101, variantId: 7029, createdAt: '2025-02-28T07:45:00.000Z' },
  { customerId: 5101, variantId: 7053, createdAt: '2025-03-12T16:20:00.000Z' },
];

export interface SeedNotification {
  customerId: number;
  title: string;
  /**
   * Fixed text that repeats ledger facts by hand: the ₹100 referral message matches the 10000
   * paise credit, so change the two together.
   */
  message: string;
  /**
   * Any string compiles; the seed rows use 'push', 'sms' and 'email'.
   */
  channel: string;
  /**
   * Also unchecked by the compiler; the values here are 'general', 'order', 'wallet' and 'offer'.
   */
  type: string;
  /**
   * Customer 5101 has three read rows followed by three unread, and 5102 has one unread, so
   * changing a flag changes the unread totals.
   */
  isRead: boolean;
  /**
   * The wallet notices are dated one minute after their ledger entries, such as 08:01 for the
   * cashback booked at 08:00.
   */
  createdAt: string;
}

/** Oldest first. */
export const SEED_NOTIFICATIONS: readonly SeedNotification[] = [
  {
    customerId: 5101,
    title: 'Welcome to Tamsel',
    message: 'Fresh groceries at your door in minutes. Happy shopping!',
    channel: 'push',
    type: 'general',
    isRead: true,
    createdAt: '2025-01-12T09:31:00.000Z',
  },
  {
    customerId: 5101,
    title: 'Order delivered',
    message: 'Your order TSL-6904 has been delivered. Enjoy your groceries!',
    channel: 'push',
    type: 'order',
    isRead: true,
    createdAt: '2025-02-05T19:30:00.000Z',
  },
  {
    customerId: 5101,
    title: '₹50 cashback credited',
    message: 'Cashback for order TSL-6904 is now in your Tamsel Wallet.',
    channel: 'sms',
    type: 'wallet',
    isRead: true,
    createdAt: '2025-02-06T08:01:00.000Z',
  },
  {
    customerId: 5101,
    title: 'Your order is on the way',
    message: 'Imran is bringing order TSL-6958. Share code 4821 at the door.',
    channel: 'push',
    type: 'order',
    isRead: false,
    createdAt: '2025-03-10T18:05:00.000Z',
  },
  {
    customerId: 5101,
    title: 'Weekend fruit fest',
    message: 'Up to 30% off on seasonal fruits this weekend only.',
    channel: 'email',
    type: 'offer',
    isRead: false,
    createdAt: '2025-03-14T07:00:00.000Z',
  },
  {
    customerId: 5101,
    title: 'Referral reward',
    message: '₹100 has been added to your wallet for inviting a friend.',
    channel: 'push',
    type: 'wallet',
    isRead: false,
    createdAt: '2025-03-15T09:31:00.000Z',
  },
  {
    customerId: 5102,
    title: 'Welcome to Tamsel',
    message: 'Fresh groceries at your door in minutes. Happy shopping!',
    channel: 'push',
    type: 'general',
    isRead: false,
    createdAt: '2025-03-02T16:06:00.000Z',
  },
];
