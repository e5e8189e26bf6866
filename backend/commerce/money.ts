/**
 * Money inside the backend is whole paise (integers), so sums never drift; the API writes rupees as text with
 * two decimals ("249.00"), as the real backend's decimal columns do.
 */

/** Rupees (a number or a decimal text) to whole paise, rounded; null when it is not a finite amount. */
export function toPaise(rupees: number | string): number | null {
  const value =
    typeof rupees === 'number' ? rupees : /^\s*-?\d+(\.\d+)?\s*$/.test(rupees) ? Number(rupees) : NaN;
  if (!Number.isFinite(value)) return null;
  // Through the decimal text, so 19.99 gives 1999 and not 1998.
  const paise = Math.round(Number(`${value.toFixed(4)}e2`));
  return Number.isSafeInteger(paise) ? paise : null;
}

/** Whole paise as the API's rupee text: 24950 → "249.50". */
export function rupeesText(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const abs = Math.abs(Math.round(paise));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Whole paise as a customer reads it in a message: 24900 → "₹249", 24950 → "₹249.50". */
export function rupeesLabel(paise: number): string {
  return paise % 100 === 0 ? `₹${paise / 100}` : `₹${rupeesText(paise)}`;
}
