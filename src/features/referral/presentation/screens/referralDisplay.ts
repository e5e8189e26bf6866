import { decimalText } from '@/core/utils/json';
import type { ReferralModel } from '../../models/ReferralModel';

/** A parsed amount keeps its kind: the text 50 is the whole number 50, the text 50.00 the decimal 50.0. */
export interface RewardNumber {
  readonly value: number;
  readonly isInteger: boolean;
}

const integerText = /^[+-]?(?:\d+|0[xX][0-9a-fA-F]+)$/;
const decimalNumberText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Number rules of the amounts: blanks around are ignored, a sign is allowed; an integer (also hexadecimal after
 * 0x) gives a whole number, else a decimal with an optional exponent gives a decimal. Anything else, and a value
 * that is not finite, does not parse.
 */
export function parseRewardNumber(text: string): RewardNumber | null {
  const trimmed = text.trim();
  if (integerText.test(trimmed)) {
    const negative = trimmed.startsWith('-');
    const unsigned = trimmed.replace(/^[+-]/, '');
    const magnitude = /^0[xX]/.test(unsigned) ? parseInt(unsigned.slice(2), 16) : Number(unsigned);
    const value = negative ? -magnitude : magnitude;
    return Number.isFinite(value) ? { value, isInteger: true } : null;
  }
  if (decimalNumberText.test(trimmed)) {
    const value = Number(trimmed);
    return Number.isFinite(value) ? { value, isInteger: false } : null;
  }
  return null;
}

/** How a ticket shows an amount: a whole number as its digits, a decimal with at least one decimal (50.0). */
export function rewardText(reward: RewardNumber): string {
  return reward.isInteger ? String(reward.value) : decimalText(reward.value);
}

export interface ReferralFigures {
  ticketCode: string;
  refereeReward: RewardNumber;
  referrerReward: RewardNumber;
  headlineAmount: number;
}

export function referralFiguresOf(model: ReferralModel): ReferralFigures {
  const referrerReward = parseRewardNumber(model.referrerRewardAmount) ?? { value: 100, isInteger: true };
  return {
    ticketCode: model.referralCode === '' ? 'Tamsel50' : model.referralCode,
    refereeReward: parseRewardNumber(model.refereeRewardAmount) ?? { value: 50, isInteger: true },
    referrerReward,
    headlineAmount: Math.trunc(referrerReward.value),
  };
}

export const shareSubject = 'Tamsel Referral Invitation';

/** The invitation: the code and the friend's reward as the server sent them, then the link to claim it. */
export function referralShareText(model: ReferralModel): string {
  const link = model.shareUniversalLink !== '' ? model.shareUniversalLink : model.shareDeepLink;
  return (
    `🎁 Hey! Use my referral code *${model.referralCode}* to get ₹${model.refereeRewardAmount} ` +
    `referral cash on your Tamsel order!\n\nDownload app & claim now: ${link}`
  );
}
