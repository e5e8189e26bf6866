/*
 * Pins how the depth scan counts: open brackets add up, while closed siblings and brackets inside
 * strings do not. Each row gives a text, a limit and whether the text goes past it.
 */
import { describe, expect, it } from 'vitest';
import { jsonDepthExceeds } from './jsonBody';

/**
 * `nested(3)` is `[[[]]]`, which a limit of 3 lets through; `nested(4)` goes past it at its fourth
 * opening bracket.
 */
const nested = (depth: number, open = '[', close = ']') => open.repeat(depth) + close.repeat(depth);

describe('jsonDepthExceeds', () => {
  it.each([
    ['a scalar', '42', 0, false],
    ['an empty object at depth 1', '{}', 1, false],
    ['arrays at the limit', nested(3), 3, false],
    ['arrays one past the limit', nested(4), 3, true],
    ['objects and arrays mixed', '{"a":[{"b":[1]}]}', 3, true],
    ['siblings, which do not add up', '[[1],[2],[3],{"a":1}]', 2, false],
    ['brackets inside a string', `["${'['.repeat(50)}"]`, 1, false],
    ['an escaped quote, after which brackets count again', '["a\\"[[[", [[1]]]', 2, true],
    ['an escaped backslash ending a string', '["a\\\\", [[1]]]', 2, true],
    ['a string never closed', `["${'['.repeat(50)}`, 1, false],
    ['closing brackets alone', ']]]]', 1, false],
    ['a huge depth, without running out of stack', nested(1_000_000), 128, true],
  ])('%s', (_case, text, limit, expected) => {
    expect(jsonDepthExceeds(text, limit)).toBe(expected);
  });
});
