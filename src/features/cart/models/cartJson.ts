import { isObject, JsonReadError, numberOf, textOf, type JsonObject } from '@/core/utils/json';

/** Reading rules of the cart replies, beyond the shared helpers. Absent means missing or null. */

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

const wholeNumberText = /^[+-]?\d+$/;

/** Decimal rupees from a number or numeric text; anything else (absent included) is 0. */
export function amountOf(value: unknown): number {
  return numberOf(value) ?? 0;
}

/** A text that is wholly a decimal integer ("42", " -7 "), or null: never "4.0", "4abc" or "". */
export function wholeNumberOf(text: string): number | null {
  const trimmed = text.trim();
  if (!wholeNumberText.test(trimmed)) return null;
  const parsed = Number(trimmed);
  return Number.isSafeInteger(parsed) ? parsed : null;
}

/** An integer as it is; other values by their text form when that is a whole decimal number; else `fallback`. */
export function looseIntOf(value: unknown, fallback: number): number {
  if (isAbsent(value)) return fallback;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : fallback;
  return wholeNumberOf(textOf(value)) ?? fallback;
}

/** The objects of a list in order; a value that is not a list gives none; an element that is not an object fails. */
export function listOfObjects(json: JsonObject, key: string): JsonObject[] {
  const value = json[key];
  if (!Array.isArray(value)) return [];
  return value.map((element, index) => {
    if (!isObject(element)) throw new JsonReadError(`"${key}"[${index}] should be an object`);
    return element;
  });
}
