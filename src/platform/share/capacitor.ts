import type { SharePlugin } from '@capacitor/share';
import type { ClipboardPort } from '../clipboard/types';
import type { ShareOutcome, SharePort } from './types';

/** The plugin's rejection when the person closes the share sheet. */
const canceled = /cancel/i;

/** The system share sheet over @capacitor/share; the clipboard when the sheet cannot be shown. */
export class CapacitorShare implements SharePort {
  constructor(
    private readonly _plugin: Pick<SharePlugin, 'share' | 'canShare'>,
    private readonly _clipboard: ClipboardPort,
  ) {}

  async shareText(text: string, subject?: string): Promise<ShareOutcome> {
    let canShare = false;
    try {
      canShare = (await this._plugin.canShare()).value;
    } catch {
      canShare = false;
    }
    if (canShare) {
      try {
        await this._plugin.share(subject === undefined ? { text } : { text, title: subject });
        return 'shared';
      } catch (error) {
        if (canceled.test(error instanceof Error ? error.message : String(error))) return 'dismissed';
        // The sheet failed to open: the clipboard still works.
      }
    }
    try {
      await this._clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}
