/*
 * Checks with hand-written plugins that the device's text size becomes both the reported factor
 * and the page's zoom.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorTextScale } from './capacitor';

describe('CapacitorTextScale', () => {
  it.each([
    [1.3, 1.3],
    [0.85, 0.85],
    [0, 1],
    [Number.NaN, 1],
  ])("reads the device's text size %s as %s and zooms the page's text to it", async (preferred, factor) => {
    const zoomed: number[] = [];
    const scale = await CapacitorTextScale.open({
      getPreferred: async () => ({ value: preferred }),
      set: async ({ value }) => {
        zoomed.push(value);
      },
    });
    expect(scale.factor()).toBe(factor);
    // An unusable size such as 0 is still written, as 1, so one `set` is expected in each case.
    expect(zoomed).toEqual([factor]);
  });

  it('keeps the default size when the plugin fails', async () => {
    // The second argument keeps the warning off the console.
    const scale = await CapacitorTextScale.open(
      { getPreferred: () => Promise.reject(new Error('no')), set: async () => {} },
      () => {},
    );
    expect(scale.factor()).toBe(1);
  });
});
