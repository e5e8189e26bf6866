/*
 * Pins down how loosely shaped coupon data becomes the lists and texts shown in the cart. The
 * cases follow the data's path: picking coupons out of a reply, deciding whether one is locked,
 * merging the reply with the cart's recommendations, and forming the card and offer texts. The
 * tests are plain function calls on fixed inputs, with no rendering or network.
 */
import { describe, expect, it } from 'vitest';
import { CouponModel } from '../../models/CartResponseModel';
import {
  couponCardTexts,
  couponsOfReply,
  findListedCoupon,
  isLockedCoupon,
  offerOfCartCoupon,
  offerTexts,
  sheetCoupons,
} from './couponLists';

/**
 * These two name their state differently, coupon_status here and status below, so tests using both
 * cover either field.
 */
const save10 = { code: 'SAVE10', title: 'Save 10', coupon_status: 'open', estimated_savings: '10.00' };
const fresh = { code: 'FRESH', title: 'Fresh', status: 'locked' };

/**
 * Goes through fromJson so the tests get real cart models. The given fields are spread last and
 * can replace the code 'X'.
 */
const cartCoupon = (fields: Record<string, unknown>) => CouponModel.fromJson({ code: 'X', ...fields });

describe('reading a coupons reply', () => {
  it.each([
    ['"available"', { available: [save10, 'junk', fresh] }],
    ['"coupons"', { coupons: [save10, fresh, 7] }],
    ['"data" holding "available"', { data: { available: [save10, fresh] } }],
    ['"data" holding "coupons"', { data: { coupons: [save10, null, fresh] } }],
  ])('gives the same list for coupons under %s, skipping what is not an object', (_case, reply) => {
    expect(couponsOfReply(reply)).toEqual([save10, fresh]);
  });

  it('adds recommended coupons with a code not listed yet, in either letter case', () => {
    // SAVE10 is already listed, so 'save10' is dropped as the same code. An entry without a code
    // is kept under "available" but dropped under "recommended", where the code decides whether it
    // is new.
    const reply = {
      available: [save10, { title: 'no code' }],
      recommended: [{ code: 'save10', title: 'lower' }, { title: 'none' }, { code: 'NEW5' }, 'x'],
    };
    expect(couponsOfReply(reply)).toEqual([save10, { title: 'no code' }, { code: 'NEW5' }]);
  });

  it('takes the first present group only, and only a list', () => {
    // Present means not null: an object under "available" still claims the group, and since it is
    // no list the result is empty. A null there lets "coupons" be read instead.
    expect(couponsOfReply({ available: { nope: true }, coupons: [save10] })).toEqual([]);
    expect(couponsOfReply({ available: null, coupons: [save10] })).toEqual([save10]);
    expect(couponsOfReply({})).toEqual([]);
  });
});

// coupon_status decides when it is there, and status is consulted just in its absence: 'open' with
// status 'locked' is not locked. Blanks and letter case are ignored, and both 'lock' and 'locked'
// count.
describe('the lock rule', () => {
  it.each([
    [{ coupon_status: 'locked' }, true],
    [{ coupon_status: ' LOCK ' }, true],
    [{ coupon_status: 'open', status: 'locked' }, false],
    [{ status: 'Locked' }, true],
    [{}, false],
    [{ coupon_status: 'expired' }, false],
  ])('%j is locked: %s', (coupon, locked) => {
    expect(isLockedCoupon(coupon)).toBe(locked);
  });
});

describe('the sheet list', () => {
  it('puts the cart’s recommended coupons first, each code once, with the coupons reply’s texts and status', () => {
    // 'fresh' keeps its first place but is replaced by the fetched FRESH entry, so the cart's
    // title and open status are not used. CART5 has no fetched partner and is built from the
    // model: the title falls back to the code, and savings of 0 give way to the discount of 5.4.
    // SAVE10 follows as the one fetched code left, and entries without a code disappear from both
    // sources.
    const recommended = [
      cartCoupon({ code: 'fresh', title: 'Cart title', coupon_status: 'open', estimated_savings: '12.60' }),
      cartCoupon({ code: '', title: 'no code' }),
      cartCoupon({ code: 'CART5', discount_value: '5.40', estimated_savings: '0' }),
    ];
    const fetched = [save10, fresh, { title: 'no code either' }];
    expect(sheetCoupons(recommended, fetched)).toEqual([
      fresh,
      {
        code: 'CART5',
        title: 'CART5',
        description: '',
        estimated_savings: 5.4,
        status: 'open',
        coupon_status: 'open',
      },
      save10,
    ]);
  });

  it('finds a typed code with blanks and in small letters', () => {
    // Here the listed code carries the blanks and small letters. The match ignores them, but the
    // coupon comes back exactly as listed.
    const list = [save10, { code: ' fresh ', status: 'locked' }];
    expect(findListedCoupon(list, 'FRESH')).toEqual({ code: ' fresh ', status: 'locked' });
    expect(findListedCoupon(list, 'OTHER')).toBeNull();
  });
});

// On a card, whole amounts lose their decimals (150.00 becomes ₹150) while 45.50 keeps both. Text
// that is no number is shown as it stands after the sign. An empty title gives way to the
// description, and missing savings to the discount value, then to ₹0.
describe('coupon texts', () => {
  it.each([
    [
      { code: 'A', estimated_savings: '45.50' },
      { code: 'A', subtitle: null, savings: '₹45.50' },
    ],
    [
      { code: 'A', estimated_savings: '150.00' },
      { code: 'A', subtitle: null, savings: '₹150' },
    ],
    [
      { code: 'A', estimated_savings: 'a lot' },
      { code: 'A', subtitle: null, savings: '₹a lot' },
    ],
    [
      { code: 'A', title: '', description: 'd', discount_value: 30 },
      { code: 'A', subtitle: 'd', savings: '₹30' },
    ],
    [
      { code: 'A', title: 'T' },
      { code: 'A', subtitle: 'T', savings: '₹0' },
    ],
  ])('a sheet card of %j', (coupon, texts) => {
    expect(couponCardTexts(coupon)).toEqual(texts);
  });

  // Unlike the card's text, the offer's saving is a number, so an unreadable 'ten' becomes 0 and
  // the section leaves out its savings line.
  it.each([
    [
      { code: 'A', estimated_savings: '45.50' },
      { code: 'A', text: 'Exclusive Offer Available', saving: 45.5 },
    ],
    [
      { code: 'A', description: 'd', discount_value: 'ten' },
      { code: 'A', text: 'd', saving: 0 },
    ],
    [null, { code: '', text: 'Exclusive Offer Available', saving: 0 }],
  ])('the featured offer of %j', (offer, texts) => {
    expect(offerTexts(offer)).toEqual(texts);
  });

  it('keeps a recommended coupon’s savings to the paisa for the section', () => {
    expect(
      offerOfCartCoupon(cartCoupon({ estimated_savings: '12.50', coupon_status: 'locked' })),
    ).toMatchObject({
      estimated_savings: 12.5,
      status: 'locked',
    });
    // With no estimated savings given, the discount value is used, and its 25 paise survive both
    // conversions.
    expect(offerTexts(offerOfCartCoupon(cartCoupon({ discount_value: '40.25' }))).saving).toBe(40.25);
  });
});
