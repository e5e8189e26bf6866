/** The system clipboard, as the app uses it: it only ever puts text there. */
export interface ClipboardPort {
  /** Puts the text on the clipboard; rejects when the platform refuses or has no clipboard. */
  writeText(text: string): Promise<void>;
}
