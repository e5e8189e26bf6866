import { isObject, JsonReadError, parseWholeNumber, type JsonObject } from '@/core/utils/json';
import { readRupees } from '@/core/utils/money';

/** Reading rules of the cart replies, beyond the shared helpers. Absent means missing or null. */

/** Decimal rupees, rounded to paise, from a number or numeric text; anything else (absent included) is 0. */
export function amountOf(value: unknown): number {
  return readRupees(value) ?? 0;
}

/** An integer as it is; other values by their text form when that is a whole decimal number; else `fallback`. */
export function looseIntOf(value: unknown, fallback: number): number {
  return parseWholeNumber(value) ?? fallback;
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
