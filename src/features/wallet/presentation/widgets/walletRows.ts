import { moneyText } from '@/core/utils/money';
import type { WalletTransactionModel } from '../../models/WalletTransactionModel';

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * An ISO-8601 date-time: the date with or without dashes, then optionally "T" or a blank and the time (hours,
 * minutes, seconds, a fraction after "." or ","), and after the time a zone: "Z" or an offset ±hh, ±hh:mm, ±hhmm.
 */
const isoDateTime =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?( ?[Zz]| ?([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * The fields of a date-time text, without any conversion to the phone's zone: a text without a zone as written,
 * one with "Z" or an offset in UTC. Null when the text is not such a date-time or names an impossible one.
 */
export function parseLedgerDate(
  text: string,
): { year: number; month: number; day: number; hour: number; minute: number } | null {
  const match = isoDateTime.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, hh, mi, ss, zone, sign, offH, offM] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = hh === undefined ? 0 : Number(hh);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = ss === undefined ? 0 : Number(ss);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (zone === undefined) return { year, month, day, hour, minute };
  const offsetMinutes =
    sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (Number(offH) * 60 + Number(offM ?? '0'));
  if (sign !== undefined && (Number(offH) > 23 || Number(offM ?? '0') > 59)) return null;
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute - offsetMinutes));
  return {
    year: utc.getUTCFullYear(),
    month: utc.getUTCMonth() + 1,
    day: utc.getUTCDate(),
    hour: utc.getUTCHours(),
    minute: utc.getUTCMinutes(),
  };
}

/** "05 Mar 2025, 02:07 PM"; an empty text stays empty and one that is no date-time is shown as it came. */
export function ledgerDateText(createdAt: string): string {
  if (createdAt === '') return '';
  const parsed = parseLedgerDate(createdAt);
  if (!parsed) return createdAt;
  const { year, month, day, hour, minute } = parsed;
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  return (
    `${twoDigits(day)} ${monthNames[month - 1]} ${year}, ` +
    `${twoDigits(hour12)}:${twoDigits(minute)} ${hour < 12 ? 'AM' : 'PM'}`
  );
}

/** The row's title: the notes as they are (an empty text too), else what a debit or a credit is. */
export function ledgerTitle(entry: WalletTransactionModel): string {
  if (entry.notes !== null) return entry.notes;
  return entry.isDebit ? 'Order Payment' : 'Added to Wallet';
}

/** "+ ₹500.00" or "- ₹120.00": the type gives the sign, the amount only its size, so a sign is never shown twice. */
export function ledgerAmountText(entry: WalletTransactionModel): string {
  return `${entry.isDebit ? '-' : '+'} ${moneyText(Math.abs(entry.amount), { twoDecimals: true })}`;
}

export const ledgerColours = {
  debit: '#000000',
  credit: '#43832E',
} as const;

export function ledgerAmountColour(entry: WalletTransactionModel): string {
  return entry.isDebit ? ledgerColours.debit : ledgerColours.credit;
}

/** Colours of the debug panel's lines. */
export const debugLineColours = {
  error: '#FF5252',
  warning: '#FFD740',
  success: '#69F0AE',
  plain: 'rgba(255, 255, 255, 0.7)',
} as const;

/** A line's colour by the first rule it meets (case-sensitive): error words, then a warning, then a success. */
export function debugLineColour(line: string): string {
  if (line.includes('ERROR') || line.includes('FAILED') || line.includes('FAILURE'))
    return debugLineColours.error;
  if (line.includes('WARNING')) return debugLineColours.warning;
  if (line.includes('SUCCESS')) return debugLineColours.success;
  return debugLineColours.plain;
}
