/** How a share ended: handed to the system share sheet, copied instead, dismissed by the person, or failed. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

/** Hands a text to the system share sheet, or to the clipboard where there is none. */
export interface SharePort {
  /** `subject` titles the share where the platform has a place for one (an e-mail's subject). */
  shareText(text: string, subject?: string): Promise<ShareOutcome>;
}
