/*
 * Fixes how reward texts are parsed and shown, which fallbacks the ticket takes, and how the
 * invitation reads. Models are built from JSON, so the model's own defaults for absent fields take
 * part in the expected values.
 */
import { describe, expect, it } from 'vitest';
import { ReferralModel } from '../../models/ReferralModel';
import { parseRewardNumber, referralFiguresOf, referralShareText, rewardText } from './referralDisplay';

const model = (json: Record<string, unknown>) => ReferralModel.fromJson(json);

describe('reward numbers', () => {
  // Each row is a server text and what the ticket shows, with null for a text that does not parse.
  // The kind survives the trip: 50 stays a whole number, while 50.00 and 1e3 are decimals and show
  // as 50.0 and 1000.0.
  it.each<[string, string | null]>([
    ['50', '50'],
    ['50.0', '50.0'],
    ['50.00', '50.0'],
    ['49.99', '49.99'],
    [' 7 ', '7'],
    ['+7', '7'],
    ['-3', '-3'],
    ['0x1F', '31'],
    ['-0x10', '-16'],
    ['1e3', '1000.0'],
    ['.5', '0.5'],
    ['5.', '5.0'],
    ['0.00', '0.0'],
    ['', null],
    ['abc', null],
    ['12abc', null],
    ['1,000', null],
    ['NaN', null],
    ['Infinity', null],
  ])('%j shows as %j', (text, shown) => {
    const parsed = parseRewardNumber(text);
    // The null is passed through, so a refused text cannot be mistaken for one that was parsed and
    // shown.
    expect(parsed === null ? null : rewardText(parsed)).toBe(shown);
  });
});

describe('referralFiguresOf', () => {
  // The columns after the JSON are the ticket code, the friend's reward, the customer's own reward
  // and the headline amount. An absent amount and an unreadable one differ: the first counts as
  // 0.0, the second falls back to 50 or 100.
  it.each<[string, Record<string, unknown>, string, string, string, number]>([
    [
      'server amounts',
      { referral_code: 'AB12', referee_reward_amount: '50.00', referrer_reward_amount: '49.99' },
      'AB12',
      '50.0',
      '49.99',
      49,
    ],
    ['absent amounts', {}, 'Tamsel50', '0.0', '0.0', 0],
    [
      'amounts that are not numbers',
      { referee_reward_amount: 'fifty', referrer_reward_amount: 'lots' },
      'Tamsel50',
      '50',
      '100',
      100,
    ],
    [
      'whole numbers',
      { referee_reward_amount: 50, referrer_reward_amount: 100 },
      'Tamsel50',
      '50',
      '100',
      100,
    ],
  ])('%s', (_case, json, code, friend, own, headline) => {
    const figures = referralFiguresOf(model(json));
    expect([
      figures.ticketCode,
      rewardText(figures.refereeReward),
      rewardText(figures.referrerReward),
    ]).toEqual([code, friend, own]);
    expect(figures.headlineAmount).toBe(headline);
  });
});

describe('referralShareText', () => {
  const text = (json: Record<string, unknown>) => referralShareText(model(json));

  it('names the code and the friend reward as sent, then the universal link', () => {
    expect(
      text({
        referral_code: 'AB12',
        referee_reward_amount: '50.00',
        share_universal_link: 'https://shop.example/referral?code=AB12',
        share_deep_link: 'tamsel://referral?code=AB12',
      }),
    ).toBe(
      '🎁 Hey! Use my referral code *AB12* to get ₹50.00 referral cash on your Tamsel order!\n\n' +
        'Download app & claim now: https://shop.example/referral?code=AB12',
    );
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      'the deep link without a universal one',
      { share_deep_link: 'tamsel://referral?code=X' },
      'tamsel://referral?code=X',
    ],
    ['nothing without either', {}, ''],
  ])('ends with %s', (_case, json, end) => {
    expect(text(json).endsWith(`Download app & claim now: ${end}`)).toBe(true);
  });

  // The invitation uses the model's code as it is; the Tamsel50 fallback belongs to the ticket
  // figures only.
  it('keeps an empty code empty between the asterisks', () => {
    expect(text({ referral_code: '' })).toContain('code ** to get ₹0.00 ');
  });
});
