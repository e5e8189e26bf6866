import type { ClipboardPort } from './types';

/** A clipboard in memory for tests: keeps what was written, in order; `refuse` makes the next writes fail. */
export class MemoryClipboard implements ClipboardPort {
  readonly writes: string[] = [];
  refuse = false;

  /** The clipboard's text now (null before anything was written). */
  get text(): string | null {
    return this.writes.length === 0 ? null : this.writes[this.writes.length - 1];
  }

  async writeText(text: string): Promise<void> {
    if (this.refuse) throw new Error('Clipboard refused');
    this.writes.push(text);
  }
}
