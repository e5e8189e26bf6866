/** Small readers of request bodies and path ids shared by the cart and order routes. */

/** A member of a JSON object body; undefined when the body is not an object or lacks it. */
export function fieldOf(body: unknown, key: string): unknown {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)[key]
    : undefined;
}

export function hasField(body: unknown, key: string): boolean {
  return body !== null && typeof body === 'object' && !Array.isArray(body) && key in body;
}

/** A JSON integer id; anything else (text, fractions, unsafe numbers) is not one. */
export function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/** A path segment that is a positive decimal integer, or null. */
export function pathId(segment: string | undefined): number | null {
  if (segment === undefined || !/^[1-9]\d{0,14}$/.test(segment)) return null;
  return Number(segment);
}
