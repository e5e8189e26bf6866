/*
 * Checks how `WebShare` chooses between the browser's share sheet and the clipboard. `setUp`
 * builds a navigator that behaves as the given mode says, next to an in-memory clipboard that can
 * refuse. Each case then compares the outcome with what reached either one.
 */
import { describe, expect, it } from 'vitest';
import { MemoryClipboard } from '../clipboard/memory';
import { WebShare } from './web';

/**
 * 'abort' and 'refuse' both reject; the error's name alone decides between a dismissal and a copy.
 */
type ShareMode = 'ok' | 'abort' | 'refuse' | 'absent';

function setUp(share: ShareMode, clipboardRefuses = false) {
  const shared: string[] = [];
  const nav: ConstructorParameters<typeof WebShare>[0] = {};
  if (share !== 'absent') {
    nav.share = async ({ text }) => {
      // Pushed before the throw, so `viaSheet` counts attempts: the 'abort' row expects 1 although
      // nothing was shared.
      shared.push(text);
      if (share === 'abort') throw new DOMException('closed', 'AbortError');
      if (share === 'refuse') throw new DOMException('no gesture', 'NotAllowedError');
    };
  }
  const clipboard = new MemoryClipboard();
  clipboard.refuse = clipboardRefuses;
  return { webShare: new WebShare(nav, clipboard), nav, shared, clipboard };
}

describe('WebShare', () => {
  it.each([
    { share: 'ok', refuses: false, outcome: 'shared', viaSheet: 1, copied: false },
    { share: 'abort', refuses: false, outcome: 'dismissed', viaSheet: 1, copied: false },
    { share: 'refuse', refuses: false, outcome: 'copied', viaSheet: 1, copied: true },
    { share: 'absent', refuses: false, outcome: 'copied', viaSheet: 0, copied: true },
    { share: 'absent', refuses: true, outcome: 'failed', viaSheet: 0, copied: false },
  ] as const)(
    'share sheet $share, clipboard refuses: $refuses → $outcome',
    async ({ share, refuses, outcome, viaSheet, copied }) => {
      const { webShare, shared, clipboard } = setUp(share, refuses);
      expect(await webShare.shareText('My Delivery Address: 12, MG Road')).toBe(outcome);
      expect(shared).toHaveLength(viaSheet);
      expect(clipboard.text).toBe(copied ? 'My Delivery Address: 12, MG Road' : null);
    },
  );

  it('copies when the browser says it cannot share that text', async () => {
    const { webShare, nav, shared, clipboard } = setUp('ok');
    // `share` is present and would succeed, so only this answer sends the text to the clipboard.
    // `WebShare` holds this same object and reads it on each call, so the late change counts.
    nav.canShare = () => false;
    expect(await webShare.shareText('x')).toBe('copied');
    expect(shared).toEqual([]);
    expect(clipboard.text).toBe('x');
  });
});
