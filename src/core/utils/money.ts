import { numberOf, textOf } from './json';

/*
 * Money is decimal rupees in the app and whole paise wherever it is summed or handed to a gateway. A server
 * amount is rounded to paise once, when it is read; sums are made in paise, so 0.1 + 0.2 is 0.30 and not
 * 0.30000000000000004; and a shown amount is written by `moneyText`, exactly, never rounded or cut further.
 */

/** Decimal rupees to whole paise for a payment gateway, rounded (19.99 gives 1999), never truncated. */
export function rupeesToPaise(rupees: number): number {
  if (!Number.isFinite(rupees)) return 0;
  // Trim the binary noise of the multiplication first, so 1.005 gives 101 rather than 100; halves go away from
  // zero on both sides.
  const paise = Math.round(Math.abs(Number((rupees * 100).toPrecision(12))));
  return rupees < 0 && paise !== 0 ? -paise : paise;
}

/** Whole paise back to decimal rupees. */
export function paiseToRupees(paise: number): number {
  return paise / 100;
}

/** An amount rounded to whole paise: 24.505 gives 24.51. */
export function roundToPaise(rupees: number): number {
  return paiseToRupees(rupeesToPaise(rupees));
}

/** A server amount (a number or numeric text) in rupees, rounded to paise; null when it is neither. */
export function readRupees(value: unknown): number | null {
  const number = numberOf(value);
  return number === null ? null : roundToPaise(number);
}

/** The sum of rupee amounts, made in paise (a difference is a sum with a negated amount). */
export function addRupees(...amounts: number[]): number {
  let paise = 0;
  for (const amount of amounts) paise += rupeesToPaise(amount);
  return paiseToRupees(paise);
}

/** The price of `quantity` units, made in paise. */
export function multiplyRupees(unitPrice: number, quantity: number): number {
  return paiseToRupees(rupeesToPaise(unitPrice) * quantity);
}

export interface MoneyTextOptions {
  /** A comma before every group of three whole digits: "₹1,234.50". */
  grouped?: boolean;
  /** Two decimals on whole amounts too ("₹24.00"), for the texts that are written so. */
  twoDecimals?: boolean;
  /** Rounded to the whole rupee, half away from zero ("₹100" for 99.5), for the texts that show no paise. */
  wholeRupees?: boolean;
  /** The minus after the symbol ("₹-50"), for the texts that are written so. */
  signAfterSymbol?: boolean;
}

/**
 * The one way an amount is written: "₹24" when whole, "₹24.50" otherwise, "-₹50" below zero. The amount is
 * taken to the paisa, which only trims binary noise from amounts that were read or summed as above.
 */
export function moneyText(
  rupees: number,
  {
    grouped = false,
    twoDecimals = false,
    wholeRupees = false,
    signAfterSymbol = false,
  }: MoneyTextOptions = {},
): string {
  const exact = rupeesToPaise(rupees);
  const paise = wholeRupees ? Math.sign(exact) * Math.round(Math.abs(exact) / 100) * 100 : exact;
  const size = Math.abs(paise);
  const whole = String(Math.floor(size / 100));
  const fraction = size % 100;
  const wholeText = grouped ? whole.replace(/\B(?=(\d{3})+$)/g, ',') : whole;
  const text =
    fraction === 0 && !twoDecimals ? wholeText : `${wholeText}.${String(fraction).padStart(2, '0')}`;
  const sign = paise < 0 ? '-' : '';
  return signAfterSymbol ? `₹${sign}${text}` : `${sign}₹${text}`;
}

/**
 * An amount as the server sent it, for a screen that writes it as received when it is no number: the money text
 * of a number (rounded to paise once, here), else "₹" and the value's text.
 */
export function serverMoneyText(value: unknown): string {
  const rupees = readRupees(value);
  return rupees === null ? `₹${textOf(value)}` : moneyText(rupees);
}
