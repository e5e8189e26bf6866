/*
 * Runs `CapacitorShare` against a fake share plugin and a fake clipboard, and checks the outcome
 * it resolves to. `setUp` wires both fakes into one port and keeps what reached them, so a case
 * can tell the sheet's path from the clipboard's. The table covers the fallbacks, and the last
 * case checks the options handed to the plugin.
 */
import { describe, expect, it } from 'vitest';
import { pluginError } from '@/testing/capacitorFakes';
import { CapacitorShare } from './capacitor';

function setUp(share: () => Promise<unknown>, canShare = true, clipboardWorks = true) {
  const shared: unknown[] = [];
  const copied: string[] = [];
  const port = new CapacitorShare(
    {
      canShare: async () => ({ value: canShare }),
      share: async (options) => {
        // Recorded before `share` settles, so a rejected share leaves its options here too.
        shared.push(options);
        return (await share()) as { activityType?: string };
      },
    },
    {
      writeText: async (text) => {
        // Throws before the push, so a refused copy leaves `copied` empty, as the 'failed' row
        // expects.
        if (!clipboardWorks) throw new Error('no clipboard');
        copied.push(text);
      },
    },
  );
  return { port, shared, copied };
}

describe('CapacitorShare', () => {
  it.each([
    ['handed to the share sheet', async () => ({}), true, true, 'shared', 0],
    ['closed by the person', () => Promise.reject(pluginError('Share canceled')), true, true, 'dismissed', 0],
    [
      'a sheet that fails to open',
      () => Promise.reject(pluginError('Unsupported url')),
      true,
      true,
      'copied',
      1,
    ],
    ['no share sheet', async () => ({}), false, true, 'copied', 1],
    ['no share sheet and no clipboard', async () => ({}), false, false, 'failed', 0],
  ] as const)('%s: %s', async (_case, share, canShare, clipboardWorks, outcome, copies) => {
    // Both rejecting rows have a sheet and differ in message: 'Share canceled' matches the port's
    // cancel pattern and copies nothing, while 'Unsupported url' does not and leads to one copy.
    const { port, copied } = setUp(share, canShare, clipboardWorks);
    await expect(port.shareText('Join me on Tamsel')).resolves.toBe(outcome);
    expect(copied).toHaveLength(copies);
  });

  it('passes the subject as the title', async () => {
    const { port, shared } = setUp(async () => ({}));
    await port.shareText('Use code AB12', 'Tamsel referral');
    await port.shareText('Plain');
    expect(shared).toEqual([{ text: 'Use code AB12', title: 'Tamsel referral' }, { text: 'Plain' }]);
  });
});
