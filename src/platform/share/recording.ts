import type { ShareOutcome, SharePort } from './types';

/** Records what was shared and answers `outcome` (tests set it). */
export class RecordingShare implements SharePort {
  readonly shared: string[] = [];
  readonly subjects: Array<string | undefined> = [];
  outcome: ShareOutcome = 'shared';

  async shareText(text: string, subject?: string): Promise<ShareOutcome> {
    this.shared.push(text);
    this.subjects.push(subject);
    return this.outcome;
  }
}
