import { readAnyText, type JsonObject } from '@/core/utils/json';
import { addRupees, moneyText, readRupees, serverMoneyText } from '@/core/utils/money';
import { datePartOf } from './orderReaders';

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const isoPattern =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * An ISO 8601 date or date and time ("T" or a space between them, optional seconds, fraction and zone) as an
 * instant; null for any other text or an impossible date. A text without a zone, a date alone included, is a
 * time of the phone's own zone.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = isoPattern.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = m[7] === undefined ? 0 : Math.round(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  if (day < 1 || day > new Date(Date.UTC(2000, month, 0)).getUTCDate()) return null;
  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, month - 1, day, hour, minute, second, ms);
    date.setFullYear(year);
  } else {
    const utc = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, ms));
    utc.setUTCFullYear(year);
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes =
        (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * (zone[0] === '-' ? -1 : 1);
    }
    date = new Date(utc.getTime() - offsetMinutes * 60_000);
  }
  // 29 February of a year that has none.
  if (zone === undefined && date.getDate() !== day) return null;
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "1 May 2024" in the phone's zone; "Recent" for an empty text; the part before "T" for a text not ISO 8601. */
export function refundDateText(text: string): string {
  if (text === '') return 'Recent';
  const date = parseIsoDateTime(text);
  if (date === null) return datePartOf(text);
  return `${date.getDate()} ${months[date.getMonth()]} ${String(date.getFullYear()).padStart(4, '0')}`;
}

export interface RefundStatus {
  label: string;
  colour: string;
}

const green = '#43832E';
const orange = '#E67E22';
const blue = '#2980B9';

export function refundStatusOf(refund: JsonObject): RefundStatus {
  const status = (readAnyText(refund, 'status') ?? 'pending').toLowerCase();
  switch (status) {
    case 'refunded':
    case 'completed':
    case 'success':
      return { label: 'Refunded', colour: green };
    case 'processing':
    case 'pending':
      return { label: 'Processing', colour: orange };
    case 'initiated':
      return { label: 'Initiated', colour: blue };
    default:
      return { label: status.toUpperCase(), colour: orange };
  }
}

export interface RefundCard {
  title: string;
  amountText: string;
  status: RefundStatus;
  dateText: string;
  reasonLine: string;
}

export function refundCardOf(refund: JsonObject): RefundCard {
  const id = readAnyText(refund, 'id') ?? '';
  const destination = readAnyText(refund, 'destination', 'source') ?? '';
  return {
    title: readAnyText(refund, 'order_no') ?? (id !== '' ? `#REF-${id}` : 'Refund'),
    amountText: serverMoneyText(readAnyText(refund, 'amount') ?? '0.00'),
    status: refundStatusOf(refund),
    dateText: refundDateText(readAnyText(refund, 'occurred_at', 'created_at', 'date') ?? ''),
    reasonLine:
      readAnyText(refund, 'reason') ??
      (destination !== '' ? `Refund credited to ${destination.toUpperCase()}` : 'Order refund'),
  };
}

/** The sum of every refund's amount, whatever its status, made in paise; an unreadable amount adds nothing. */
export function refundsTotal(refunds: readonly JsonObject[]): number {
  return addRupees(...refunds.map((refund) => readRupees(readAnyText(refund, 'amount') ?? '') ?? 0));
}

/** "₹" and the amount with two decimals, as the refunds summary writes it. */
export function rupeesWithTwoDecimals(amount: number): string {
  return moneyText(amount, { twoDecimals: true });
}
