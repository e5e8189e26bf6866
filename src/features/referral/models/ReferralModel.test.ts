/*
 * Pins how a referral reply becomes a `ReferralModel`, from the raw JSON text onwards. Cases go
 * through `read`, which chains the decimal-keeping parser, the choice of payload and `fromJson`,
 * so a change in any of the three can show up here. Missing data falls back to defaults, while a
 * value of the wrong type fails the read. The last group tests the parser by itself against
 * `JSON.parse`.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, parseJsonKeepingDecimals } from '@/core/utils/json';
import { ReferralModel, referralPayloadOf } from './ReferralModel';

/** Reads a reply body as the data source does: lexemes kept, payload under "data" or at the root. */
const read = (text: string) => ReferralModel.fromJson(referralPayloadOf(parseJsonKeepingDecimals(text)));

describe('ReferralModel.fromJson', () => {
  it('reads a full reply under "data" and the same keys at the root alike', () => {
    const fields =
      '"referral_code":"AB12","share_universal_link":"https://shop.example/referral?code=AB12",' +
      '"share_deep_link":"tamsel://referral?code=AB12","program_enabled":true,"referrer_reward_amount":"100.00",' +
      '"referee_reward_amount":50,"min_qualifying_order_amount":199.0,"stats":{"referrals_count":3,"rewards_issued":2}';
    const wrapped = read(`{"status":"success","data":{${fields}}}`);
    // The extra "status" key in the wrapped reply must make no difference, as the payload is taken
    // from "data".
    expect(read(`{${fields}}`)).toEqual(wrapped);
    expect(wrapped).toMatchObject({
      referralCode: 'AB12',
      shareUniversalLink: 'https://shop.example/referral?code=AB12',
      shareDeepLink: 'tamsel://referral?code=AB12',
      programEnabled: true,
      referrerRewardAmount: '100.00',
      refereeRewardAmount: '50',
      minQualifyingOrderAmount: '199.0',
      referralsCount: 3,
      rewardsIssued: 2,
    });
  });

  // A bare number with a point or an exponent keeps its being a decimal, not its digits: 50.00 and
  // 5e1 both read 50.0. Quoted text stays as sent, so "50.00" keeps both zeros, and null takes the
  // default.
  it.each([
    ['50', '50'],
    ['50.0', '50.0'],
    ['50.00', '50.0'],
    ['50.5', '50.5'],
    ['5e1', '50.0'],
    ['"50.00"', '50.00'],
    ['"abc"', 'abc'],
    ['true', 'true'],
    ['null', '0.00'],
  ])('an amount written %s reads %j', (written, text) => {
    expect(read(`{"referee_reward_amount":${written}}`).refereeRewardAmount).toBe(text);
  });

  // 5.0 is the subtle case: the parser turns it into a `JsonDecimal` object, which must not pass
  // for a payload, or the root's code would be lost.
  it.each([
    ['[1,2]', 'a list'],
    ['"AB12"', 'a text'],
    ['5.0', 'a number'],
  ])('"data" as %s (%s) is read from the root', (data) => {
    const model = read(`{"data":${data},"referral_code":"ROOT"}`);
    expect(model.referralCode).toBe('ROOT');
  });

  it('reads an object under "data" alone, even one without programme keys', () => {
    // The two levels are not merged: once "data" is an object, the root's code is ignored and the
    // missing one reads as empty.
    expect(read('{"data":{"code":"X"},"referral_code":"ROOT"}').referralCode).toBe('');
  });

  it.each(['[]', '"text"', '42', 'null'])('a body %s gives a model of defaults only', (body) => {
    // Compared through `toJson`, so the default of each field is covered at once.
    expect(read(body).toJson()).toEqual({
      referral_code: '',
      share_universal_link: '',
      share_deep_link: '',
      program_enabled: false,
      referrer_reward_amount: '0.00',
      referee_reward_amount: '0.00',
      min_qualifying_order_amount: '0.00',
      stats: { referrals_count: 0, rewards_issued: 0 },
    });
  });

  // Fractions are cut toward zero, so 3.9 gives 3 and -2.5 gives -2, where rounding down would
  // give -3. 4.0 arrives as a `JsonDecimal` and is unwrapped first, and "stats" that is not an
  // object counts as absent.
  it.each([
    ['absent', '{}', 0, 0],
    ['null', '{"stats":null}', 0, 0],
    ['a list', '{"stats":[3,2]}', 0, 0],
    ['fractions', '{"stats":{"referrals_count":3.9,"rewards_issued":-2.5}}', 3, -2],
    ['whole decimals', '{"stats":{"referrals_count":4.0,"rewards_issued":1}}', 4, 1],
  ])('stats %s give %i referrals and %i rewards', (_case, body, referrals, rewards) => {
    const model = read(body);
    expect([model.referralsCount, model.rewardsIssued]).toEqual([referrals, rewards]);
  });

  // Wrong types are not converted: "3" is no count and 1 is no flag, and one such field is enough
  // to yield no model at all.
  it.each([
    ['a count as text', '{"stats":{"referrals_count":"3"}}'],
    ['the flag as text', '{"program_enabled":"true"}'],
    ['the flag as a number', '{"program_enabled":1}'],
    ['the code as a number', '{"referral_code":1234}'],
    ['a link as an object', '{"share_deep_link":{"url":"x"}}'],
  ])('%s fails the whole read', (_case, body) => {
    expect(() => read(body)).toThrow(JsonReadError);
  });

  it('takes an absent flag as off', () => {
    expect(read('{"referral_code":"X"}').programEnabled).toBe(false);
  });
});

describe('parseJsonKeepingDecimals', () => {
  it('decodes like JSON.parse apart from decimals', () => {
    // The doubled backslashes leave real JSON escapes for the parser to decode. "__proto__" has to
    // end up as an ordinary own key: assigning it plainly would drop it from the output.
    const text = '{"a":[1,-2,"x\\u0041\\n",true,false,null,{}],"b":{"c":[]},"__proto__":1}';
    const decoded = parseJsonKeepingDecimals(text) as Record<string, unknown>;
    expect(JSON.stringify(decoded)).toBe(JSON.stringify(JSON.parse(text)));
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
  });

  // Includes input that a lenient parser might accept, such as a trailing comma, a leading zero or
  // text after the value.
  it.each(['', '{', '{"a":1,}', '[1 2]', '01', '{"a":1} x', 'tru', '"open'])('refuses %j', (text) => {
    expect(() => parseJsonKeepingDecimals(text)).toThrow(SyntaxError);
  });
});
