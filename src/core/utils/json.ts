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
  if (value instanceof JsonDecimal) return value.toString();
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

/**
 * A JSON number written with a fraction or an exponent ("50.0", "5e1"). Plain decoding gives 50 for both 50 and
 * 50.0; replies whose amounts are shown as the server's number keep the difference through this.
 */
export class JsonDecimal {
  constructor(readonly value: number) {}

  /** The shortest decimal form with at least one decimal: 50.0, 50.5, 1e+21. */
  toString(): string {
    return decimalText(this.value);
  }
}

/** A number's shortest decimal form, with ".0" added when it would otherwise read as a whole number. */
export function decimalText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

const jsonNumberLexeme = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const maxJsonDepth = 512;

/**
 * Decodes JSON text as `JSON.parse` does, except that a number written with a fraction or an exponent becomes a
 * `JsonDecimal`. Fails with a `SyntaxError` on text that is not JSON.
 */
export function parseJsonKeepingDecimals(text: string): unknown {
  let pos = 0;
  const fail = (what: string): never => {
    throw new SyntaxError(`${what} at position ${pos} of the JSON text`);
  };
  const skipBlanks = () => {
    while (pos < text.length && ' \t\n\r'.includes(text[pos])) pos++;
  };
  const literal = (word: string, value: unknown) => {
    if (text.startsWith(word, pos)) {
      pos += word.length;
      return value;
    }
    return fail('Unexpected token');
  };
  const string = (): string => {
    const start = pos++;
    while (pos < text.length && text[pos] !== '"') pos += text[pos] === '\\' ? 2 : 1;
    if (pos >= text.length) fail('Unterminated string');
    pos++;
    // The built-in decoder checks and decodes the escapes of one string.
    return JSON.parse(text.slice(start, pos)) as string;
  };
  const value = (depth: number): unknown => {
    if (depth > maxJsonDepth) fail('Nested too deeply');
    skipBlanks();
    const c = text[pos];
    if (c === '{') {
      pos++;
      const object: JsonObject = {};
      skipBlanks();
      if (text[pos] === '}') {
        pos++;
        return object;
      }
      for (;;) {
        skipBlanks();
        if (text[pos] !== '"') fail('Expected a key');
        const key = string();
        skipBlanks();
        if (text[pos++] !== ':') fail('Expected ":"');
        const member = value(depth + 1);
        Object.defineProperty(object, key, {
          value: member,
          enumerable: true,
          writable: true,
          configurable: true,
        });
        skipBlanks();
        const next = text[pos++];
        if (next === '}') return object;
        if (next !== ',') fail('Expected "," or "}"');
      }
    }
    if (c === '[') {
      pos++;
      const list: unknown[] = [];
      skipBlanks();
      if (text[pos] === ']') {
        pos++;
        return list;
      }
      for (;;) {
        list.push(value(depth + 1));
        skipBlanks();
        const next = text[pos++];
        if (next === ']') return list;
        if (next !== ',') fail('Expected "," or "]"');
      }
    }
    if (c === '"') return string();
    if (c === 't') return literal('true', true);
    if (c === 'f') return literal('false', false);
    if (c === 'n') return literal('null', null);
    jsonNumberLexeme.lastIndex = pos;
    const match = jsonNumberLexeme.exec(text);
    if (!match) return fail('Unexpected token');
    pos += match[0].length;
    const number = Number(match[0]);
    return match[1] !== undefined || match[2] !== undefined ? new JsonDecimal(number) : number;
  };
  const result = value(0);
  skipBlanks();
  if (pos < text.length) fail('Unexpected text after the JSON value');
  return result;
}
