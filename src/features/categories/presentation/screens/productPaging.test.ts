/*
 * Pins the scroll distance at which the next page is requested.
 */
import { describe, expect, it } from 'vitest';
import { isNearEnd } from './productPaging';

describe('isNearEnd', () => {
  // The threshold is 1000 - 500 - 200 = 300; content that fits its view counts immediately.
  it.each([
    [{ scrollTop: 299, scrollHeight: 1000, clientHeight: 500 }, false],
    [{ scrollTop: 300, scrollHeight: 1000, clientHeight: 500 }, true],
    [{ scrollTop: 0, scrollHeight: 500, clientHeight: 500 }, true],
  ])('%j is near the end: %s', (view, near) => {
    expect(isNearEnd(view)).toBe(near);
  });
});
