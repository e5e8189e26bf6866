import { describe, expect, it } from 'vitest';
import {
  JsonReadError,
  parseNumberText,
  parseWholeNumber,
  readAnyText,
  readBool,
  readFlag,
  readInt,
  readNumber,
  readStrictInt,
  readText,
  type JsonObject,
} from './json';

describe('parseNumberText', () => {
  it.each<[string, number | null]>([
    ['12', 12],
    ['14.00', 14],
    [' 12.50 ', 12.5],
    ['-3e2', -300],
    ['.5', 0.5],
    ['', null],
    ['   ', null],
    ['12abc', null],
    ['0x10', null],
    ['1,000', null],
    ['Infinity', null],
    ['NaN', null],
  ])('%j gives %j', (text, expected) => {
    expect(parseNumberText(text)).toBe(expected);
  });
});

describe('parseWholeNumber', () => {
  it.each<[unknown, number | null]>([
    [5, 5],
    ['5', 5],
    [' -7 ', -7],
    [5.5, null],
    ['5.0', null],
    ['5.5', null],
    ['', null],
    [true, null],
    [{ id: 5 }, null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (value, expected) => {
    expect(parseWholeNumber(value)).toBe(expected);
  });
});

describe('several keys: the first non-null value decides', () => {
  it.each<[string, () => unknown, unknown]>([
    ['text skips null and absent keys', () => readText({ a: null, b: 'x' }, 'z', 'a', 'b'), 'x'],
    ['text of an empty string is kept', () => readText({ a: '', b: 'x' }, 'a', 'b'), ''],
    ['any value in its text form', () => readAnyText({ a: 26 }, 'a'), '26'],
    ['a number from text', () => readNumber({ a: null, b: '12.5' }, 'a', 'b'), 12.5],
    ['an unparsable number does not fall through', () => readNumber({ a: 'n/a', b: 3 }, 'a', 'b'), null],
    ['an empty text is present and no number', () => readNumber({ a: '', b: 3 }, 'a', 'b'), null],
    ['an integer', () => readInt({ a: 12.0 }, 'a'), 12],
    ['a fraction does not fall through to an integer', () => readInt({ a: 1.5, b: 2 }, 'a', 'b'), null],
    ['a loose flag', () => readBool({ a: 'true' }, 'a'), true],
    ['an unreadable flag does not fall through', () => readBool({ a: 'yes', b: true }, 'a', 'b'), null],
    ['nothing at all', () => readNumber(null, 'a'), null],
  ])('%s', (_, read, expected) => {
    expect(read()).toBe(expected);
  });

  it.each<[string, (json: JsonObject) => unknown, JsonObject]>([
    ['text given a number', (j) => readText(j, 'a', 'b'), { a: null, b: 5 }],
    ['text given a list', (j) => readText(j, 'a'), { a: ['x'] }],
    ['a strict flag given text', (j) => readFlag(j, 'a'), { a: 'true' }],
    ['a strict integer given text', (j) => readStrictInt(j, 'a'), { a: '20' }],
    ['a strict integer given a fraction', (j) => readStrictInt(j, 'a'), { a: 2.5 }],
  ])('fails on %s', (_, read, json) => {
    expect(() => read(json)).toThrow(JsonReadError);
  });
});
