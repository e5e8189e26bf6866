import type { ClipboardPort } from './types';

interface ClipboardNavigator {
  clipboard?: { writeText(text: string): Promise<void> };
}

/** The browser's asynchronous clipboard (secure pages only: the app's own origin, the Android WebView). */
export class WebClipboard implements ClipboardPort {
  constructor(private readonly _navigator: ClipboardNavigator = navigator as ClipboardNavigator) {}

  async writeText(text: string): Promise<void> {
    const clipboard = this._navigator.clipboard;
    if (!clipboard) throw new Error('This browser gives the page no clipboard');
    await clipboard.writeText(text);
  }
}
