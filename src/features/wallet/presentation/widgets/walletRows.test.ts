/*
 * Checks the pure text and colour helpers of the wallet's rows without rendering anything. Tables
 * pair an input with the exact text or colour expected, covering dates, ledger entries and debug
 * lines.
 */
import { describe, expect, it } from 'vitest';
import { WalletTransactionModel } from '../../models/WalletTransactionModel';
import {
  debugLineColour,
  debugLineColours,
  ledgerAmountColour,
  ledgerAmountText,
  ledgerColours,
  ledgerDateText,
  ledgerTitle,
} from './walletRows';

describe('ledgerDateText', () => {
  it.each([
    ['2025-03-05T14:07:00', '05 Mar 2025, 02:07 PM'],
    ['2025-12-01T00:05:00', '01 Dec 2025, 12:05 AM'],
    ['2025-12-01T12:30:00', '01 Dec 2025, 12:30 PM'],
    ['2025-12-01T11:59:59', '01 Dec 2025, 11:59 AM'],
    ['2025-12-01T23:00:00', '01 Dec 2025, 11:00 PM'],
    ['2025-12-01 08:30:00', '01 Dec 2025, 08:30 AM'],
    ['2025-12-01T08:30:00.123456', '01 Dec 2025, 08:30 AM'],
    ['2025-12-01T08:30', '01 Dec 2025, 08:30 AM'],
    ['2025-12-01', '01 Dec 2025, 12:00 AM'],
    // Zoned: shown in UTC, whatever the phone's zone.
    ['2025-12-01T08:30:00Z', '01 Dec 2025, 08:30 AM'],
    ['2025-12-01T08:30:00.000000Z', '01 Dec 2025, 08:30 AM'],
    ['2025-12-01T08:30:00+05:30', '01 Dec 2025, 03:00 AM'],
    ['2025-12-01T02:00:00+0530', '30 Nov 2025, 08:30 PM'],
    ['2025-12-31T22:15:00-02:00', '01 Jan 2026, 12:15 AM'],
  ])('%s reads %s', (text, shown) => {
    // Offsets are subtracted to reach UTC, which can change the day: 02:00 at +0530 is 120 - 330 =
    // -210 minutes, so 20:30 on the day before. Midnight and noon both read 12, told apart by AM
    // and PM.
    expect(ledgerDateText(text)).toBe(shown);
  });

  it.each(['yesterday', '2025-13-01T10:00:00', '2025-02-30T10:00:00', '2025-03-05T25:00:00', '05/03/2025'])(
    'shows %s unchanged, as it is no date-time',
    (text) => {
      // Three of these have the right shape but an impossible month, day or hour; the other two do
      // not match the pattern at all.
      expect(ledgerDateText(text)).toBe(text);
    },
  );

  it('reads the same on a phone in another zone', () => {
    // Kept so that the `finally` block can put the zone back even when an expectation fails.
    const zone = process.env.TZ;
    try {
      for (const tz of ['Asia/Kolkata', 'America/Los_Angeles']) {
        process.env.TZ = tz;
        expect(ledgerDateText('2025-12-01T08:30:00Z')).toBe('01 Dec 2025, 08:30 AM');
        expect(ledgerDateText('2025-12-01T23:45:00')).toBe('01 Dec 2025, 11:45 PM');
      }
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it('keeps an empty text empty', () => {
    expect(ledgerDateText('')).toBe('');
  });
});

describe('history rows', () => {
  // The date is left empty because the title, amount and colour helpers do not read it.
  const entry = (type: string, amount: number, notes: string | null) =>
    new WalletTransactionModel(type, amount, notes, '');

  it.each([
    ['debit', -120, null, 'Order Payment', '- ₹120.00', ledgerColours.debit],
    ['DEBIT', 120, 'Order #TM-1001', 'Order #TM-1001', '- ₹120.00', ledgerColours.debit],
    ['debit', 45.5, '', '', '- ₹45.50', ledgerColours.debit],
    ['credit', 500, null, 'Added to Wallet', '+ ₹500.00', ledgerColours.credit],
    ['refund', 99.99, null, 'Added to Wallet', '+ ₹99.99', ledgerColours.credit],
    ['', 12.5, '', '', '+ ₹12.50', ledgerColours.credit],
    ['credit', -30, 'Adjustment', 'Adjustment', '+ ₹30.00', ledgerColours.credit],
  ])('%s of %s with notes %j: %j, %s', (type, amount, notes, title, amountText, colour) => {
    // The type decides the sign, not the amount: a debit of -120 and one of 120 both read "-
    // ₹120.00", and a credit of -30 reads "+ ₹30.00". Null notes give the default title, while
    // empty notes stay empty.
    const row = entry(type, amount, notes);
    expect(ledgerTitle(row)).toBe(title);
    expect(ledgerAmountText(row)).toBe(amountText);
    expect(ledgerAmountColour(row)).toBe(colour);
  });
});

describe('debugLineColour', () => {
  it.each([
    ['[10:00:00] [PhonePe-Sandbox] SDK_INIT_ERROR:\nNo Merchant ID\n---', debugLineColours.error],
    ['STEP 1: SDK_INIT_FAILED', debugLineColours.error],
    ['PAYMENT_FAILURE: code 2', debugLineColours.error],
    ['PAYMENT_SUCCESS but FAILED later', debugLineColours.error],
    ['WARNING: slow gateway, SUCCESS', debugLineColours.warning],
    ['[Razorpay] PAYMENT_SUCCESS:', debugLineColours.success],
    ['payment success, error and failed in lower case', debugLineColours.plain],
    ['[Razorpay] Logs cleared.', debugLineColours.plain],
  ])('%j', (line, colour) => {
    // Lines with two keywords fix the order of the rules: FAILED wins over SUCCESS, and WARNING
    // over SUCCESS. Lower-case words do not count.
    expect(debugLineColour(line)).toBe(colour);
  });
});
