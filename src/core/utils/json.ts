/**
 * Reading helpers shared by every JSON model. A key is read in one of three ways:
 * - as text: a present value of another type makes the read fail (`JsonReadError`);
 * - as any value in its text form: the number 26 gives "26";
 * - as a number: numbers as they are, text parsed only when the whole text is a number; anything else is absent.
 * Where several keys are given, the first non-null value wins; an absent key counts as null.
 */
export type JsonObject = Record<string, unknown>;

export class JsonReadError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as an object, or null when it is not one. */
export function asObject(value: unknown): JsonObject | null {
  return isObject(value) ? value : null;
}

/** The value as a list, or an empty list when it is not one. */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The objects of a list, skipping entries that are not objects. */
export function objectsOf(value: unknown): JsonObject[] {
  return asList(value).filter(isObject);
}

function firstPresent(
  json: JsonObject | null | undefined,
  keys: readonly string[],
): { key: string; value: unknown } | null {
  if (!json) return null;
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return { key, value };
  }
  return null;
}

/** The first non-null value among `keys`, as it is. */
export function readValue(json: JsonObject | null | undefined, ...keys: string[]): unknown {
  return firstPresent(json, keys)?.value ?? null;
}

/** Text: the first non-null value, which must be a string. */
export function readText(json: JsonObject | null | undefined, ...keys: string[]): string | null {
  const found = firstPresent(json, keys);
  if (!found) return null;
  if (typeof found.value !== 'string') {
    throw new JsonReadError(`"${found.key}" should be text but is ${describe(found.value)}`);
  }
  return found.value;
}

/** Any value in its text form: the first non-null value, converted to text. */
export function readAnyText(json: JsonObject | null | undefined, ...keys: string[]): string | null {
  const found = firstPresent(json, keys);
  return found ? textOf(found.value) : null;
}

/**
 * A number: the first non-null value among `keys` decides; a number as it is, text only when the whole text is
 * a number. A value that does not parse gives null; the later keys are not consulted.
 */
export function readNumber(json: JsonObject | null | undefined, ...keys: string[]): number | null {
  return numberOf(readValue(json, ...keys));
}

/** Like `readNumber`, but only integral values count (12 and 12.0 do, 12.5 does not). */
export function readInt(json: JsonObject | null | undefined, ...keys: string[]): number | null {
  return intOf(readValue(json, ...keys));
}

/** A flag from the first non-null value: true/false, or the texts "true"/"false", or the numbers 1/0. */
export function readBool(json: JsonObject | null | undefined, ...keys: string[]): boolean | null {
  return boolOf(readValue(json, ...keys));
}

const numberText = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** Parses text only when the whole (trimmed) text is a finite number: "12", "12.50", "-3e2"; never "", "12abc". */
export function parseNumberText(text: string): number | null {
  const trimmed = text.trim();
  if (!numberText.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** A number from a number or numeric text; null for anything else. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return parseNumberText(value);
  return null;
}

/** An integer from an integral number or text of one ("12", "12.0"); null for anything else. */
export function intOf(value: unknown): number | null {
  const number = numberOf(value);
  return number !== null && Number.isInteger(number) ? number : null;
}

export function boolOf(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (value === 'true' || value === 1) return true;
  if (value === 'false' || value === 0) return false;
  return null;
}

/** The text form of any JSON value: numbers as JSON writes them, objects and lists as JSON. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

const wholeNumberText = /^[+-]?\d+$/;

/** An integer from a value's text form when that is wholly a decimal integer (12, " -7 "); never 12.5 or "12.0". */
export function parseWholeNumber(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const text = textOf(value).trim();
  if (!wholeNumberText.test(text)) return null;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : null;
}

/** A strict flag: the first non-null value must be true or false; any other value makes the read fail. */
export function readFlag(json: JsonObject | null | undefined, ...keys: string[]): boolean | null {
  const found = firstPresent(json, keys);
  if (!found) return null;
  if (typeof found.value !== 'boolean') {
    throw new JsonReadError(`"${found.key}" should be true or false but is ${describe(found.value)}`);
  }
  return found.value;
}

/** A strict integer: the first non-null value must be a JSON number with an integral value (12 or 12.0). */
export function readStrictInt(json: JsonObject | null | undefined, ...keys: string[]): number | null {
  const found = firstPresent(json, keys);
  if (!found) return null;
  if (typeof found.value !== 'number' || !Number.isInteger(found.value)) {
    throw new JsonReadError(`"${found.key}" should be a whole number but is ${describe(found.value)}`);
  }
  return found.value;
}

/** A strict object: the first non-null value must be a JSON object; any other value makes the read fail. */
export function readObject(json: JsonObject | null | undefined, ...keys: string[]): JsonObject | null {
  const found = firstPresent(json, keys);
  if (!found) return null;
  if (!isObject(found.value)) {
    throw new JsonReadError(`"${found.key}" should be an object but is ${describe(found.value)}`);
  }
  return found.value;
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}
