/*
 * Tests the wallet page's controller without rendering anything: the real payment services run on
 * simulated SDKs, and a fake wallet records each call. `setUp` wires these together, attaches the
 * controller as an opened page would and collects its dialogs, sheets, messages and states. A test
 * then starts a top-up, settles the recorded answer by hand and flushes, so it decides what
 * happens first and can close the page in between. The service logs and settings are shared
 * between tests, so hooks clear or restore them around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overrideSettings, resetSettings } from '@/core/config/settings';
import { PhonePeFlowStatus, PhonePeService, PhonePeTransactionResult } from '@/core/services/PhonePeService';
import { RazorpayService } from '@/core/services/RazorpayService';
import { UserModel } from '@/features/auth/models/UserModel';
import { MemoryClipboard } from '@/platform/clipboard/memory';
import { SimulatedPhonePe } from '@/platform/phonePe/simulated';
import { SimulatedRazorpayCheckout } from '@/platform/razorpayCheckout/simulated';
import { deferred, type Deferred } from '@/testing/deferred';
import { flush } from '@/testing/flush';
import type { TopupVerification } from '../../data/datasources/WalletRemoteDataSource';
import { WalletTopupResponseModel } from '../../models/WalletTopupResponseModel';
import type { TopupVerificationResult } from '../providers/WalletNotifier';
import {
  WalletScreenController,
  walletTexts,
  type SnackKind,
  type WalletScreenState,
  type WalletScreenWallet,
} from './WalletScreenController';

/** The wallet state holder as the page uses it; each top-up and verification waits for the test's answer. */
class FakeWallet implements WalletScreenWallet {
  /**
   * Records how each load was asked for. Loads resolve at once and change no figures, so tests
   * check only their number and their `isInitial` flag.
   */
  readonly loads: Array<{ isInitial: boolean }> = [];
  /**
   * `answer` is the caller's pending promise: a test resolves or rejects `topups[0].answer` to
   * play the server.
   */
  readonly topups: Array<{ gateway: string; amount: number; answer: Deferred<WalletTopupResponseModel> }> =
    [];
  readonly verifications: Array<{
    id: number;
    verification: TopupVerification;
    answer: Deferred<TopupVerificationResult>;
  }> = [];

  /**
   * The same default as in the real notifier, so a call without arguments is recorded as `{
   * isInitial: false }`, a reload.
   */
  async loadWalletData({ isInitial = false }: { isInitial?: boolean } = {}): Promise<void> {
    this.loads.push({ isInitial });
  }

  /**
   * Records the call before returning, so a test can read `topups[0]` as soon as the controller
   * has made the call, without a flush.
   */
  initiateTopup(gateway: string, amount: number): Promise<WalletTopupResponseModel> {
    const answer = deferred<WalletTopupResponseModel>();
    this.topups.push({ gateway, amount, answer });
    return answer.promise;
  }

  /**
   * Stays pending until the test answers. It should be resolved, not rejected, because the real
   * method reports failures in `failure` and never throws.
   */
  verifyTopupResult(id: number, verification: TopupVerification = {}): Promise<TopupVerificationResult> {
    const answer = deferred<TopupVerificationResult>();
    this.verifications.push({ id, verification, answer });
    return answer.promise;
  }
}

/**
 * Goes through `fromJson`, so the tests use the server's field names and, as in "500.00", amounts
 * written as text.
 */
const topup = (json: Record<string, unknown>) => WalletTopupResponseModel.fromJson(json);

/**
 * `extra` is spread last and wins over the defaults: `{ amount: null }` gives an answer without an
 * amount of its own. It replaces whole top-level fields, so passing `checkout` would drop the
 * merchant, order and token given here.
 */
const phonePeTopup = (extra: Record<string, unknown> = {}) =>
  topup({
    id: 31,
    reference_no: 'WT-000031',
    amount: '500.00',
    checkout: { merchant_id: 'MERCHANT1', order_id: 'OMO1', token: 'tok-31' },
    ...extra,
  });

/**
 * The cast widens the default, which would otherwise be typed as plain null and accept no user.
 */
function setUp({ user = null as UserModel | null } = {}) {
  const wallet = new FakeWallet();
  const checkout = new SimulatedRazorpayCheckout({ gatewayUrl: 'http://127.0.0.1:9/unused' });
  const sdk = new SimulatedPhonePe({ gatewayUrl: 'http://127.0.0.1:9/unused' });
  const snacks: Array<[string, SnackKind]> = [];
  // Opening a dialog only stores its submit callback; a test plays the customer by calling
  // `dialogs[0](500, 'phonepe')`.
  const dialogs: Array<(amount: number, gateway: string) => void> = [];
  const sheets: Array<{ amount: number; onSelected: (label: string) => void }> = [];
  const clipboard = new MemoryClipboard();
  const controller = new WalletScreenController({
    wallet,
    razorpay: new RazorpayService(checkout),
    phonePe: new PhonePeService(sdk),
    // Passed as a function, so the controller asks for the user when it needs one and holds no
    // copy from the start.
    user: () => user,
    clipboard,
    view: {
      showAddMoneyDialog: (onSubmit) => dialogs.push(onSubmit),
      showPaymentOptionsSheet: (amount, onSelected) => sheets.push({ amount, onSelected }),
      showSnack: (message, kind) => snacks.push([message, kind]),
    },
  });
  const states: WalletScreenState[] = [];
  // Subscribed before `attach`, so the states set while the page opens are recorded too.
  // `flowSteps` relies on this and drops that leading part.
  controller.subscribe((next) => states.push(next));
  const detach = controller.attach();
  return { wallet, checkout, sdk, snacks, dialogs, sheets, clipboard, controller, states, detach };
}

/** What the busy row and the result card went through, without repeats. */
function flowSteps(states: WalletScreenState[]): string[] {
  // Other state changes, such as new log lines, repeat the same step, so only a step that differs
  // from the last one kept is added. The states "no card", "busy: A", "busy: A", "success" become
  // "done: no card", "busy: A", "done: success".
  const steps: string[] = [];
  for (const s of states) {
    const step = s.isPhonePeProcessing
      ? `busy: ${s.phonePeStatusText}`
      : `done: ${s.phonePeResult === null ? 'no card' : s.phonePeResult.status}`;
    if (steps[steps.length - 1] !== step) steps.push(step);
  }
  // Removes only a first entry that is not busy, the idle state from before the top-up. Later
  // "done" entries stay, so the example above ends as "busy: A", "done: success".
  return steps.filter((step, i) => i > 0 || step.startsWith('busy'));
}

beforeEach(() => {
  PhonePeService.clearLogs();
  RazorpayService.clearLogs();
  // Fixed values for the fallbacks, which the checkout test expects when the server's answer has
  // no key or there is no user.
  overrideSettings({ razorpayKeyId: 'rzp_setting_key', paymentPrefillEmail: 'guest@tamsel.test' });
});
afterEach(() => {
  resetSettings();
});

describe('WalletScreenController visit', () => {
  it('registers the checkout, logs the sandbox line, takes the history and starts the first load', async () => {
    const { checkout, wallet, controller, detach } = setUp();
    expect(checkout.listenerCount('payment.success')).toBe(1);
    expect(checkout.listenerCount('payment.error')).toBe(1);
    expect(checkout.listenerCount('payment.external_wallet')).toBe(1);
    expect(controller.state.debugLogs).toHaveLength(1);
    // The pattern starts at a closing bracket and is not anchored to the start of the line, so
    // whatever stands before that bracket is not compared.
    expect(controller.state.debugLogs[0]).toMatch(
      /\] \[PhonePe-Sandbox\] SANDBOX_INIT:\n🧪 PHONEPE SANDBOX TEST MODE ACTIVE!\nEnvironment: SANDBOX\nNo real money will be debited\.\n---$/,
    );
    expect(controller.state.started).toBe(true);
    expect(wallet.loads).toEqual([{ isInitial: true }]);

    // A line logged later comes once, on top; the sandbox line was not sent twice.
    RazorpayService.log('CHECKOUT_OPENED', 'Amount: ₹1.0');
    // Log lines reach the controller asynchronously, so the panel has to be read after a flush.
    await flush();
    expect(controller.state.debugLogs).toHaveLength(2);
    expect(controller.state.debugLogs[0]).toContain('[Razorpay] CHECKOUT_OPENED');

    detach();
    expect(checkout.listenerCount('payment.success')).toBe(0);
    // Logged after the detach: the count must stay at two, which shows that closing the page also
    // ends its log subscription.
    PhonePeService.log('LATER', 'after the page closed');
    await flush();
    expect(controller.state.debugLogs).toHaveLength(2);
  });

  it('shown again after a detach (a remount), registers again without a second first load or log line', () => {
    const { checkout, wallet, controller, detach } = setUp();
    detach();
    // The same controller is attached again. Listeners come back because detaching removed them,
    // but the first load and the sandbox line belong to the controller's first start and must not
    // repeat.
    controller.attach();
    expect(checkout.listenerCount('payment.success')).toBe(1);
    expect(wallet.loads).toHaveLength(1);
    expect(PhonePeService.logHistory.filter((l) => l.includes('SANDBOX_INIT'))).toHaveLength(1);
  });

  it('clears both logs and then shows the Razorpay cleared line above the PhonePe one', async () => {
    const { controller } = setUp();
    controller.clearLogs();
    // Empty straight after the call, since the two "cleared" lines arrive only with the flush
    // below.
    expect(controller.state.debugLogs).toEqual([]);
    await flush();
    expect(controller.state.debugLogs).toEqual([
      '[Razorpay] Logs cleared.',
      '[PhonePe-Sandbox] Logs cleared.',
    ]);
    // The "cleared" lines are shown but not kept in the history, so a page opened later would not
    // get them from there.
    expect(PhonePeService.logHistory).toEqual([]);
  });

  it('copies exactly the lines shown, an empty panel too; a refused clipboard is not reported as copied', async () => {
    const { controller, clipboard, snacks } = setUp();
    await controller.copyLogs();
    expect(clipboard.text).toBe(controller.state.debugLogs.join('\n'));
    // No flush follows, so the "cleared" lines have not arrived yet and the next copy really is of
    // an empty panel.
    controller.clearLogs();
    await controller.copyLogs();
    expect(clipboard.text).toBe('');
    clipboard.refuse = true;
    await controller.copyLogs();
    expect(snacks).toEqual([
      [walletTexts.logsCopied, 'success'],
      [walletTexts.logsCopied, 'success'],
      [walletTexts.logsNotCopied, 'error'],
    ]);
  });
});

describe('Razorpay top-up', () => {
  const user = UserModel.fromJson({
    id: 5,
    name: 'Asha Rao',
    email: 'asha@example.in',
    phone: '+919800000001',
  });

  // The amounts are in paise. The first answer says "250.00", so 25000 is charged although 249.9
  // was asked for; the second has no amount, so the requested 249.9 becomes 24990. The second case
  // also shows the fallbacks: the key and email from the settings, and a fixed name and phone
  // number.
  it.each([
    {
      name: 'the answer gives key and amount',
      answer: {
        id: 7,
        reference_no: 'WT-7',
        amount: '250.00',
        checkout: { key_id: 'rzp_answer', order_id: 'order_7' },
      },
      user,
      expected: {
        key: 'rzp_answer',
        amount: 25000,
        order_id: 'order_7',
        name: 'Asha Rao',
        prefill: { contact: '+919800000001', email: 'asha@example.in' },
      },
    },
    {
      name: 'no key, no amount, no user',
      answer: { id: 8, reference_no: 'WT-8', checkout: { order_id: 'order_8' } },
      user: null,
      expected: {
        key: 'rzp_setting_key',
        amount: 24990,
        order_id: 'order_8',
        name: 'Tamsel Customer',
        prefill: { contact: '9999999999', email: 'guest@tamsel.test' },
      },
    },
  ])('opens the checkout when $name', async ({ answer, user, expected }) => {
    const { wallet, checkout, controller } = setUp({ user });
    void controller.initiateRazorpayTopup(249.9);
    expect(wallet.topups.map((t) => [t.gateway, t.amount])).toEqual([['razorpay', 249.9]]);
    // Lets the checkout open without sending an event, so the test ends at the opened options and
    // no verification starts.
    checkout.queueNoAnswer();
    wallet.topups[0].answer.resolve(topup(answer));
    await flush();
    expect(checkout.opened).toHaveLength(1);
    // The description shows the requested amount in both cases, even where the answer's own amount
    // decides what is charged.
    expect(checkout.opened[0]).toMatchObject({
      ...expected,
      description: 'Wallet topup of ₹249.90',
      currency: 'INR',
    });
  });

  it('verifies a success against the top-up, with the remembered order id when the event has none', async () => {
    const { wallet, checkout, controller, snacks } = setUp();
    // The event carries no order id, so "order_12" in the verification below can only come from
    // the started top-up.
    checkout.queueSuccess({ paymentId: 'pay_1', signature: 'sig_1' });
    void controller.initiateRazorpayTopup(100);
    wallet.topups[0].answer.resolve(topup({ id: 12, checkout: { order_id: 'order_12' } }));
    // The resolved top-up opens the checkout, whose event then starts the verification; this chain
    // takes several asynchronous steps, hence two flushes.
    await flush();
    await flush();
    expect(wallet.verifications.map((v) => [v.id, v.verification])).toEqual([
      [12, { paymentId: 'pay_1', orderId: 'order_12', signature: 'sig_1' }],
    ]);
    wallet.verifications[0].answer.resolve({ verified: true, failure: null });
    await flush();
    expect(snacks).toEqual([[walletTexts.razorpaySuccess, 'success']]);
    expect(wallet.loads.at(-1)).toEqual({ isInitial: false });
  });

  it.each([
    ['an unconfirmed answer', { verified: false, failure: null }],
    ['a refusal', { verified: false, failure: 'Payment verification failed.' }],
  ])('tells %s as a failed verification and reloads nothing', async (_name, result) => {
    const { wallet, checkout, controller, snacks } = setUp();
    checkout.queueNoAnswer();
    void controller.initiateRazorpayTopup(100);
    wallet.topups[0].answer.resolve(topup({ id: 12, checkout: { order_id: 'order_12' } }));
    await flush();
    // The checkout was told not to answer, so the success event is handed in directly. The top-up
    // before it is still needed, since its id, 12, is what gets verified.
    void controller.handleTopupSuccess({ paymentId: 'p', orderId: 'order_12', signature: 's' });
    wallet.verifications[0].answer.resolve(result);
    await flush();
    expect(snacks).toEqual([[walletTexts.verificationFailed, 'error']]);
    // The one load is the first load of the visit; a failed Razorpay verification adds none,
    // unlike the PhonePe flow below.
    expect(wallet.loads).toHaveLength(1);
  });

  it('refuses a success without a top-up started on this page', async () => {
    const { wallet, controller, snacks } = setUp();
    // No top-up was started, so there is no id to verify against. The event is turned down before
    // the wallet is asked.
    await controller.handleTopupSuccess({ paymentId: 'p', orderId: 'o', signature: 's' });
    expect(wallet.verifications).toEqual([]);
    expect(snacks).toEqual([[walletTexts.noActiveTopup, 'error']]);
  });

  // A message from the checkout is shown as it is; without one the text falls back to "User
  // cancelled". The code is shown in both cases.
  it.each([
    [{ code: 2, message: null }, 'Razorpay topup failed: [2] User cancelled'],
    [{ code: 0, message: 'Card declined' }, 'Razorpay topup failed: [0] Card declined'],
  ])('tells a checkout failure %j', (event, text) => {
    const { controller, snacks } = setUp();
    controller.handleTopupFailure(event);
    expect(snacks).toEqual([[text, 'error']]);
  });

  it('tells an external wallet and leaves nothing busy', () => {
    const { controller, snacks } = setUp();
    controller.handleExternalWallet({ walletName: 'paytm' });
    expect(snacks).toEqual([['External wallet selected: paytm', 'error']]);
    expect(controller.state.isPhonePeProcessing).toBe(false);
  });

  it('shows a refused start in its raw form', async () => {
    const { wallet, controller, snacks } = setUp();
    const run = controller.initiateRazorpayTopup(5);
    wallet.topups[0].answer.reject(new Error('The amount must be at least 1.'));
    // Resolves although the wallet's promise was rejected: the controller turns the error into a
    // message and does not pass it on.
    await run;
    expect(snacks).toEqual([
      ['Failed to initiate Razorpay topup: Exception: The amount must be at least 1.', 'error'],
    ]);
  });

  it('opens no checkout and shows nothing once the page has closed', async () => {
    const { wallet, checkout, controller, snacks, detach } = setUp();
    const run = controller.initiateRazorpayTopup(100);
    // The page closes while the server's answer is still pending. The late answer must neither
    // open a checkout over another page nor show a message.
    detach();
    wallet.topups[0].answer.resolve(topup({ id: 1, checkout: { order_id: 'o' } }));
    await run;
    expect(checkout.opened).toEqual([]);
    expect(snacks).toEqual([]);
  });
});

describe('PhonePe top-up', () => {
  it('goes through its states in order and verifies with the PhonePe body', async () => {
    const { wallet, sdk, controller, states, snacks } = setUp();
    sdk.queueAnswer({ status: 'SUCCESS' });
    void controller.initiatePhonePeTopup(500);
    wallet.topups[0].answer.resolve(phonePeTopup());
    await flush();
    await flush();
    expect(sdk.calls.map((c) => c.method)).toEqual(['init', 'startTransaction']);
    expect(sdk.calls[0]).toMatchObject({ merchantId: 'MERCHANT1', environment: 'SANDBOX' });
    // The request is a JSON string, so it is parsed before comparing. Its `orderId` is the
    // top-up's reference number, WT-000031, and not the checkout's own order id, OMO1.
    expect(JSON.parse((sdk.calls[1] as { request: string }).request)).toEqual({
      orderId: 'WT-000031',
      token: 'tok-31',
      paymentMode: 'PAY_PAGE',
    });
    expect(wallet.verifications.map((v) => [v.id, v.verification])).toEqual([
      [31, { merchantOrderId: 'WT-000031', providerReferenceId: '', code: 'PAYMENT_SUCCESS' }],
    ]);
    wallet.verifications[0].answer.resolve({ verified: true, failure: null });
    await flush();
    // Checks the whole sequence, so a skipped status text or a result card shown before the
    // verification has ended would fail here.
    expect(flowSteps(states)).toEqual([
      `busy: ${walletTexts.initiating}`,
      `busy: ${walletTexts.opening}`,
      `busy: ${walletTexts.verifying}`,
      'done: success',
    ]);
    expect(controller.state).toMatchObject({ phonePeStatusText: '', isPhonePeProcessing: false });
    expect(controller.state.phonePeResult?.transactionId).toBe('WT-000031');
    expect(snacks).toEqual([[walletTexts.phonePeSuccess, 'success']]);
    // The first load of the visit, then one reload after the verified payment.
    expect(wallet.loads.map((l) => l.isInitial)).toEqual([true, false]);
  });

  // The SDK reports a paid transaction in both cases. A null `failure` means the server has not
  // settled it yet, so the success card stays with a waiting message; a failure text turns the
  // card to failed and becomes its message.
  it.each([
    {
      name: 'answered but not confirmed',
      result: { verified: false, failure: null },
      card: PhonePeFlowStatus.success,
      message: 'PhonePe Payment Completed!',
      snack: walletTexts.awaitingGateway,
    },
    {
      name: 'refused by the server',
      result: { verified: false, failure: 'Payment failed at the gateway.' },
      card: PhonePeFlowStatus.failed,
      message: 'Payment failed at the gateway.',
      snack: walletTexts.verificationFailed,
    },
  ])('after a paid SDK result, a verification $name', async ({ result, card, message, snack }) => {
    const { wallet, sdk, controller, snacks } = setUp();
    sdk.queueAnswer({ status: 'SUCCESS' });
    void controller.initiatePhonePeTopup(1);
    wallet.topups[0].answer.resolve(phonePeTopup({ amount: '1.00' }));
    await flush();
    await flush();
    wallet.verifications[0].answer.resolve(result);
    await flush();
    expect(controller.state.isPhonePeProcessing).toBe(false);
    expect(controller.state.phonePeResult).toMatchObject({
      status: card,
      message,
      transactionId: 'WT-000031',
    });
    expect(snacks).toEqual([[snack, 'error']]);
    // Both outcomes reload the wallet once after the first load, even though the payment is not
    // confirmed.
    expect(wallet.loads).toHaveLength(2);
  });

  // A null answer from the SDK counts as cancelled, while a failure status carries its error into
  // the text. Neither may reach the server's verification.
  it.each([
    ['cancelled (no answer)', null, PhonePeFlowStatus.cancelled, 'PhonePe Payment was cancelled.'],
    [
      'failed',
      { status: 'FAILURE', error: 'DECLINED' },
      PhonePeFlowStatus.failed,
      'PhonePe Payment Result: DECLINED',
    ],
  ])('ends %s with its card and snack, unverified', async (_name, answer, status, message) => {
    const { wallet, sdk, controller, snacks, states } = setUp();
    sdk.queueAnswer(answer);
    void controller.initiatePhonePeTopup(500);
    wallet.topups[0].answer.resolve(phonePeTopup());
    await flush();
    await flush();
    expect(wallet.verifications).toEqual([]);
    expect(flowSteps(states).at(-1)).toBe(`done: ${status}`);
    expect(controller.state.phonePeResult?.message).toBe(message);
    expect(snacks).toEqual([[`PhonePe topup failed: ${message}`, 'error']]);
  });

  it('refuses half a rupee when the answer carries no amount of its own', async () => {
    const { wallet, sdk, controller, snacks } = setUp();
    // With no amount in the answer, the requested 0.5 rupee counts: 50 paise, below the minimum of
    // 100. The check comes before any SDK call, so not even `init` runs.
    void controller.initiatePhonePeTopup(0.5);
    wallet.topups[0].answer.resolve(phonePeTopup({ amount: null }));
    await flush();
    expect(sdk.calls).toEqual([]);
    expect(controller.state.phonePeResult).toEqual(
      new PhonePeTransactionResult(PhonePeFlowStatus.failed, 'Minimum topup amount is ₹1 (100 paise).'),
    );
    expect(snacks).toEqual([['PhonePe topup failed: Minimum topup amount is ₹1 (100 paise).', 'error']]);
  });

  it('clears the busy row and keeps no card when the start is refused', async () => {
    const { wallet, controller, snacks } = setUp();
    const run = controller.initiatePhonePeTopup(500);
    wallet.topups[0].answer.reject(new Error('The selected gateway is invalid.'));
    await run;
    // A refused start gives a message only. The result card is for what happened after the server
    // accepted the top-up, so `phonePeResult` stays null.
    expect(controller.state).toMatchObject({
      isPhonePeProcessing: false,
      phonePeStatusText: '',
      phonePeResult: null,
    });
    expect(snacks).toEqual([
      ['Failed to initiate PhonePe topup: Exception: The selected gateway is invalid.', 'error'],
    ]);
  });

  it('verifies nothing when the page closed while the SDK was open', async () => {
    const { wallet, sdk, controller, snacks, detach } = setUp();
    const held = deferred<Record<string, unknown> | null>();
    // Replaces the simulated call with one that stays open until the test resolves `held`, which
    // leaves room to close the page in the middle of a payment.
    sdk.startTransaction = async () => held.promise;
    const run = controller.initiatePhonePeTopup(500);
    wallet.topups[0].answer.resolve(phonePeTopup());
    await flush();
    detach();
    // The payment succeeds only after the detach, so the controller has to check again after the
    // SDK returns, not just before opening it.
    held.resolve({ status: 'SUCCESS' });
    await run;
    expect(wallet.verifications).toEqual([]);
    expect(snacks).toEqual([]);
  });

  it('from the sheet: logs the choice and tops up one rupee, whatever was chosen', async () => {
    const { wallet, sheets, controller } = setUp();
    controller.showPaymentOptionsSheet();
    expect(sheets.map((s) => s.amount)).toEqual([1]);
    sheets[0].onSelected('HDFC Bank Netbanking');
    // The chosen method ends up only in this log line, read at index 0 because the newest line
    // comes first. The top-up below is the same for any label.
    expect(PhonePeService.logHistory[0]).toMatch(
      /PAYMENT_OPTION_SELECTED:\nSelected Payment Method: HDFC Bank Netbanking for ₹1\.00\n---$/,
    );
    expect(wallet.topups.map((t) => [t.gateway, t.amount])).toEqual([['phonepe', 1]]);
  });

  it('from the dialog: "phonepe" goes to PhonePe, anything else to Razorpay', () => {
    const { wallet, dialogs, controller } = setUp();
    controller.showAddMoneyDialog();
    controller.showAddMoneyDialog();
    // Each opening stored its own callback, so the two submissions are independent. The top-ups
    // appear in the order of the calls, with the amounts unchanged.
    dialogs[0](500, 'phonepe');
    dialogs[1](250, 'razorpay');
    expect(wallet.topups.map((t) => [t.gateway, t.amount])).toEqual([
      ['phonepe', 500],
      ['razorpay', 250],
    ]);
  });
});
