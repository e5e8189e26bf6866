import {
  isObject,
  JsonDecimal,
  JsonReadError,
  readAnyText,
  readText,
  readValue,
  type JsonObject,
} from '@/core/utils/json';

export interface ReferralFields {
  referralCode: string;
  shareUniversalLink: string;
  shareDeepLink: string;
  programEnabled: boolean;
  /** Earned per successful referral, as the server wrote it. */
  referrerRewardAmount: string;
  /** What the invited friend gets, as the server wrote it. */
  refereeRewardAmount: string;
  minQualifyingOrderAmount: string;
  referralsCount: number;
  rewardsIssued: number;
}

const defaultAmount = '0.00';

/** A plain JSON object: not a list, and not a number kept as a decimal. */
function isJsonObject(value: unknown): value is JsonObject {
  return isObject(value) && !(value instanceof JsonDecimal);
}

/** Amounts keep their text form: 50 reads "50", 50.0 and 50.00 read "50.0", a text stays as sent. */
function amount(json: JsonObject, key: string): string {
  return readAnyText(json, key) ?? defaultAmount;
}

function flag(json: JsonObject, key: string): boolean {
  const value = readValue(json, key);
  if (value === null) return false;
  if (typeof value !== 'boolean') throw new JsonReadError(`"${key}" should be true or false`);
  return value;
}

/** A count must be a JSON number; a fraction is cut toward zero. */
function count(json: JsonObject | null, key: string): number {
  const value = readValue(json, key);
  if (value === null) return 0;
  const number = value instanceof JsonDecimal ? value.value : value;
  if (typeof number !== 'number' || !Number.isFinite(number)) {
    throw new JsonReadError(`"stats"."${key}" should be a number`);
  }
  return Math.trunc(number);
}

/** The customer's referral programme: code, share links, rewards and figures. */
export class ReferralModel implements ReferralFields {
  declare readonly referralCode: string;
  declare readonly shareUniversalLink: string;
  declare readonly shareDeepLink: string;
  declare readonly programEnabled: boolean;
  declare readonly referrerRewardAmount: string;
  declare readonly refereeRewardAmount: string;
  declare readonly minQualifyingOrderAmount: string;
  declare readonly referralsCount: number;
  declare readonly rewardsIssued: number;

  constructor(fields: ReferralFields) {
    Object.assign(this, fields);
  }

  /**
   * Strict: a code or link that is not text, a flag that is not true/false or a count that is not a number makes
   * the whole read fail. Decimals read by `parseJsonKeepingDecimals` keep their decimal text form.
   */
  static fromJson(json: JsonObject): ReferralModel {
    const stats = isJsonObject(json.stats) ? { ...json.stats } : null;
    const referralCode = readText(json, 'referral_code') ?? '';
    const shareUniversalLink = readText(json, 'share_universal_link') ?? '';
    const shareDeepLink = readText(json, 'share_deep_link') ?? '';
    const programEnabled = flag(json, 'program_enabled');
    return new ReferralModel({
      referralCode,
      shareUniversalLink,
      shareDeepLink,
      programEnabled,
      referrerRewardAmount: amount(json, 'referrer_reward_amount'),
      refereeRewardAmount: amount(json, 'referee_reward_amount'),
      minQualifyingOrderAmount: amount(json, 'min_qualifying_order_amount'),
      referralsCount: count(stats, 'referrals_count'),
      rewardsIssued: count(stats, 'rewards_issued'),
    });
  }

  toJson(): JsonObject {
    return {
      referral_code: this.referralCode,
      share_universal_link: this.shareUniversalLink,
      share_deep_link: this.shareDeepLink,
      program_enabled: this.programEnabled,
      referrer_reward_amount: this.referrerRewardAmount,
      referee_reward_amount: this.refereeRewardAmount,
      min_qualifying_order_amount: this.minQualifyingOrderAmount,
      stats: { referrals_count: this.referralsCount, rewards_issued: this.rewardsIssued },
    };
  }
}

/** The payload of a referral reply: its "data" object, else the reply itself, else nothing. */
export function referralPayloadOf(body: unknown): JsonObject {
  const root = isJsonObject(body) ? { ...body } : {};
  return isJsonObject(root.data) ? { ...root.data } : root;
}
