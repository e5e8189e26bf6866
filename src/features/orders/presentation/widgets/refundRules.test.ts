/*
 * Checks how a refund record from the server turns into the texts of its card and into the total
 * over all refunds. Date cases run with the process zone set to Asia/Kolkata, since the parser
 * reads zone-less texts as local time and the day shown comes from local getters. Card cases feed
 * one small record each through the same date, status and money helpers. The last group covers the
 * total, where rounding per amount matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/utils/json';
import {
  parseIsoDateTime,
  refundCardOf,
  refundDateText,
  refundsTotal,
  rupeesWithTwoDecimals,
} from './refundRules';

// A zone far from UTC, where the calendar day of an instant often differs from the day written in UTC.
const originalZone = process.env.TZ;
// Must happen before the cases run: under UTC the 20:30Z rows would show 1 May instead of 2 May.
beforeAll(() => {
  process.env.TZ = 'Asia/Kolkata';
});
afterAll(() => {
  process.env.TZ = originalZone;
});

describe('refundDateText in Asia/Kolkata', () => {
  // An offset is subtracted before the day is taken: 23:00-05:00 on 31 December is 04:00 UTC, or
  // 09:30 on 1 January in India. 2023-02-29 passes the day check, which uses a leap year, then
  // rolls over to March once the real year is set and is rejected. Rejected texts keep what stands
  // before a capital "T", so "Tuesday" becomes empty while "yesterday" stays whole.
  it.each<[string, string]>([
    ['', 'Recent'],
    ['2024-05-01', '1 May 2024'],
    ['2024-05-01T10:00:00Z', '1 May 2024'],
    // 20:30 UTC is 02:00 the next day in India.
    ['2024-05-01T20:30:00Z', '2 May 2024'],
    ['2024-05-01T20:30:00.123456Z', '2 May 2024'],
    ['2024-05-01 23:30:00', '1 May 2024'],
    ['2024-05-01T23:30', '1 May 2024'],
    ['2024-12-31T23:00:00-05:00', '1 Jan 2025'],
    ['2024-05-01T01:00:00+0900', '30 Apr 2024'],
    ['2024-02-29', '29 Feb 2024'],
    ['2023-02-29', '2023-02-29'],
    ['2024-13-01', '2024-13-01'],
    ['01/05/2024', '01/05/2024'],
    ['yesterday', 'yesterday'],
    ['Tuesday', ''],
    ['T10:00', ''],
    ['2024-05-01Tnoon', '2024-05-01'],
  ])('%j reads %j', (text, shown) => {
    expect(refundDateText(text)).toBe(shown);
  });

  it('reads a zone-less time as the phone’s own time', () => {
    // India is 5:30 ahead of UTC, so 10:00 becomes 04:30Z, and the bare date below is local
    // midnight, 18:30Z of the day before.
    expect(parseIsoDateTime('2024-05-01T10:00:00')?.toISOString()).toBe('2024-05-01T04:30:00.000Z');
    expect(parseIsoDateTime('2024-05-01')?.toISOString()).toBe('2024-04-30T18:30:00.000Z');
  });
});

describe('refundCardOf', () => {
  it.each<[string, JsonObject, Partial<ReturnType<typeof refundCardOf>>]>([
    ['an order number', { order_no: 'TSL-7001', id: 17 }, { title: 'TSL-7001' }],
    ['an id alone', { id: 17 }, { title: '#REF-17' }],
    ['neither', {}, { title: 'Refund', amountText: '₹0', dateText: 'Recent', reasonLine: 'Order refund' }],
    ['an amount as text', { amount: '150' }, { amountText: '₹150' }],
    ['an amount as a number', { amount: 150.5 }, { amountText: '₹150.50' }],
    ['an amount with three decimals', { amount: '99.995' }, { amountText: '₹100' }],
    ['an amount that is no number', { amount: 'n/a' }, { amountText: '₹n/a' }],
    ['no status', {}, { status: { label: 'Processing', colour: '#E67E22' } }],
    ['refunded', { status: 'Refunded' }, { status: { label: 'Refunded', colour: '#43832E' } }],
    ['success', { status: 'success' }, { status: { label: 'Refunded', colour: '#43832E' } }],
    ['initiated', { status: 'initiated' }, { status: { label: 'Initiated', colour: '#2980B9' } }],
    ['an unknown status', { status: 'on_hold' }, { status: { label: 'ON_HOLD', colour: '#E67E22' } }],
    ['the wallet as destination', { destination: 'wallet' }, { reasonLine: 'Refund credited to WALLET' }],
    ['the source key', { source: 'upi' }, { reasonLine: 'Refund credited to UPI' }],
    ['a reason', { reason: 'Order cancelled', destination: 'wallet' }, { reasonLine: 'Order cancelled' }],
    [
      '"occurred_at" first',
      { occurred_at: '2024-05-01', created_at: '2024-06-01' },
      { dateText: '1 May 2024' },
    ],
    ['"date" last', { date: '2024-06-01' }, { dateText: '1 Jun 2024' }],
  ])('%s', (_name, refund, expected) => {
    // Compares just the fields a row names, which lets each row vary one key and ignore the
    // defaults of the rest.
    expect(refundCardOf(refund)).toMatchObject(expected);
  });

  it('totals every amount it can read, whatever the status', () => {
    // With no refunds the spread passes no arguments, and the sum is still 0 rather than NaN.
    expect(refundsTotal([])).toBe(0);
    expect(
      refundsTotal([
        { amount: '150', status: 'refunded' },
        { amount: ' 0.10 ', status: 'processing' },
        { amount: 0.2 },
        { amount: 'n/a' },
        {},
      ]),
    ).toBe(150.3);
    // Each amount is taken to the paisa once, as its card shows it: 1.005 is ₹1.01, not ₹1.00.
    expect(refundsTotal([{ amount: '1.005' }, { amount: 1.005 }])).toBe(2.02);
    // Plain floating-point addition gives 0.30000000000000004 here; adding 10 and 20 paise gives
    // exactly 0.3.
    expect(rupeesWithTwoDecimals(refundsTotal([{ amount: '0.1' }, { amount: '0.2' }]))).toBe('₹0.30');
  });
});
