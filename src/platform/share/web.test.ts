import { describe, expect, it } from 'vitest';
import { WebShare } from './web';

function fakeNavigator(options: {
  share?: 'ok' | 'abort' | 'refuse' | 'absent';
  clipboard?: 'ok' | 'refuse' | 'absent';
}) {
  const seen = { shared: [] as string[], copied: [] as string[] };
  const nav: ConstructorParameters<typeof WebShare>[0] = {};
  if (options.share && options.share !== 'absent') {
    nav.share = async ({ text }) => {
      seen.shared.push(text);
      if (options.share === 'abort') throw new DOMException('closed', 'AbortError');
      if (options.share === 'refuse') throw new DOMException('no gesture', 'NotAllowedError');
    };
  }
  if (options.clipboard && options.clipboard !== 'absent') {
    nav.clipboard = {
      async writeText(text) {
        if (options.clipboard === 'refuse') throw new DOMException('denied', 'NotAllowedError');
        seen.copied.push(text);
      },
    };
  }
  return { nav, seen };
}

describe('WebShare', () => {
  it.each([
    { share: 'ok', clipboard: 'ok', outcome: 'shared', shared: 1, copied: 0 },
    { share: 'abort', clipboard: 'ok', outcome: 'dismissed', shared: 1, copied: 0 },
    { share: 'refuse', clipboard: 'ok', outcome: 'copied', shared: 1, copied: 1 },
    { share: 'absent', clipboard: 'ok', outcome: 'copied', shared: 0, copied: 1 },
    { share: 'absent', clipboard: 'refuse', outcome: 'failed', shared: 0, copied: 0 },
    { share: 'absent', clipboard: 'absent', outcome: 'failed', shared: 0, copied: 0 },
  ] as const)(
    'share $share, clipboard $clipboard: $outcome',
    async ({ share, clipboard, outcome, shared, copied }) => {
      const { nav, seen } = fakeNavigator({ share, clipboard });
      expect(await new WebShare(nav).shareText('My Delivery Address: 12, MG Road')).toBe(outcome);
      expect(seen.shared).toHaveLength(shared);
      expect(seen.copied).toEqual(copied ? ['My Delivery Address: 12, MG Road'] : []);
    },
  );

  it('copies when the browser says it cannot share that text', async () => {
    const { nav, seen } = fakeNavigator({ share: 'ok', clipboard: 'ok' });
    nav.canShare = () => false;
    expect(await new WebShare(nav).shareText('x')).toBe('copied');
    expect(seen.shared).toEqual([]);
  });
});
