/*
 * Checks the referral endpoint over HTTP as a guest and as two seed customers, and the
 * test-control switch that pauses the programme. The tests share one backend, so a change made
 * through test control lasts until a reset. That is why the pausing test resets the backend itself
 * before it ends its checks.
 */
import { describe, expect, it } from 'vitest';
import { api, ARJUN, backendForFile, control, MEERA, ok, resetBackend } from './accountTestKit';

const backend = backendForFile();

describe('referral', () => {
  it('needs a signed-in customer', async () => {
    expect((await api(backend, null, 'GET', '/customer/referral')).status).toBe(401);
  });

  it("gives each customer their own code, links that carry it, amounts as text and the customer's figures", async () => {
    const meera = (await ok(backend, MEERA, 'GET', '/customer/referral')).data;
    const arjun = (await ok(backend, ARJUN, 'GET', '/customer/referral')).data;
    expect(meera.referral_code).not.toBe(arjun.referral_code);
    for (const data of [meera, arjun]) {
      const code = encodeURIComponent(data.referral_code);
      expect(data.share_universal_link).toBe(`${backend.server.origin}/referral?code=${code}`);
      expect(data.share_deep_link).toBe(`tamsel://referral?code=${code}`);
      expect(data.program_enabled).toBe(true);
      // The programme holds its amounts in paise, so 10000, 5000 and 19900 have to arrive as these
      // two-decimal texts.
      expect([
        data.referrer_reward_amount,
        data.referee_reward_amount,
        data.min_qualifying_order_amount,
      ]).toEqual(['100.00', '50.00', '199.00']);
    }
    // Meera has an entry in the seed figures; Arjun has none and falls back to zeros.
    expect(meera.stats).toEqual({ referrals_count: 3, rewards_issued: 2 });
    expect(arjun.stats).toEqual({ referrals_count: 0, rewards_issued: 0 });
    // The same code on every call.
    expect((await ok(backend, MEERA, 'GET', '/customer/referral')).data.referral_code).toBe(
      meera.referral_code,
    );
  });

  it('pauses the programme for everyone under test control until the next reset', async () => {
    expect((await control(backend, '/referral', { program_enabled: false })).status).toBe(200);
    expect((await ok(backend, ARJUN, 'GET', '/customer/referral')).data.program_enabled).toBe(false);
    await resetBackend(backend);
    // Reading true again shows that the reset rebuilt the programme state, and leaves it enabled
    // for later tests.
    expect((await ok(backend, ARJUN, 'GET', '/customer/referral')).data.program_enabled).toBe(true);
  });

  // "false" and 0 are here to prove that only real booleans count, with no conversion of
  // lookalikes.
  it.each([{}, { program_enabled: 'false' }, { program_enabled: 0 }])(
    'test control refuses %j',
    async (body) => {
      expect((await control(backend, '/referral', body)).status).toBe(400);
    },
  );
});
