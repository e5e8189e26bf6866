/*
 * Drives the wallet routes over a running backend and checks what they leave behind. A typical
 * top-up test creates a pending top-up, takes the order id or reference from the answer, sends a
 * proof or claim to the verify route, then reads back the balance, the ledger and the published
 * events. PhonePe tests also set the simulated gateway through test control before verifying. A
 * few tests call the debit and credit functions directly on the backend's context, where amounts
 * are whole paise instead of rupee text.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { api, ARJUN, backendForFile, CLOCK, control, MEERA, ok } from './accountTestKit';
import { creditWallet, debitWallet, walletBalance } from './wallet';

/**
 * The expected figures are absolute, so each test has to find the seeded state: one test tops up
 * 500 and expects 1724.50, another tops up 250 and expects 1474.50, both counted from 1224.50.
 * State carried over from an earlier test would break these sums.
 */
const backend = backendForFile();

/**
 * Equals 122,450 paise, the figure the direct calls further down use. It follows from the seeded
 * ledger, so a change to Meera's seed entries also changes the literal balances in this file.
 */
const SEED_BALANCE = '1224.50';

const wallet = async (customerId: number) => (await ok(backend, customerId, 'GET', '/customer/wallet')).data;
/**
 * A page size of 100 is the largest the route accepts, so the default query returns a short ledger
 * whole.
 */
const ledger = async (customerId: number, query = 'page=1&per_page=100') =>
  (await ok(backend, customerId, 'GET', `/customer/wallet/transactions?${query}`)).data;

/**
 * Builds the signature the backend expects: lower-case hex of the HMAC over "order|payment", 64
 * characters long. The default secret is read from the backend's config at call time; passing
 * another gives a well-formed signature that does not match.
 */
const sign = (orderId: string, paymentId: string, secret = backend.server.ctx.config.paymentSecret) =>
  createHmac('sha256', secret).update(`${orderId}|${paymentId}`).digest('hex');

/**
 * The answer's body is the assertion's message, so a refused creation fails here with its reason
 * and not later on a missing checkout.
 */
async function startTopup(customerId: number, amount: string, gateway: 'razorpay' | 'phonepe') {
  const answer = await api(backend, customerId, 'POST', '/customer/wallet/topups', { amount, gateway });
  expect(answer.status, JSON.stringify(answer.body)).toBe(201);
  return answer.body.data;
}

/**
 * The payment id matters beyond the signature: once a top-up is verified, the same id counts as a
 * retry and a different one as a second payment. Tests that need a second payment pass their own
 * id.
 */
function razorpayProof(orderId: string, paymentId = 'pay_Test0001') {
  return {
    razorpay_payment_id: paymentId,
    razorpay_order_id: orderId,
    razorpay_signature: sign(orderId, paymentId),
  };
}

/**
 * Returns the raw answer whatever its status, and takes any body, so refusals and malformed proofs
 * can be tested as well as successes.
 */
const verify = (customerId: number, topupId: number, body: unknown) =>
  api(backend, customerId, 'POST', `/customer/wallet/topups/${topupId}/verify`, body);

/**
 * Refunds count here too, since `creditWallet` publishes this event for both types. Debits publish
 * nothing.
 */
const credits = () => backend.events.filter((e) => e.event === 'wallet.credited');

describe('wallet', () => {
  // The handlers look for the customer before they read the body or the id, so an empty body and a
  // top-up 921 that was never created still give 401, not 422 or 404.
  it.each([
    ['GET', '/customer/wallet'],
    ['GET', '/customer/wallet/transactions?page=1'],
    ['POST', '/customer/wallet/topups'],
    ['POST', '/customer/wallet/topups/921/verify'],
  ])('%s %s needs a signed-in customer', async (method, path) => {
    const answer = await api(backend, null, method, path, method === 'POST' ? {} : undefined);
    expect(answer.status).toBe(401);
  });

  it('answers the balance as rupee text with the newest entries', async () => {
    const data = await wallet(MEERA);
    expect(data).toMatchObject({ balance: SEED_BALANCE, currency: 'INR', pending_topups: 0 });
    // Meera's seeded entries run from 8101 to 8108, and the summary shows the newest five.
    expect(data.recent_transactions.map((t: { id: number }) => t.id)).toEqual([8108, 8107, 8106, 8105, 8104]);
    // Arjun has no seeded entry, hence no stored balance, which reads as zero.
    expect((await wallet(ARJUN)).balance).toBe('0.00');
  });

  it('keeps a ledger of credits, debits and refunds whose amounts add up to the balance', async () => {
    const { transactions } = await ledger(MEERA);
    expect(new Set(transactions.map((t: { transaction_type: string }) => t.transaction_type))).toEqual(
      new Set(['credit', 'debit', 'refund']),
    );
    // Rounding is needed because the product is a binary fraction: 19.99 * 100 gives
    // 1998.9999999999998. Whole paise can then be compared exactly.
    const paise = (text: string) => Math.round(Number(text) * 100);
    let balance = 0;
    // Replays the ledger from its oldest entry, starting at zero, because a wallet has no opening
    // balance outside the ledger. The copy is there because `reverse` changes an array in place.
    for (const t of [...transactions].reverse()) {
      expect(paise(t.amount_delta)).toBeGreaterThan(0);
      balance += (t.transaction_type === 'debit' ? -1 : 1) * paise(t.amount_delta);
      expect(paise(t.balance_after)).toBe(balance);
      // These fields may be null but must be present: a missing one reads as undefined and fails,
      // and the key is given as the message to show which.
      for (const key of ['reference_no', 'topup_status', 'failed_reason', 'gateway']) {
        expect(t[key] === null || typeof t[key] === 'string', key).toBe(true);
      }
    }
    expect(balance).toBe(paise(SEED_BALANCE));
  });

  describe('transaction pages', () => {
    it('pages the ledger newest first', async () => {
      const pages = [];
      // Eight entries at three a page make 3 + 3 + 2, so the last page is 3. Page 4 lies past the
      // end and answers an empty list, not an error.
      for (const page of [1, 2, 3, 4]) pages.push(await ledger(MEERA, `page=${page}&per_page=3`));
      expect(pages.map((p) => p.transactions.map((t: { id: number }) => t.id))).toEqual([
        [8108, 8107, 8106],
        [8105, 8104, 8103],
        [8102, 8101],
        [],
      ]);
      expect(pages[0].pagination).toMatchObject({ current_page: 1, per_page: 3, total: 8, last_page: 3 });
    });

    it('answers the app’s request (page 1, default size) with the whole short ledger', async () => {
      // The default page size is 15, so all eight entries fit.
      expect((await ledger(MEERA, 'page=1')).transactions).toHaveLength(8);
    });

    // Covers zero, text, a fraction, one above the largest page size, and a repeated parameter,
    // which the query parser hands over as an array.
    it.each(['page=0', 'page=abc', 'page=1.5', 'per_page=0', 'per_page=101', 'page=1&page=2'])(
      'refuses %s with 422',
      async (query) => {
        const answer = await api(backend, MEERA, 'GET', `/customer/wallet/transactions?${query}`);
        expect(answer.status).toBe(422);
        expect(typeof answer.body.message).toBe('string');
      },
    );

    it('shows one customer’s ledger only', async () => {
      expect((await ledger(ARJUN)).transactions).toEqual([]);
    });
  });

  describe('top-ups', () => {
    it('creates a Razorpay gateway order, its amount in rupees only', async () => {
      const topup = await startTopup(MEERA, '500', 'razorpay');
      // The reference is the id padded to six digits, so 921 becomes WT-000921. The creation time
      // comes from the backend's clock, which is why it can be compared exactly.
      expect(topup).toMatchObject({
        reference_no: `WT-${String(topup.id).padStart(6, '0')}`,
        amount: '500.00',
        gateway: 'razorpay',
        status: 'pending',
        created_at: new Date(CLOCK).toISOString(),
      });
      expect(topup.checkout).toMatchObject({ currency: 'INR' });
      expect(topup.checkout).not.toHaveProperty('amount');
      // The backend asks for this id without giving a length, so the pattern also holds `randomId`
      // to its default of 14 characters.
      expect(topup.checkout.order_id).toMatch(/^order_[A-Za-z0-9]{14}$/);
      expect(topup.checkout.key_id).toMatch(/^rzp_/);
      // Creating a top-up only adds a pending record. Balance and ledger stay as they were until a
      // payment is verified.
      expect((await wallet(MEERA)).pending_topups).toBe(1);
      expect((await wallet(MEERA)).balance).toBe(SEED_BALANCE);
    });

    it('creates a PhonePe order with merchant id, token and reference', async () => {
      // One rupee is 100 paise, exactly the minimum, so this also shows that the lower limit
      // itself is accepted.
      const topup = await startTopup(MEERA, '1', 'phonepe');
      expect(topup.amount).toBe('1.00');
      expect(topup.checkout).not.toHaveProperty('amount');
      expect(topup.checkout.merchant_id).toEqual(expect.any(String));
      expect(topup.checkout.token).toMatch(/^[A-Za-z0-9]{32}$/);
      // The app sends this value back when verifying, and the backend compares it with the
      // reference, not with the gateway's own order id in the checkout.
      expect(topup.merchant_order_id).toBe(topup.reference_no);
    });

    // The checks run in the order required, format, minimum, maximum, and the first failure gives
    // the message. "-5" fails the format, which allows no sign, and so never reaches the minimum;
    // "0.99" is well formed but 99 paise; "50000.01" is 5,000,001 paise, one over the limit.
    it.each([
      [{ gateway: 'razorpay' }, 'amount', 'The amount field is required.'],
      [{ amount: '0', gateway: 'razorpay' }, 'amount', 'The amount must be at least 1.'],
      [{ amount: '0.99', gateway: 'razorpay' }, 'amount', 'The amount must be at least 1.'],
      [
        { amount: '-5', gateway: 'razorpay' },
        'amount',
        'The amount must be a number of rupees with at most two decimals.',
      ],
      [
        { amount: 'abc', gateway: 'razorpay' },
        'amount',
        'The amount must be a number of rupees with at most two decimals.',
      ],
      [
        { amount: '12.345', gateway: 'razorpay' },
        'amount',
        'The amount must be a number of rupees with at most two decimals.',
      ],
      [{ amount: '50000.01', gateway: 'razorpay' }, 'amount', 'The amount must not be greater than 50000.'],
      [{ amount: '500' }, 'gateway', 'The gateway field is required.'],
      [{ amount: '500', gateway: 'paytm' }, 'gateway', 'The selected gateway is invalid.'],
    ])('refuses %j with 422', async (body, field, message) => {
      const answer = await api(backend, MEERA, 'POST', '/customer/wallet/topups', body);
      expect(answer.status).toBe(422);
      expect(answer.body.errors[field]).toEqual([message]);
      // A refused request must leave no record behind, since a stray pending top-up would show in
      // the customer's summary.
      expect((await wallet(MEERA)).pending_topups).toBe(0);
    });

    it('takes a rupee amount with paise, given as text or number', async () => {
      expect((await startTopup(MEERA, '499.60', 'razorpay')).amount).toBe('499.60');
      // A number is turned into text and held to the same pattern as a string, so 19.99 passes and
      // is stored as 1999 paise.
      const answer = await api(backend, MEERA, 'POST', '/customer/wallet/topups', {
        amount: 19.99,
        gateway: 'razorpay',
      });
      expect(answer.body.data.amount).toBe('19.99');
    });
  });

  describe('Razorpay verification', () => {
    it('credits a verified top-up once, records it and tells the customer’s channel', async () => {
      const topup = await startTopup(MEERA, '500', 'razorpay');
      const answer = await verify(MEERA, topup.id, razorpayProof(topup.checkout.order_id));
      expect(answer.status).toBe(200);
      // 122,450 + 50,000 paise = 172,450, written as 1724.50.
      expect(answer.body).toMatchObject({ status: 'success', verified: true, data: { balance: '1724.50' } });
      expect(answer.body.data.topup.status).toBe('success');

      const [entry] = (await ledger(MEERA)).transactions;
      expect(entry).toMatchObject({
        transaction_type: 'credit',
        amount_delta: '500.00',
        balance_after: '1724.50',
        reference_no: topup.reference_no,
        gateway: 'razorpay',
        topup_status: 'success',
      });
      // Comparing the whole list also proves that one event was sent, not two. The data is matched
      // in part because it carries the customer id and the ledger entry as well.
      expect(credits()).toEqual([
        {
          channel: 'private-customer.5101',
          event: 'wallet.credited',
          data: expect.objectContaining({ amount: '500.00', balance: '1724.50' }),
        },
      ]);
      expect((await wallet(MEERA)).pending_topups).toBe(0);
    });

    it('answers a replayed proof without crediting again, also when both arrive together', async () => {
      const topup = await startTopup(MEERA, '250', 'razorpay');
      const proof = razorpayProof(topup.checkout.order_id);
      // Both requests may be under way at once, yet one credit results: the verify handler has no
      // await between reading the top-up's status and settling it, so the second request finds it
      // already successful. An await added in between could let both see it pending and credit
      // twice.
      const answers = await Promise.all([verify(MEERA, topup.id, proof), verify(MEERA, topup.id, proof)]);
      expect(answers.map((a) => a.body.status)).toEqual(['success', 'success']);
      const again = await verify(MEERA, topup.id, proof);
      expect(again.body.status).toBe('success');
      expect((await wallet(MEERA)).balance).toBe('1474.50');
      // Eight seeded entries plus the one credit.
      expect((await ledger(MEERA)).transactions).toHaveLength(9);
      expect(credits()).toHaveLength(1);
    });

    it('refuses a second, different payment for a verified top-up', async () => {
      const topup = await startTopup(MEERA, '250', 'razorpay');
      await verify(MEERA, topup.id, razorpayProof(topup.checkout.order_id, 'pay_First'));
      // This proof is correctly signed for the same order, so the signature is not what refuses
      // it. The top-up already holds pay_First, and a different payment id answers 409.
      const other = await verify(MEERA, topup.id, razorpayProof(topup.checkout.order_id, 'pay_Second'));
      expect(other.status).toBe(409);
      expect((await wallet(MEERA)).balance).toBe('1474.50');
    });

    // Each case spoils one thing in an otherwise good proof. The last is signed correctly for its
    // own order, so it is the comparison with the top-up's gateway order id that refuses it.
    it.each([
      [
        'signed with another secret',
        (o: string) => ({ ...razorpayProof(o), razorpay_signature: sign(o, 'pay_Test0001', 'guess') }),
      ],
      ['for another payment id', (o: string) => ({ ...razorpayProof(o), razorpay_payment_id: 'pay_Other' })],
      [
        'in upper case',
        (o: string) => ({ ...razorpayProof(o), razorpay_signature: sign(o, 'pay_Test0001').toUpperCase() }),
      ],
      [
        'cut short',
        (o: string) => ({ ...razorpayProof(o), razorpay_signature: sign(o, 'pay_Test0001').slice(0, 63) }),
      ],
      ['of another gateway order', () => razorpayProof('order_SomeoneElse01')],
    ])('refuses a signature %s and leaves the top-up payable', async (_case, proofFor) => {
      const topup = await startTopup(MEERA, '500', 'razorpay');
      const answer = await verify(MEERA, topup.id, proofFor(topup.checkout.order_id));
      expect(answer.status).toBe(422);
      expect(answer.body).toEqual({ message: 'Payment verification failed.' });
      expect((await wallet(MEERA)).balance).toBe(SEED_BALANCE);
      expect(credits()).toEqual([]);

      // A refused proof changes nothing on the top-up, which is still pending and can be settled
      // by the right one.
      const good = await verify(MEERA, topup.id, razorpayProof(topup.checkout.order_id));
      expect(good.body.status).toBe('success');
    });

    it('refuses the proof of one top-up for another', async () => {
      const first = await startTopup(MEERA, '500', 'razorpay');
      const second = await startTopup(MEERA, '5000', 'razorpay');
      // Without the order check, a payment of 500 would credit 5000.
      const answer = await verify(MEERA, second.id, razorpayProof(first.checkout.order_id));
      expect(answer.status).toBe(422);
      expect((await wallet(MEERA)).balance).toBe(SEED_BALANCE);
    });

    it('needs all three Razorpay fields', async () => {
      const topup = await startTopup(MEERA, '500', 'razorpay');
      const { razorpay_signature: _dropped, ...partial } = razorpayProof(topup.checkout.order_id);
      const answer = await verify(MEERA, topup.id, partial);
      expect(answer.status).toBe(422);
      expect(answer.body.errors.razorpay_signature).toEqual(['The razorpay signature field is required.']);
    });

    it('answers another customer’s top-up like a missing one, even with a valid proof', async () => {
      const topup = await startTopup(MEERA, '500', 'razorpay');
      // Ownership is checked before the proof, and the answer has the same text as for an unknown
      // id, so it does not reveal that the top-up exists.
      const answer = await verify(ARJUN, topup.id, razorpayProof(topup.checkout.order_id));
      expect(answer.status).toBe(404);
      expect(answer.body).toEqual({ message: 'Top-up not found.' });
      expect((await wallet(ARJUN)).balance).toBe('0.00');
      expect((await wallet(MEERA)).balance).toBe(SEED_BALANCE);
    });

    // The empty body would earn a 422 for missing fields if the id were not resolved first.
    it.each(['999999', 'abc', '921.0', '-921'])('answers the top-up id %s with 404', async (id) => {
      expect((await api(backend, MEERA, 'POST', `/customer/wallet/topups/${id}/verify`, {})).status).toBe(
        404,
      );
    });
  });

  describe('PhonePe verification', () => {
    // The code claims success in each test that uses this, while the backend reads only the
    // merchant order id. Differences in outcome therefore come from the gateway's record.
    const claim = (referenceNo: string) => ({
      merchant_order_id: referenceNo,
      provider_reference_id: null,
      code: 'PAYMENT_SUCCESS',
    });

    /** A phonepe top-up for which the simulated gateway took a transaction, as the app's SDK reports it. */
    async function paidTopup(customerId: number, amount: string) {
      const topup = await startTopup(customerId, amount, 'phonepe');
      // The order id sent here is the top-up's reference, not `checkout.order_id`. A new top-up's
      // gateway state is already COMPLETED, so taking the transaction is the one step left before
      // it can be verified.
      const taken = await control(backend, '/gateway/phonepe/transactions', {
        merchant_id: topup.checkout.merchant_id,
        order_id: topup.reference_no,
        token: topup.checkout.token,
        outcome: 'pay',
      });
      expect(taken.status).toBe(200);
      return topup;
    }

    it('leaves a top-up pending while the gateway took no transaction, whatever the app says', async () => {
      // The stored gateway state is COMPLETED from the start; the answer is pending because no
      // transaction was taken, which overrides that state.
      const topup = await startTopup(MEERA, '300', 'phonepe');
      const answer = await verify(MEERA, topup.id, claim(topup.reference_no));
      expect(answer.body).toMatchObject({ status: 'pending', verified: false });
      expect((await wallet(MEERA)).balance).toBe(SEED_BALANCE);
    });

    it('credits a payment the gateway reports completed, once', async () => {
      const topup = await paidTopup(MEERA, '300');
      const answer = await verify(MEERA, topup.id, claim(topup.reference_no));
      expect(answer.body).toMatchObject({ status: 'success', verified: true, data: { balance: '1524.50' } });
      // A repeat is recognised by the top-up's status, not by payment id as with Razorpay, since
      // the backend makes up the payment id itself when it settles a PhonePe top-up.
      expect((await verify(MEERA, topup.id, claim(topup.reference_no))).body.status).toBe('success');
      expect((await wallet(MEERA)).balance).toBe('1524.50');
      expect((await ledger(MEERA)).transactions[0]).toMatchObject({
        gateway: 'phonepe',
        amount_delta: '300.00',
      });
      expect(credits()).toHaveLength(1);
    });

    it('does not take the app’s word while the gateway has not settled, and credits once it has', async () => {
      const topup = await paidTopup(MEERA, '300');
      // Set after the transaction was taken, so this tests the gateway's own pending state and not
      // the missing transaction.
      await control(backend, `/wallet/topups/${topup.id}/gateway`, { state: 'PENDING' });
      const pending = await verify(MEERA, topup.id, claim(topup.reference_no));
      expect(pending.status).toBe(200);
      expect(pending.body).toMatchObject({ status: 'pending', verified: false });
      expect((await wallet(MEERA)).balance).toBe(SEED_BALANCE);

      await control(backend, `/wallet/topups/${topup.id}/gateway`, { state: 'COMPLETED' });
      expect((await verify(MEERA, topup.id, claim(topup.reference_no))).body.status).toBe('success');
      expect((await wallet(MEERA)).balance).toBe('1524.50');
    });

    it('marks a payment the gateway reports failed, and never credits it', async () => {
      const topup = await paidTopup(MEERA, '300');
      await control(backend, `/wallet/topups/${topup.id}/gateway`, { state: 'FAILED' });
      const failed = await verify(MEERA, topup.id, claim(topup.reference_no));
      expect(failed.status).toBe(422);
      // Failure is final. The top-up's status is checked before the gateway's state, so a later
      // COMPLETED gives 409 and no credit.
      await control(backend, `/wallet/topups/${topup.id}/gateway`, { state: 'COMPLETED' });
      expect((await verify(MEERA, topup.id, claim(topup.reference_no))).status).toBe(409);
      expect((await wallet(MEERA)).balance).toBe(SEED_BALANCE);
      expect((await wallet(MEERA)).pending_topups).toBe(0);
    });

    // All three are refused on the reference, before the gateway's state is considered. A Razorpay
    // proof has no merchant order id, so it fails like the case without a reference.
    it.each([
      ['another reference', (t: { reference_no: string }) => claim(`${t.reference_no}9`), 422],
      ['no reference', () => ({ code: 'PAYMENT_SUCCESS' }), 422],
      [
        'a Razorpay proof',
        (t: { checkout: { order_id: string } }) => razorpayProof(t.checkout.order_id),
        422,
      ],
    ])('refuses %s', async (_case, bodyFor, status) => {
      const topup = await startTopup(MEERA, '300', 'phonepe');
      expect((await verify(MEERA, topup.id, bodyFor(topup))).status).toBe(status);
      expect((await wallet(MEERA)).balance).toBe(SEED_BALANCE);
    });
  });

  describe('money movements for other features', () => {
    it('debits only what the balance covers and says why it refuses', () => {
      const { ctx } = backend.server;
      // One paisa more than the balance. A shortfall comes back as a result for the caller to
      // handle, not as an exception, and leaves the balance alone.
      const short = debitWallet(ctx, MEERA, 122_451, 'Too much');
      expect(short).toEqual({
        ok: false,
        reason: 'insufficient_balance',
        message: 'Insufficient wallet balance.',
        balancePaise: 122_450,
      });
      expect(walletBalance(ctx, MEERA)).toBe(122_450);
      // A debit equal to the balance is allowed and empties the wallet.
      const exact = debitWallet(ctx, MEERA, 122_450, 'All of it', { referenceNo: 'TSL-1' });
      expect(exact).toMatchObject({
        ok: true,
        balancePaise: 0,
        entry: { type: 'debit', referenceNo: 'TSL-1' },
      });
    });

    // Such amounts are caller errors, so they throw. The check matters most for NaN: comparing a
    // balance with it is false, so a debit would pass the balance test and store NaN as the new
    // balance. A negative credit would quietly take money.
    it.each([0, -100, 10.5, Number.NaN])('refuses to move %s paise', (amount) => {
      const { ctx } = backend.server;
      expect(() => creditWallet(ctx, MEERA, amount, 'x')).toThrow(RangeError);
      expect(() => debitWallet(ctx, MEERA, amount, 'x')).toThrow(RangeError);
      expect(walletBalance(ctx, MEERA)).toBe(122_450);
    });

    it('pays a wallet order and refunds it into the ledger when it is cancelled', async () => {
      await ok(backend, MEERA, 'POST', '/cart/items', { product_variant_id: 7016, qty: 1 });
      await ok(backend, MEERA, 'PATCH', '/cart/address', { address_id: 3101 });
      const placed = await ok(backend, MEERA, 'POST', '/customer/orders', { payment_method: 'wallet' });
      const order = placed.data.order;
      const [debit] = (await ledger(MEERA)).transactions;
      expect(debit).toMatchObject({
        transaction_type: 'debit',
        reference_no: order.order_no,
        order_id: order.id,
      });
      // The order's total is not fixed here, so the test asks only that the balance fell, then
      // that the refund equals the debit and restores the seeded balance.
      const afterDebit = Number((await wallet(MEERA)).balance);
      expect(afterDebit).toBeLessThan(Number(SEED_BALANCE));

      await ok(backend, MEERA, 'POST', `/customer/orders/${order.id}/cancel`, {
        reason: 'Ordered by mistake',
      });
      const [refund] = (await ledger(MEERA)).transactions;
      expect(refund).toMatchObject({ transaction_type: 'refund', amount_delta: debit.amount_delta });
      expect((await wallet(MEERA)).balance).toBe(SEED_BALANCE);
      // The one event belongs to the refund, as the debit for the order publishes none.
      expect(credits()).toHaveLength(1);
    });

    it('refuses a wallet order the balance does not cover', async () => {
      await ok(backend, ARJUN, 'POST', '/cart/items', { product_variant_id: 7016, qty: 1 });
      await ok(backend, ARJUN, 'POST', '/customer/addresses', {
        flat_no: '4',
        address_line1: 'MI Road',
        pincode: '302001',
      });
      // The id of the address just added is read back from the list, because Arjun's cart needs an
      // address of his own before the order is placed.
      const [address] = (await ok(backend, ARJUN, 'GET', '/customer/addresses')).data;
      await ok(backend, ARJUN, 'PATCH', '/cart/address', { address_id: address.id });
      const answer = await api(backend, ARJUN, 'POST', '/customer/orders', { payment_method: 'wallet' });
      expect(answer.status).toBe(422);
      expect(answer.body.message).toBe('Insufficient wallet balance.');
      // The refused debit must not leave a ledger entry.
      expect((await ledger(ARJUN)).transactions).toEqual([]);
    });
  });

  describe('test control', () => {
    it('credits and debits a wallet', async () => {
      const credit = await control(backend, '/wallet/credit', {
        customer_id: ARJUN,
        amount: 150,
        note: 'Goodwill',
      });
      expect(credit.body).toMatchObject({ balance: '150.00', transaction: { notes: 'Goodwill' } });
      expect(credits()).toHaveLength(1);
      // 15,001 paise against a balance of 15,000. The exact amount below then succeeds, which
      // shows that the refusal took nothing.
      const debit = await control(backend, '/wallet/debit', { customer_id: ARJUN, amount: '150.01' });
      expect(debit.status).toBe(422);
      expect(
        (await control(backend, '/wallet/debit', { customer_id: ARJUN, amount: '150' })).body.balance,
      ).toBe('0.00');
    });

    // An unknown customer, a zero amount and an unknown type are malformed control requests and
    // answer 400, unlike the 422 for a debit beyond the balance.
    it.each([
      { customer_id: 1, amount: 10 },
      { customer_id: ARJUN, amount: 0 },
      { customer_id: ARJUN, amount: 10, type: 'bonus' },
    ])('refuses %j', async (body) => {
      expect((await control(backend, '/wallet/credit', body)).status).toBe(400);
    });
  });
});
