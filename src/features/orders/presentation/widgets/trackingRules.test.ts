/*
 * Checks the rules behind the tracking screen: which of five steps is current, whose delivery code
 * and rider are shown, and how both are worded. The inputs are deliberately uneven, with wrong
 * types, empty texts and mixed case, because the functions take unvalidated server JSON and are
 * expected to skip what they cannot use instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/utils/json';
import { codeAndRiderOf, currentTrackingStep, riderLinesOf, spacedCode } from './trackingRules';

describe('currentTrackingStep', () => {
  // Steps are tested from 4 down to 0 and the first match wins, so "packed" with an accepted entry
  // gives 2. Labels are searched for the word "delivered" anywhere, which lifts even an
  // out_for_delivery order to 4. A timeline that is not an array is ignored as a whole.
  it.each<[string, string, unknown, number]>([
    ['assigned, no timeline', 'assigned', undefined, 1],
    ['accepted', 'accepted', [], 1],
    ['pending with an upper-case PACKED entry', 'pending', [{ meta: { status: 'PACKED' } }], 2],
    ['out for delivery with a Delivered label', 'out_for_delivery', [{ label: 'Delivered' }], 4],
    ['the caller’s status in capitals', 'OUT_FOR_DELIVERY', [], 3],
    ['processing', 'processing', [], 0],
    ['the furthest evidence wins', 'packed', [{ meta: { status: 'accepted' } }], 2],
    ['a timeline that is an object', 'pending', { meta: { status: 'delivered' } }, 0],
    ['a timeline that is text', 'pending', 'delivered', 0],
    ['entries that are not objects', 'pending', ['delivered', 4, null], 0],
    ['a meta that is not an object', 'pending', [{ meta: 'packed' }], 0],
    ['an assigned entry', 'pending', [{ meta: { status: 'Assigned' } }], 1],
    ['a label mentioning delivery in passing', 'pending', [{ label: 'Order Delivered to door' }], 4],
  ])('%s → step %d', (_name, fulfilment, timeline, step) => {
    expect(currentTrackingStep(fulfilment, timeline)).toBe(step);
  });
});

describe('codeAndRiderOf', () => {
  const rider = { name: 'Ravi', phone: '9800000000' };
  // An empty code counts as missing, so the search moves on to "77" and stops before "88". An
  // empty rider object does not count as missing: {} blocks the fallback to the fulfilments. A
  // rider given as text is passed over.
  it.each<[string, JsonObject, string | null, JsonObject | null]>([
    ['the order’s own', { delivery_otp: '4821', rider }, '4821', rider],
    [
      'an empty top-level code falls back on the first fulfilment with one',
      {
        delivery_otp: '',
        fulfillments: [{ delivery_otp: '' }, 'x', { delivery_otp: '77' }, { delivery_otp: '88' }],
      },
      '77',
      null,
    ],
    ['a numeric code', { delivery_otp: 4821 }, '4821', null],
    [
      'code and rider from different fulfilments',
      { fulfillments: [{ delivery_otp: '11' }, { rider: 'Ravi' }, { rider }, { rider: { name: 'B' } }] },
      '11',
      rider,
    ],
    ['an empty top-level rider object stays the rider', { rider: {}, fulfillments: [{ rider }] }, null, {}],
    ['fulfilments that are not a list', { fulfillments: { delivery_otp: '1' } }, null, null],
  ])('%s', (_name, order, code, expectedRider) => {
    expect(codeAndRiderOf(order)).toEqual({ code, rider: expectedRider });
  });

  it('spaces the code out by two blanks', () => {
    expect(spacedCode('4821')).toBe('4  8  2  1');
    // A single character has no neighbour, so no blanks are added.
    expect(spacedCode('7')).toBe('7');
  });

  it.each<[string, JsonObject | null, ReturnType<typeof riderLinesOf>]>([
    ['no rider', null, null],
    ['neither key', {}, null],
    ['only a phone', { phone: '98000' }, { name: 'Delivery Partner', phoneLine: 'Phone: 98000' }],
    ['an empty phone', { name: 'Ravi', phone: '' }, { name: 'Ravi', phoneLine: null }],
    ['a numeric phone', { name: 'Ravi', phone: 98000 }, { name: 'Ravi', phoneLine: 'Phone: 98000' }],
  ])('rider box of %s', (_name, value, lines) => {
    expect(riderLinesOf(value)).toEqual(lines);
  });
});
