/*
 * Checks `WebClipboard` against hand-made navigators: text arrives unchanged, and a refused write
 * or a missing clipboard ends in a rejection.
 */
import { describe, expect, it } from 'vitest';
import { WebClipboard } from './web';

describe('WebClipboard', () => {
  it('hands the exact text, an empty one included, to the browser clipboard', async () => {
    const written: string[] = [];
    const clipboard = new WebClipboard({ clipboard: { writeText: async (t) => void written.push(t) } });
    await clipboard.writeText('line 1\nline 2');
    await clipboard.writeText('');
    expect(written).toEqual(['line 1\nline 2', '']);
  });

  it.each([
    ['the browser refuses', { clipboard: { writeText: () => Promise.reject(new DOMException('denied')) } }],
    ['the page has no clipboard', {}],
  ])('rejects when %s', async (_name, nav) => {
    // `writeText` is async, so the missing clipboard's throw also arrives as a rejection.
    await expect(new WebClipboard(nav).writeText('x')).rejects.toBeDefined();
  });
});
