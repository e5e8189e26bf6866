import type { ShareOutcome, SharePort } from './types';

/** Records what was shared and answers `outcome` (tests set it). */
export class RecordingShare implements SharePort {
  readonly shared: string[] = [];
  outcome: ShareOutcome = 'shared';

  async shareText(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    return this.outcome;
  }
}
