/*
 * Runs `PhonePeService` against a simulated SDK and checks the result of each payment, app listing
 * and status parse together with the log lines left behind. A test queues an answer, a throw or an
 * app list on the simulator, makes the call, then compares the result, the recorded SDK calls and
 * the history. The log belongs to the class and outlives an instance, so it is emptied before each
 * test. Settings, clock and log time are pinned, which lets references and whole log lines be
 * compared as exact text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overrideSettings, resetSettings } from '@/core/config/settings';
import { setLogSink } from '@/core/utils/AppLogger';
import { SimulatedPhonePe } from '@/platform/phonePe/simulated';
import { PhonePeFlowStatus, phonePeFlowStatusText, PhonePeService } from './PhonePeService';

/**
 * Both values are distinctive, so finding either one in the joined log can only mean that it
 * leaked.
 */
const merchant = 'MERCHANTSECRET01';
const token = 'tok_0123456789abcdefVERYSECRET';

let sdk: SimulatedPhonePe;
let service: PhonePeService;

/**
 * The history runs newest first, so a copy is reversed to read in writing order. The prefix
 * `[18:30:00] [PhonePe-Sandbox] ` is 10 + 1 + 17 + 1 = 29 characters long. Splitting at a colon
 * with a line break keeps tags such as `STEP 1: SDK_INIT` whole.
 */
const tags = () => [...PhonePeService.logHistory].reverse().map((line) => line.split(':\n')[0].slice(29));

beforeEach(() => {
  setLogSink(() => {});
  overrideSettings({ phonePeEnvironment: 'SANDBOX', phonePeFlowId: 'flow-7', phonePeAppSchema: 'tamselpay' });
  sdk = new SimulatedPhonePe({ gatewayUrl: 'http://127.0.0.1:9/__test/gateway' });
  service = new PhonePeService(sdk, () => 1717000000123);
  // Months count from zero, so 5 is June. The date is built in local time, which makes the stamp
  // read 18:30:00 in any time zone.
  PhonePeService.logBook.now = () => new Date(2025, 5, 1, 18, 30, 0);
  PhonePeService.clearLogs();
});

// The sink and the settings are shared by the whole module, so they are put back for whatever runs
// next.
afterEach(() => {
  setLogSink(null);
  resetSettings();
});

describe('PhonePeService.processWalletTopup', () => {
  // Status is matched without regard to case, and no answer at all counts as a cancellation. A
  // failure message prefers the error text and falls back to the status: an empty `error` with
  // FAILURE gives FAILURE, while `{}` has neither and gives UNKNOWN.
  it.each([
    {
      answer: { status: 'SUCCESS' },
      status: PhonePeFlowStatus.success,
      message: 'PhonePe Payment Completed!',
    },
    {
      answer: { status: 'success' },
      status: PhonePeFlowStatus.success,
      message: 'PhonePe Payment Completed!',
    },
    { answer: null, status: PhonePeFlowStatus.cancelled, message: 'PhonePe Payment was cancelled.' },
    {
      answer: { status: 'user_cancel' },
      status: PhonePeFlowStatus.cancelled,
      message: 'PhonePe Payment was cancelled.',
    },
    {
      answer: { status: 'CANCELLED' },
      status: PhonePeFlowStatus.cancelled,
      message: 'PhonePe Payment was cancelled.',
    },
    {
      answer: { status: 'FAILURE', error: 'INSUFFICIENT_FUNDS' },
      status: PhonePeFlowStatus.failed,
      message: 'PhonePe Payment Result: INSUFFICIENT_FUNDS',
    },
    {
      answer: { status: 'FAILURE', error: '' },
      status: PhonePeFlowStatus.failed,
      message: 'PhonePe Payment Result: FAILURE',
    },
    { answer: { error: 'odd' }, status: PhonePeFlowStatus.failed, message: 'PhonePe Payment Result: odd' },
    { answer: {}, status: PhonePeFlowStatus.failed, message: 'PhonePe Payment Result: UNKNOWN' },
  ])('reduces the answer $answer to $status', async ({ answer, status, message }) => {
    sdk.queueAnswer(answer);
    const result = await service.processWalletTopup(merchant, 'TSL-7001', token, 249);
    expect(result).toMatchObject({ status, message, transactionId: 'TSL-7001' });
    // A missing answer stays null here, although the log spells it out as the text `null`.
    expect(result.rawResponse).toBe(answer === null ? null : JSON.stringify(answer));
  });

  // A throw counts as cancelled only when its text contains CANCEL in capitals. `Error:
  // USER_CANCEL` does, `Error: network down` does not and is passed on in the message.
  it.each([
    {
      error: new Error('USER_CANCEL'),
      status: PhonePeFlowStatus.cancelled,
      message: 'PhonePe Payment was cancelled by user.',
    },
    {
      error: new Error('network down'),
      status: PhonePeFlowStatus.failed,
      message: 'PhonePe Sandbox SDK error: Error: network down',
    },
  ])('reduces a thrown $error to $status', async ({ error, status, message }) => {
    sdk.queueThrow(error);
    const result = await service.processWalletTopup(merchant, 'TSL-7001', token, 249);
    expect(result).toMatchObject({ status, message, rawResponse: `Error: ${error.message}` });
    expect(tags()).toContain('STEP 2: SDK_EXCEPTION');
  });

  // The limit of 100 paise is inclusive: ₹0.99 falls below it and ₹1.00 meets it exactly. The
  // amount is checked before the reference is chosen, which is why the refusal has no transaction
  // id.
  it('refuses less than ₹1 before the SDK is touched, and takes ₹1.00', async () => {
    const refused = await service.processWalletTopup(merchant, 'TSL-7001', token, 0.99);
    expect(refused).toMatchObject({
      status: PhonePeFlowStatus.failed,
      message: 'Minimum topup amount is ₹1 (100 paise).',
      transactionId: null,
      rawResponse: null,
    });
    expect(sdk.calls).toEqual([]);
    expect(PhonePeService.logHistory[0]).toContain(
      'VALIDATION_ERROR:\nAmount below minimum allowed (₹1 / 100 paise). Received: ₹0.99',
    );

    sdk.queueAnswer({ status: 'SUCCESS' });
    expect((await service.processWalletTopup(merchant, 'TSL-7001', token, 1.0)).status).toBe(
      PhonePeFlowStatus.success,
    );
  });

  it('fails without a merchant id, after its two lines, and never starts a transaction', async () => {
    const result = await service.processWalletTopup('', 'TSL-7001', token, 249);
    expect(result).toMatchObject({
      status: PhonePeFlowStatus.failed,
      message: 'PhonePe SDK initialization failed.',
      transactionId: 'TSL-7001',
      rawResponse: null,
    });
    // `initSdk` writes SDK_INIT_ERROR, and the payment that called it then adds SDK_INIT_FAILED.
    expect(tags()).toEqual([
      'TRANSACTION_START',
      'STEP 1: SDK_INIT',
      'SDK_INIT_ERROR',
      'STEP 1: SDK_INIT_FAILED',
    ]);
    expect(sdk.calls).toEqual([]);
  });

  // ₹19.99 guards the rounding: in floating point 19.99 * 100 is 1998.9999999999998, yet 1999
  // paise must come out.
  it('names a payment without an order id after the clock, and sends the SDK its request and scheme', async () => {
    sdk.queueAnswer({ status: 'SUCCESS' });
    const result = await service.processWalletTopup(merchant, '', token, 19.99);
    expect(result.transactionId).toBe('WLT_1717000000123');
    // The request is compared as text, so the order of its keys matters too. The token has to
    // reach the SDK; only the log leaves it out.
    expect(sdk.calls).toEqual([
      { method: 'init', environment: 'SANDBOX', merchantId: merchant, flowId: 'flow-7', enableLogging: true },
      {
        method: 'startTransaction',
        request: `{"orderId":"WLT_1717000000123","token":"${token}","paymentMode":"PAY_PAGE"}`,
        appSchema: 'tamselpay',
      },
    ]);
    expect(PhonePeService.logHistory.find((l) => l.includes('TRANSACTION_START'))).toContain(
      'Starting PhonePe Sandbox Payment of ₹19.99 (1999 paise)\nTxID: WLT_1717000000123',
    );
  });

  it('writes every step in order and never the merchant id or the token', async () => {
    sdk.queueAnswer({ status: 'SUCCESS' });
    await service.processWalletTopup(merchant, 'TSL-7001', token, 249);
    sdk.queueThrow(new Error('boom'));
    await service.processWalletTopup(merchant, 'TSL-7002', token, 249);
    // The failure text itself names the merchant, so this run proves the masking and not just the
    // service's own wording.
    sdk.queueInitResult({ throws: new Error(`init refused for ${merchant}?`) });
    await service.processWalletTopup(merchant, 'TSL-7003', token, 249);

    // A successful payment writes eight lines; the ninth opens the second payment. SDK_INIT
    // appears twice because it is logged before and after the SDK call.
    expect(tags().slice(0, 9)).toEqual([
      'TRANSACTION_START',
      'STEP 1: SDK_INIT',
      'SDK_INIT',
      'SDK_INIT',
      'STEP 2: START_TRANSACTION',
      'STEP 2: SDK_RESULT',
      'STEP 3: PARSED_RESULT',
      'STEP 3: FINAL_STATUS',
      'TRANSACTION_START',
    ]);
    const lines = [...PhonePeService.logHistory].reverse();
    expect(lines[2]).toBe(
      '[18:30:00] [PhonePe-Sandbox] SDK_INIT:\nInitializing PhonePe SDK with Env: SANDBOX, FlowID: flow-7\n---',
    );
    // The logged request is built separately without the token, so no mask shows in it.
    expect(lines[4]).toBe(
      '[18:30:00] [PhonePe-Sandbox] STEP 2: START_TRANSACTION:\nLaunching PhonePe native SDK Sandbox UI sheet\n' +
        'Request: {"orderId":"TSL-7001","paymentMode":"PAY_PAGE"}\nSchema: tamselpay\n---',
    );
    expect(lines[7]).toContain('PhonePe Sandbox Payment Completed! 🎉');
    const all = lines.join('\n');
    expect(all).not.toContain(token);
    // Also where the SDK's own failure text names it.
    expect(all).not.toContain(merchant);
    expect(lines.find((l) => l.includes('SDK_INIT_ERROR'))).toContain('init refused for ***?');
  });
});

describe('PhonePeService.getInstalledUpiPackages', () => {
  // Entries without a usable name are skipped, but one entry that is not an object, as in `[1]`,
  // discards the whole list. Valid JSON that is not an array fails as well.
  it.each([
    {
      apps: '[{"packageName":"com.upi.one"},{"label":"no name"},{"packageName":""},{"packageName":"com.two"}]',
      names: ['com.upi.one', 'com.two'],
      error: false,
    },
    { apps: null, names: [], error: false },
    { apps: '[]', names: [], error: false },
    { apps: 'not json', names: [], error: true },
    { apps: '{"packageName":"x"}', names: [], error: true },
    { apps: '[1]', names: [], error: true },
    { apps: { throws: new Error('no activity') }, names: [], error: true },
  ])('reads $apps as $names', async ({ apps, names, error }) => {
    sdk.setUpiApps(apps);
    expect(await service.getInstalledUpiPackages()).toEqual(names);
    const logged = PhonePeService.logHistory.some((l) =>
      l.includes('GET_INSTALLED_UPI_PACKAGES_ERROR:\nError: '),
    );
    // An empty result is ambiguous by itself; the log line separates a failure from a device with
    // no apps.
    expect(logged).toBe(error);
  });
});

describe('PhonePeService statics', () => {
  it.each([
    { result: null, status: 'CANCEL' },
    { result: {}, status: 'UNKNOWN' },
    { result: { status: 'pending' }, status: 'PENDING' },
    { result: { status: 7 }, status: '7' },
  ])('parses $result as $status', ({ result, status }) => {
    expect(PhonePeService.parseStatus(result)).toBe(status);
  });

  it('writes the status text form and clears its own log apart from the Razorpay one', async () => {
    expect(phonePeFlowStatusText(PhonePeFlowStatus.cancelled)).toBe('PhonePeFlowStatus.cancelled');
    PhonePeService.log('X', 'y');
    // Taken before the clearing, to show that `logHistory` hands out a copy.
    const snapshot = PhonePeService.logHistory;
    const seen: string[] = [];
    const stop = PhonePeService.logStream.listen((l) => seen.push(l));
    PhonePeService.clearLogs();
    // One microtask turn passes before the check, so a notice delivered just after the call is
    // counted too.
    await Promise.resolve();
    // Listeners hear the clearing notice, but the history does not keep it.
    expect(seen).toEqual(['[PhonePe-Sandbox] Logs cleared.']);
    expect(PhonePeService.logHistory).toEqual([]);
    // The copy taken before is not emptied with the history.
    expect(snapshot).toHaveLength(1);
    // The stream is static, so a listener left on it would outlive this test.
    stop();
  });
});
