import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SessionExpiryUi } from '@/core/network/AuthInterceptor';
import { DioClient } from '@/core/network/DioClient';
import { StorageKeys, StorageService } from '@/core/services/StorageService';
import { setLogSink } from '@/core/utils/AppLogger';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import type { StoredValue } from '@/platform/kv/types';
import { scriptedApiServer } from '@/testing/apiServer';
import { createServer, type StandInServer } from '../../../../../backend/server';
import { ReferralRemoteDataSourceImpl } from './ReferralRemoteDataSourceImpl';

/**
 * Reports that no screen is mounted and ignores the rest, so session expiry handling has no UI to
 * act on in these tests.
 */
const quietUi: SessionExpiryUi = { isMounted: () => false, showSnackBar: () => {}, goToLogin: () => {} };

describe('ReferralRemoteDataSourceImpl against the stand-in backend', () => {
  let server: StandInServer;
  beforeAll(async () => {
    setLogSink(() => {});
    // Port 0 lets the system pick a free port, so addresses have to be built from `server.origin`
    // once this has finished.
    server = await createServer({ port: 0, testControl: true });
  });
  afterAll(async () => {
    setLogSink(null);
    // The `?.` covers a start that failed, where `server` was never assigned.
    await server?.close();
  });

  const post = async (path: string, body: unknown) =>
    (await (
      await fetch(`${server.origin}/__test${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json()) as Record<string, string>;

  // Builds a source for one customer with a token fetched from the backend, or for a guest with
  // empty storage when the id is null. The values are in the store before the client is created,
  // so its first request can already use them.
  const sourceFor = async (customerId: number | null) => {
    const values: Record<string, StoredValue> = {};
    if (customerId !== null) {
      values[StorageKeys.authToken] = (await post('/auth/token', { customer_id: customerId })).access_token;
      values[StorageKeys.isLoggedIn] = true;
    }
    const storage = new StorageService(new MemoryKeyValueStore(values));
    return new ReferralRemoteDataSourceImpl(
      new DioClient(storage, { baseUrl: `${server.origin}/api/v1`, sessionExpiryUi: quietUi }),
    );
  };

  beforeEach(async () => {
    await post('/reset', {});
  });

  it("reads the signed-in customer's programme, amounts as the server wrote them", async () => {
    const model = await (await sourceFor(5101)).getReferralData();
    expect(model.programEnabled).toBe(true);
    expect(model.referralCode).not.toBe('');
    // The link carries the server's own origin, whose port differs between runs, so the expected
    // text is composed rather than fixed.
    expect(model.shareUniversalLink).toBe(`${server.origin}/referral?code=${model.referralCode}`);
    expect([model.referrerRewardAmount, model.refereeRewardAmount]).toEqual(['100.00', '50.00']);
    expect([model.referralsCount, model.rewardsIssued]).toEqual([3, 2]);
    // A second source with another customer's token must give another code, which shows that the
    // token selects the programme.
    const other = await (await sourceFor(5102)).getReferralData();
    expect(other.referralCode).not.toBe(model.referralCode);
  });

  it("fails a guest's load with the server's message", async () => {
    await expect((await sourceFor(null)).getReferralData()).rejects.toThrow('Unauthenticated.');
  });
});

describe('ReferralRemoteDataSourceImpl replies', () => {
  const api = scriptedApiServer();
  const load = () => new ReferralRemoteDataSourceImpl(api.dioClient()).getReferralData();

  it('keeps the written form of decimal amounts', async () => {
    // Sent as raw text because `JSON.stringify` would write 50.0 as 50 and lose the difference
    // under test.
    api.server.answer(() => ({
      text: '{"data":{"referee_reward_amount":50.0,"referrer_reward_amount":50,"min_qualifying_order_amount":"50.00"}}',
      contentType: 'application/json',
    }));
    const model = await load();
    expect([model.refereeRewardAmount, model.referrerRewardAmount, model.minQualifyingOrderAmount]).toEqual([
      '50.0',
      '50',
      '50.00',
    ]);
  });

  // A message in the error body wins, and a 500 without one gets the general text. The last two
  // replies arrive with a good status but fail while being decoded or read, so they end in the
  // fallback that the data source hands to `sendOrFail`.
  it.each<[string, Parameters<typeof api.server.answer>[0], string]>([
    [
      'a 500 with a message',
      () => ({ status: 500, json: { message: 'Referral service down' } }),
      'Referral service down',
    ],
    [
      'a 401 with a message',
      () => ({ status: 401, json: { message: 'Unauthenticated.' } }),
      'Unauthenticated.',
    ],
    [
      'a 500 without a JSON body',
      () => ({ status: 500, text: 'oops' }),
      'Something went wrong on our side. Please try again.',
    ],
    [
      'a body declared JSON that does not parse',
      () => ({ text: '{"data":{"referral_code":', contentType: 'application/json' }),
      'Failed to fetch referral details',
    ],
    [
      'a count sent as text',
      () => ({ json: { stats: { referrals_count: '3' } } }),
      'Failed to fetch referral details',
    ],
  ])('%s fails with %j', async (_case, reply, message) => {
    api.server.answer(reply);
    await expect(load()).rejects.toThrow(message);
  });

  it('reads a body that is not a JSON object as defaults', async () => {
    // A list is not a payload, so `referralPayloadOf` gives an empty object and each field takes
    // its default instead of failing.
    api.server.answer(() => ({ json: [1, 2] }));
    const model = await load();
    expect(model.programEnabled).toBe(false);
    expect(model.refereeRewardAmount).toBe('0.00');
  });
});
