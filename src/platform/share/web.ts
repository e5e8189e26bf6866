import type { ClipboardPort } from '../clipboard/types';
import { WebClipboard } from '../clipboard/web';
import type { ShareOutcome, SharePort } from './types';

interface ShareNavigator {
  share?: (data: { text: string; title?: string }) => Promise<void>;
  canShare?: (data: { text: string; title?: string }) => boolean;
}

/**
 * Web Share where the browser has it (Android's WebView and Chrome on phones); elsewhere the text goes to the
 * clipboard. A share sheet the person closes is a dismissal, not a reason to copy.
 */
export class WebShare implements SharePort {
  constructor(
    private readonly _navigator: ShareNavigator = navigator as ShareNavigator,
    private readonly _clipboard: ClipboardPort = new WebClipboard(),
  ) {}

  async shareText(text: string, subject?: string): Promise<ShareOutcome> {
    const nav = this._navigator;
    const data = subject === undefined ? { text } : { text, title: subject };
    if (typeof nav.share === 'function' && (nav.canShare?.(data) ?? true)) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (error) {
        if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
        // Refused (no user gesture, a policy): the clipboard still works.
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
