/** Decimal rupees to whole paise for a payment gateway, rounded (19.99 gives 1999), never truncated. */
export function rupeesToPaise(rupees: number): number {
  // Trim the binary noise of the multiplication first, so 1.005 gives 101 rather than 100.
  return Math.round(Number((rupees * 100).toPrecision(12)));
}

/** "₹" and the whole rupees, the fraction cut toward zero, without grouping: 245.90 gives "₹245". */
export function wholeRupeesText(rupees: number): string {
  const whole = Math.trunc(Number.isFinite(rupees) ? rupees : 0);
  return `₹${whole === 0 ? 0 : whole}`;
}
