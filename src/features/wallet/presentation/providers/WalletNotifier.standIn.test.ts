/*
 * Runs `WalletNotifier` and the real data source over HTTP against a backend started by the test
 * itself, so that paths, bodies and reply shapes are checked between the two sides. One server
 * lasts for all the tests, while `beforeEach` resets it and builds a new client for the same
 * customer. That is why balances can be asserted as fixed numbers.
 */
import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SessionExpiryUi } from '@/core/network/AuthInterceptor';
import { DioClient } from '@/core/network/DioClient';
import { StorageKeys, StorageService } from '@/core/services/StorageService';
import { setLogSink } from '@/core/utils/AppLogger';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { createServer, type StandInServer } from '../../../../../backend/server';
import { WalletRemoteDataSourceImpl } from '../../data/datasources/WalletRemoteDataSourceImpl';
import { WalletNotifier } from './WalletNotifier';

const quietUi: SessionExpiryUi = { isMounted: () => false, showSnackBar: () => {}, goToLogin: () => {} };
const CUSTOMER = 5101;

let server: StandInServer;
let source: WalletRemoteDataSourceImpl;

/**
 * Posts a command to the server's `/__test` routes and returns the JSON it answers, such as the
 * token `beforeEach` needs.
 */
async function control(path: string, body: unknown = {}): Promise<Record<string, unknown>> {
  const res = await fetch(`${server.origin}/__test${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

beforeAll(async () => {
  setLogSink(() => {});
  // Port 0 asks for any free port, so addresses are built from `server.origin`.
  server = await createServer({ port: 0, testControl: true });
});
afterAll(async () => {
  setLogSink(null);
  // The `?.` covers a `createServer` that failed and left `server` unset.
  await server?.close();
});

beforeEach(async () => {
  await control('/reset');
  const { access_token: token } = await control('/auth/token', { customer_id: CUSTOMER });
  // The token and the logged-in flag go straight into storage, so the client starts signed in
  // without a login request.
  const storage = new StorageService(
    new MemoryKeyValueStore({ [StorageKeys.authToken]: token as string, [StorageKeys.isLoggedIn]: true }),
  );
  const client = new DioClient(storage, { baseUrl: `${server.origin}/api/v1`, sessionExpiryUi: quietUi });
  source = new WalletRemoteDataSourceImpl(client);
});

describe('WalletNotifier against the stand-in backend', () => {
  it('reads the balance and the ledger the backend answers', async () => {
    const notifier = new WalletNotifier(source);
    await notifier.loadWalletData();
    expect(notifier.state.errorMessage).toBeNull();
    expect(notifier.state.balance).toBe(1224.5);
    expect(notifier.state.transactions.length).toBeGreaterThan(0);
  });

  it.each(['/api/v1/customer/wallet', '/api/v1/customer/wallet/transactions'])(
    'keeps a failed load of %s marked until a load succeeds',
    async (path) => {
      const notifier = new WalletNotifier(source);
      await notifier.loadWalletData();
      // The fault answers one matching request: the second load fails with its message, and the
      // third succeeds without the fault being removed.
      await control('/faults', {
        path,
        method: 'GET',
        status: 503,
        body: '{"message":"Wallet is resting."}',
      });
      await notifier.loadWalletData();
      expect(notifier.state.loadErrorMessage).toBe('Wallet is resting.');
      expect(notifier.state.balance).toBe(1224.5);
      await notifier.loadWalletData();
      expect(notifier.state.loadErrorMessage).toBeNull();
    },
  );

  // The gateway is opened with this amount, so it must be the rupees asked for, small top-ups included.
  it.each<[string, number, number]>([
    ['phonepe', 1, 1],
    ['razorpay', 10, 10],
    ['razorpay', 10.4, 10],
    ['razorpay', 500, 500],
    ['phonepe', 2500, 2500],
  ])('reads a %s top-up of %d rupees as %d rupees', async (gateway, asked, rupees) => {
    // Small amounts matter because the reader divides a checkout amount by 100 only above 1000: an
    // answer of 1000 paise for 10 rupees would be read as 1000 rupees.
    const topup = await source.initiateTopup(gateway, asked);
    expect(topup.amount).toBe(rupees);
    expect(topup.id).toBeGreaterThan(0);
    expect(topup.gatewayOrderId).toBe(topup.checkout.order_id);
  });

  it('credits a Razorpay top-up the backend verified and shows the new balance', async () => {
    const notifier = new WalletNotifier(source);
    await notifier.loadWalletData();
    const topup = await notifier.initiateTopup('razorpay', 1);
    expect(topup.keyId).toMatch(/^rzp_/);
    const paymentId = 'pay_StandIn0001';
    // The test plays the gateway and signs order id and payment id with the server's own secret,
    // so the order id must be the one this top-up returned.
    const signature = createHmac('sha256', server.ctx.config.paymentSecret)
      .update(`${topup.gatewayOrderId}|${paymentId}`)
      .digest('hex');
    expect(
      await notifier.verifyTopup(topup.id, { paymentId, orderId: topup.gatewayOrderId, signature }),
    ).toBe(true);
    // 1224.5 + 1 = 1225.5, fetched by the reload that `verifyTopup` does itself.
    expect(notifier.state).toMatchObject({ balance: 1225.5, isLoading: false, errorMessage: null });
  });
});
