/*
 * Writes text to the system clipboard through the Capacitor plugin; a rejection by the plugin
 * reaches the caller.
 */
import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { ClipboardPort } from './types';

/** The system clipboard over @capacitor/clipboard. */
export class CapacitorClipboard implements ClipboardPort {
  constructor(private readonly _plugin: Pick<ClipboardPlugin, 'write'>) {}

  async writeText(text: string): Promise<void> {
    await this._plugin.write({ string: text });
  }
}
