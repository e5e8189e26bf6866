/**
 * Only a whole number may name a resource in a request (a path segment or an id in a body); anything else fails
 * before a request is made.
 */
export function requireWholeNumber(value: number, what: string): number {
  if (!Number.isSafeInteger(value)) throw new Error(`Invalid ${what}: ${String(value)}`);
  return value;
}
