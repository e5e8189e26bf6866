/*
 * Checks the wallet from the HTTP reply up to the notifier's state. The first group drives
 * `WalletRemoteDataSourceImpl` against a scripted server: `serve` sets the answers, and `calls` or
 * `api.server.requests` show what was sent. The second group puts a `WalletNotifier` on top.
 * Creating one starts a load at once, so the routes must be served before `created()` runs. Where
 * the order of answers matters, `HeldWalletSource` replaces the server and leaves each promise
 * open until the test resolves it.
 */
import { describe, expect, it } from 'vitest';
import { scriptedApiServer, type Routes } from '@/testing/apiServer';
import { nextState } from '@/testing/nextState';
import { WalletRemoteDataSource } from '../../data/datasources/WalletRemoteDataSource';
import { WalletRemoteDataSourceImpl } from '../../data/datasources/WalletRemoteDataSourceImpl';
import { WalletModel } from '../../models/WalletModel';
import type { WalletTopupResponseModel } from '../../models/WalletTopupResponseModel';
import { WalletTransactionModel } from '../../models/WalletTransactionModel';
import { WalletNotifier } from './WalletNotifier';
import { flush, until } from '@/testing/flush';

const api = scriptedApiServer();
const { serve, calls } = api;

/**
 * These texts are both the keys for `serve` and the entries `calls()` gives back, so one constant
 * does for scripting and asserting.
 */
const WALLET = 'GET /api/v1/customer/wallet';
const LEDGER = 'GET /api/v1/customer/wallet/transactions';
const TOPUPS = 'POST /api/v1/customer/wallet/topups';

const newSource = () => new WalletRemoteDataSourceImpl(api.dioClient());

/** A notifier whose first load has finished. */
async function created(): Promise<WalletNotifier> {
  // The constructor starts the load, so there is no call to `loadWalletData` here. Waiting for the
  // state it leaves keeps that load out of the later checks of flags and calls.
  const notifier = new WalletNotifier(newSource());
  await nextState(notifier);
  return notifier;
}

describe('WalletRemoteDataSourceImpl reading', () => {
  // A summary may lie under "data" or at the root, unlike the ledger, whose "transactions" count
  // only inside "data".
  it.each([
    ['"balance" text under "data"', { data: { balance: '250.50', currency: 'INR' } }, 250.5],
    ['"balance" number at the root', { balance: 80 }, 80],
    ['"balance" null', { data: { balance: null } }, 0],
    ['"balance" that is no number', { data: { balance: 'lots' } }, 0],
  ])('reads %s', async (_name, json, balance) => {
    serve({ [WALLET]: () => ({ json }) });
    expect((await newSource().getWallet()).balance).toBe(balance);
  });

  // The balance is readable in each row, so the failure comes from the other key alone.
  it.each([
    ['"currency" as a number', { data: { balance: 1, currency: 356 } }],
    ['"pending_topups" as text', { data: { balance: 1, pending_topups: '2' } }],
    ['a ledger entry that is not an object', { data: { balance: 1, recent_transactions: [3] } }],
  ])('fails a summary with %s, by its fixed text', async (_name, json) => {
    serve({ [WALLET]: () => ({ json }) });
    // The catch turns the rejection into a value, so that message and cause can both be examined.
    const error = (await newSource()
      .getWallet()
      .catch((e: unknown) => e)) as Error;
    expect(error.message).toBe('Failed to fetch wallet');
    // The reader's own type error is what the log tells.
    expect(error.cause).toBeInstanceOf(TypeError);
    expect(api.logs().map((r) => r.text)).toContain(
      `[API] Unreadable reply (Failed to fetch wallet): ${(error.cause as Error).message}`,
    );
  });

  // The empty entry `{}` still counts as an entry, with amount 0. A reply without "data" gives an
  // empty ledger, not an error.
  it.each([
    ['"data" as a list', { data: [{ amount_delta: '12.5' }] }, [12.5]],
    ['"transactions" inside "data"', { data: { transactions: [{ amount_delta: 3 }, {}] } }, [3, 0]],
    ['"transactions" at the root', { transactions: [{ amount_delta: 3 }] }, []],
    ['"transactions" null', { data: { transactions: null } }, []],
  ])('reads a ledger with %s', async (_name, json, amounts) => {
    serve({ [LEDGER]: () => ({ json }) });
    const ledger = await newSource().getWalletTransactions();
    expect(ledger.map((t) => t.amount)).toEqual(amounts);
    expect(api.server.requests[0].rawQuery).toBe('page=1');
  });

  it('reads entry types and dates with their defaults', async () => {
    serve({
      [LEDGER]: () => ({
        json: { data: [{}, { transaction_type: 'DEBIT', created_at: '2025-01-02', notes: 'Order 7' }] },
      }),
    });
    // "DEBIT" is stored as sent; only `isDebit` ignores the case.
    const [credit, debit] = await newSource().getWalletTransactions();
    expect(credit).toMatchObject({ transactionType: 'credit', isDebit: false, createdAt: '', notes: null });
    expect(debit).toMatchObject({ isDebit: true, createdAt: '2025-01-02', notes: 'Order 7' });
  });

  it('reads a top-up answer by its rules', async () => {
    serve({
      [TOPUPS]: (request) => {
        // The route tells the two requests apart by the amount text: "1" is the second top-up,
        // anything else the first.
        const amount = (request.body as { amount: string }).amount;
        // The null "reference_no" falls through to "merchant_order_id", so the reference becomes
        // "M-4".
        if (amount === '1')
          return { json: { data: { id: 4, reference_no: null, merchant_order_id: 'M-4', amount: '1500' } } };
        return { json: { data: { id: '17', amount: 1, checkout: { order_id: 'order_17', amount: 50000 } } } };
      },
    });
    const source = newSource();
    // The checkout's 50000 wins over the root amount 1 and, being above 1000, becomes 50000 / 100
    // = 500. The id text "17" is read as a number and, with no reference in the reply, builds
    // "WT-17".
    expect(await source.initiateTopup('razorpay', 499.6)).toMatchObject({
      id: 17,
      referenceNo: 'WT-17',
      gatewayOrderId: 'order_17',
      keyId: '',
      amount: 500,
      token: null,
    });
    expect(api.server.requests[0].body).toEqual({ amount: '500', gateway: 'razorpay' });

    // The root amount is never taken as paise; without a checkout order id the reference is the gateway's.
    expect(await source.initiateTopup('phonepe', 1.0)).toMatchObject({
      referenceNo: 'M-4',
      gatewayOrderId: 'M-4',
      amount: 1500,
    });
    expect(api.server.requests[1].body).toEqual({ amount: '1', gateway: 'phonepe' });
  });

  // 1000 itself is still read as rupees. 1000.5 is over the limit and becomes 1000.5 / 100 =
  // 10.005, without rounding. The root amount of 5 is overridden in each row.
  it.each([
    [1000, 1000],
    [1000.5, 10.005],
    [999, 999],
  ])('takes a checkout amount of %d as %d rupees', async (checkoutAmount, rupees) => {
    serve({
      [TOPUPS]: () => ({ json: { id: 1, amount: 5, checkout: { amount: checkoutAmount, key_id: 'rzp_k' } } }),
    });
    expect(await newSource().initiateTopup('razorpay', 5)).toMatchObject({ amount: rupees, keyId: 'rzp_k' });
  });

  // An id that cannot be read falls back to 0 instead of failing the reply, and the 0 carries on
  // into the reference as "WT-0". Spaces around the digits are accepted, a decimal point is not.
  it.each<[string, unknown, number]>([
    ['an integer', 17, 17],
    ['whole-number text', ' 17 ', 17],
    ['text that is not a whole number', '17.0', 0],
    ['a real number', 17.5, 0],
    ['nothing', undefined, 0],
  ])('takes a top-up id given as %s', async (_name, id, expected) => {
    serve({ [TOPUPS]: () => ({ json: { data: { id, amount: '5.00' } } }) });
    expect(await newSource().initiateTopup('razorpay', 5)).toMatchObject({
      id: expected,
      referenceNo: `WT-${expected}`,
    });
  });

  // The status is compared in lower case, while "verified" must be the boolean true. The last row
  // differs from the other wallet replies, which are also read from "data".
  it.each<[string, object, boolean]>([
    ['"status" verified in capitals', { status: 'VERIFIED' }, true],
    ['"verified" true', { verified: true }, true],
    ['"verified" as the text true', { verified: 'true' }, false],
    ['"status" success only inside "data"', { data: { status: 'success' } }, false],
  ])('verifies a top-up whose reply has %s -> %s', async (_name, json, verified) => {
    serve({ 'POST /api/v1/customer/wallet/topups/12/verify': () => ({ json }) });
    expect(
      await newSource().verifyTopup(12, { paymentId: 'pay_1', orderId: 'order_1', signature: 'sig' }),
    ).toBe(verified);
  });

  it('sends the Razorpay or the PhonePe verification, unknown values as null', async () => {
    serve({ 'POST /api/v1/customer/wallet/topups/12/verify': () => ({ json: { status: 'success' } }) });
    const source = newSource();
    // The missing `orderId` is sent as null, not left out, so the server still gets all three
    // keys.
    await source.verifyTopup(12, { paymentId: 'pay_1', signature: 'sig' });
    await source.verifyTopup(12, { merchantOrderId: 'M-12', code: 'PAYMENT_SUCCESS', paymentId: 'ignored' });
    expect(api.server.requests.map((r) => r.body)).toEqual([
      { razorpay_payment_id: 'pay_1', razorpay_order_id: null, razorpay_signature: 'sig' },
      { merchant_order_id: 'M-12', provider_reference_id: null, code: 'PAYMENT_SUCCESS' },
    ]);
  });

  it('sends no verification for a top-up id that is not a whole number', async () => {
    // With no routes served, the empty request list shows that the id is checked before the post.
    // The check's own message reaches the caller, not the fixed text for a failed verification.
    serve({});
    await expect(newSource().verifyTopup(12.5)).rejects.toThrow('Invalid top-up id');
    expect(api.server.requests).toHaveLength(0);
  });
});

/** Holds every summary and ledger request until the test answers it. */
class HeldWalletSource extends WalletRemoteDataSource {
  /**
   * Resolvers in the order of the requests: index 0 belongs to the load the constructor starts,
   * index 1 to the one after it.
   */
  readonly wallets: Array<(wallet: WalletModel) => void> = [];
  /**
   * A ledger is asked for only once its summary is answered, so this order follows the answers,
   * not the loads: in the customer-change test the second load takes index 0.
   */
  readonly ledgers: Array<(ledger: WalletTransactionModel[]) => void> = [];
  getWallet(): Promise<WalletModel> {
    return new Promise((resolve) => this.wallets.push(resolve));
  }
  getWalletTransactions(): Promise<WalletTransactionModel[]> {
    return new Promise((resolve) => this.ledgers.push(resolve));
  }
  initiateTopup(): Promise<WalletTopupResponseModel> {
    throw new Error('not used');
  }
  verifyTopup(): Promise<boolean> {
    throw new Error('not used');
  }
}

describe('WalletNotifier', () => {
  it('loads the summary, then the ledger, and keeps both', async () => {
    serve({
      [WALLET]: () => ({ json: { data: { balance: '120.00' } } }),
      [LEDGER]: () => ({ json: { data: [{ amount_delta: 20 }] } }),
    });
    const notifier = await created();
    // The requests go out one after the other, so a summary that fails leaves the ledger unasked,
    // as the first row of the next test shows.
    expect(calls()).toEqual([WALLET, LEDGER]);
    expect(notifier.state).toMatchObject({
      balance: 120,
      isLoading: false,
      isInitLoading: false,
      errorMessage: null,
    });
    expect(notifier.state.transactions).toHaveLength(1);
  });

  it.each<[string, Routes, string[], string]>([
    [
      'a refused summary, with the server text',
      { [WALLET]: () => ({ status: 401, json: { message: 'Unauthenticated.' } }) },
      [WALLET],
      'Unauthenticated.',
    ],
    [
      'a refused ledger, with the client text',
      { [WALLET]: () => ({ json: { balance: 1 } }), [LEDGER]: () => ({ status: 500, text: '' }) },
      [WALLET, LEDGER],
      'Something went wrong on our side. Please try again.',
    ],
    [
      'an unreadable ledger entry',
      {
        [WALLET]: () => ({ json: { balance: 1 } }),
        [LEDGER]: () => ({ json: { data: [{ reference_no: 7 }] } }),
      },
      [WALLET, LEDGER],
      'Failed to fetch wallet transactions',
    ],
  ])('stops at %s and keeps the last balance', async (_name, routes, expectedCalls, text) => {
    // The first load puts 300 in the state. Two of the rows then bring a balance of 1 before their
    // ledger fails, so finding 300 at the end shows that a load stores nothing until both parts
    // have been read.
    serve({ [WALLET]: () => ({ json: { balance: 300 } }), [LEDGER]: () => ({ json: { data: [] } }) });
    const notifier = await created();
    // Drops the requests of the first load, so that `calls()` lists only those of the reload.
    api.server.reset();
    serve(routes);
    await notifier.loadWalletData();
    expect(calls()).toEqual(expectedCalls);
    expect(notifier.state.balance).toBe(300);
    expect(notifier.state).toMatchObject({ isLoading: false, isInitLoading: false });
    expect(notifier.state.errorMessage).toContain(text);
  });

  it('marks a first load and a reload with their own flags', async () => {
    serve({ [WALLET]: () => ({ json: { balance: 1 } }), [LEDGER]: () => ({ json: { data: [] } }) });
    const notifier = await created();
    // The promise is kept and not awaited yet, because the flag must be up as soon as the call
    // returns. Awaiting first would find both flags down again.
    const first = notifier.loadWalletData({ isInitial: true });
    expect(notifier.state).toMatchObject({ isInitLoading: true, isLoading: false });
    await first;
    const again = notifier.loadWalletData();
    expect(notifier.state).toMatchObject({ isInitLoading: false, isLoading: true });
    await again;
  });

  it('stores and raises a refused top-up; answers false with the text for a refused verification', async () => {
    serve({
      [WALLET]: () => ({ json: { balance: 1 } }),
      [LEDGER]: () => ({ json: { data: [] } }),
      [TOPUPS]: () => ({ status: 422, json: { message: 'Minimum top-up is ₹10' } }),
      'POST /api/v1/customer/wallet/topups/3/verify': () => ({
        status: 400,
        json: { message: 'Signature mismatch' },
      }),
    });
    const notifier = await created();
    // The top-up rejects, so a caller cannot go on without a started top-up, while the
    // verification below resolves to false. Both clear `isLoading`, and the second text replaces
    // the first in `errorMessage`.
    await expect(notifier.initiateTopup('razorpay', 5)).rejects.toThrow('Minimum top-up is ₹10');
    expect(notifier.state).toMatchObject({ isLoading: false, errorMessage: 'Minimum top-up is ₹10' });
    expect(await notifier.verifyTopup(3, { paymentId: 'p', orderId: 'o', signature: 's' })).toBe(false);
    expect(notifier.state).toMatchObject({ isLoading: false, errorMessage: 'Signature mismatch' });
  });

  // The first two rows both answer false, and only `failure` separates them: it holds the server's
  // text for a refusal and null when the server answered without confirming.
  it.each([
    [
      'a refusal',
      () => ({ status: 422, json: { message: 'Payment failed at the gateway.' } }),
      false,
      'Payment failed at the gateway.',
    ],
    ['an unconfirmed answer', () => ({ json: { status: 'pending', verified: false } }), false, null],
    ['a confirmation', () => ({ json: { status: 'success', verified: true } }), true, null],
  ] as const)('tells %s apart in the verification result', async (_name, answer, verified, failure) => {
    serve({
      [WALLET]: () => ({ json: { balance: 1 } }),
      [LEDGER]: () => ({ json: { data: [] } }),
      'POST /api/v1/customer/wallet/topups/3/verify': answer,
    });
    const notifier = await created();
    // The gateway code passed in says success in every row, yet the result follows the server's
    // answer alone.
    expect(await notifier.verifyTopupResult(3, { merchantOrderId: 'WT-3', code: 'PAYMENT_SUCCESS' })).toEqual(
      {
        verified,
        failure,
      },
    );
    expect(notifier.state).toMatchObject({ isLoading: false, errorMessage: failure });
  });

  it('reloads the wallet after a verified top-up', async () => {
    // The summary route reads this variable on each request, so raising it in the verify handler
    // plays the credit: 100 before, 600 after.
    let balance = 100;
    serve({
      [WALLET]: () => ({ json: { balance } }),
      [LEDGER]: () => ({ json: { data: [] } }),
      'POST /api/v1/customer/wallet/topups/3/verify': () => {
        balance = 600;
        return { json: { status: 'verified' } };
      },
    });
    const notifier = await created();
    expect(await notifier.verifyTopup(3, { paymentId: 'p', orderId: 'o', signature: 's' })).toBe(true);
    // The reload is over before `verifyTopup` answers, so the new balance can be checked without
    // another wait.
    expect(notifier.state.balance).toBe(600);
    expect(calls().slice(-2)).toEqual([WALLET, LEDGER]);
  });

  it('answers false for a verification the server did not confirm, without reloading', async () => {
    serve({
      [WALLET]: () => ({ json: { balance: 1 } }),
      [LEDGER]: () => ({ json: { data: [] } }),
      'POST /api/v1/customer/wallet/topups/3/verify': () => ({
        json: { status: 'pending', verified: false },
      }),
    });
    const notifier = await created();
    // Empties only the list of requests and leaves the routes in place, so a reload would succeed
    // and show up as two more calls.
    api.server.requests.length = 0;
    expect(await notifier.verifyTopup(3, { merchantOrderId: 'WT-3', code: 'PAYMENT_SUCCESS' })).toBe(false);
    expect(calls()).toEqual(['POST /api/v1/customer/wallet/topups/3/verify']);
    expect(notifier.state).toMatchObject({ isLoading: false, errorMessage: null });
  });

  it('answers true for a verified top-up even when the reload fails, keeping its text', async () => {
    serve({
      [WALLET]: () => ({ json: { balance: 1 } }),
      [LEDGER]: () => ({ json: { data: [] } }),
      'POST /api/v1/customer/wallet/topups/3/verify': () => {
        // The summary starts to fail only when the verification arrives, so the first load
        // succeeds and the reload is the one refused.
        serve({ [WALLET]: () => ({ status: 503, json: { message: 'Wallet busy' } }) });
        return { json: { status: 'success' } };
      },
    });
    const notifier = await created();
    // The answer reports the verification and not the reload. The balance of 1 from the first load
    // stays, next to the reload's error text.
    expect(await notifier.verifyTopup(3, { paymentId: 'p', orderId: 'o', signature: 's' })).toBe(true);
    expect(notifier.state).toMatchObject({ balance: 1, isLoading: false, errorMessage: 'Wallet busy' });
  });

  it("resets on a customer change and never shows the previous customer's late answer", async () => {
    const source = new HeldWalletSource();
    const notifier = new WalletNotifier(source);
    // The constructor's load is still open here as `wallets[0]`. The reset empties the state at
    // once and starts a second load, `wallets[1]`, which is marked with `isLoading` and not with
    // the first-load flag.
    notifier.resetForCustomerChange(true);
    expect(notifier.state).toMatchObject({
      balance: 0,
      transactions: [],
      isInitLoading: false,
      isLoading: true,
    });

    source.wallets[1](new WalletModel(40));
    // The ledger request follows in a later step, after the summary's promise has been handled, so
    // its resolver does not exist yet when `wallets[1]` returns.
    await until(() => source.ledgers.length === 1);
    source.ledgers[0]([]);
    await until(() => !notifier.state.isLoading);
    // The first customer's summary arrives last, and changes nothing.
    source.wallets[0](new WalletModel(999));
    // No condition can be awaited for something that must not happen, so pending work is simply
    // given time to run.
    await flush();
    // The outdated load still goes on to ask for its ledger. That request has to be answered too,
    // or the test would not reach the point where both late parts are there and must be dropped.
    expect(source.ledgers).toHaveLength(2);
    source.ledgers[1]([new WalletTransactionModel('credit', 999, null, '')]);
    await flush();
    expect(notifier.state.balance).toBe(40);
    expect(notifier.state.transactions).toEqual([]);
  });

  it('loads nothing for a guest after the change', () => {
    const source = new HeldWalletSource();
    const notifier = new WalletNotifier(source);
    notifier.resetForCustomerChange(false);
    // The one entry is the constructor's load, and the reset adds none. It is never answered, so
    // the reset itself must have cleared the loading flags.
    expect(source.wallets).toHaveLength(1);
    expect(notifier.state).toMatchObject({ balance: 0, isLoading: false, isInitLoading: false });
  });
});
