/*
 * Runs `RazorpayService` against a simulated checkout and checks the options it sends, the log
 * lines it writes and the callbacks it calls. An outcome is queued on the checkout first,
 * `openCheckout` then triggers it, and `settle()` lets the event through, because outcomes arrive
 * only after the call has returned. The log belongs to the class, not to an instance, so it would
 * carry over from test to test; `beforeEach` empties it and fixes its clock. `afterEach` drops the
 * listeners and puts the log sink and settings back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings, resetSettings } from '@/core/config/settings';
import { setLogSink } from '@/core/utils/AppLogger';
import { SimulatedRazorpayCheckout } from '@/platform/razorpayCheckout/simulated';
import { RazorpayService, type RazorpayCheckoutRequest } from './RazorpayService';

/**
 * The base request, which tests spread and override. It has no `amountInPaise`, so the paise come
 * from the rupees: 249.99 gives 24999. The key is a distinctive text that the log test can search
 * for.
 */
const request: RazorpayCheckoutRequest = {
  contact: '+919800051010',
  description: 'Payment for Order #TSL-7001',
  email: 'meera@example.in',
  key: 'rzp_test_SECRETLOOKINGKEY',
  name: 'Meera Varkey',
  orderId: 'order_AbC123',
  amount: 249.99,
};

/** Lets queued microtasks and the simulated checkout's events run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let checkout: SimulatedRazorpayCheckout;
let service: RazorpayService;

beforeEach(() => {
  setLogSink(() => {});
  overrideSettings({ supportEmail: 'help@tamsel.test' });
  checkout = new SimulatedRazorpayCheckout({ gatewayUrl: 'http://127.0.0.1:9/__test/gateway' });
  service = new RazorpayService(checkout);
  // Months count from 0, so this is 1 June. The one-digit hour, minute and second show the
  // padding: each line starts with `[09:05:07]`.
  RazorpayService.logBook.now = () => new Date(2025, 5, 1, 9, 5, 7);
  RazorpayService.clearLogs();
});

afterEach(() => {
  service.clear();
  setLogSink(null);
  resetSettings();
});

describe('RazorpayService options', () => {
  // The server's paise win only from 1 upwards. Undefined, 0 and -5 fall back to the rupee amount,
  // while 1 is the lowest value taken as it is, even against an amount of ₹1.0, which would give
  // 100.
  it.each([
    { amount: 249.99, amountInPaise: undefined, paise: 24999 },
    // Rounded, not cut: 19.99 * 100 is 1998.999... in binary floating point.
    { amount: 19.99, amountInPaise: undefined, paise: 1999 },
    { amount: 19.99, amountInPaise: 0, paise: 1999 },
    { amount: 19.99, amountInPaise: -5, paise: 1999 },
    { amount: 1.0, amountInPaise: 24900, paise: 24900 },
    { amount: 1.0, amountInPaise: 1, paise: 1 },
  ])(
    'sends $paise paise for ₹$amount with amountInPaise $amountInPaise',
    ({ amount, amountInPaise, paise }) => {
      expect(RazorpayService.optionsFor({ ...request, amount, amountInPaise }).amount).toBe(paise);
    },
  );

  // Key order is compared separately, since `toEqual` on the whole object would accept the keys in
  // another order. The empty contact and email bring in both prefill fallbacks, the email one
  // coming from the overridden `supportEmail`.
  it('builds the options in the SDK order, with the prefill fallbacks and nothing else', () => {
    service.openCheckout({ ...request, contact: '', email: '' });
    const [options] = checkout.opened;
    expect(Object.keys(options)).toEqual([
      'key',
      'amount',
      'name',
      'order_id',
      'description',
      'prefill',
      'currency',
    ]);
    expect(options).toEqual({
      key: request.key,
      amount: 24999,
      name: 'Meera Varkey',
      order_id: 'order_AbC123',
      description: 'Payment for Order #TSL-7001',
      prefill: { contact: '9999999999', email: 'help@tamsel.test' },
      currency: 'INR',
    });
  });

  it('leaves "order_id" out when there is no gateway order', () => {
    // `in` tells a missing key from one that is present with the value undefined, which `toEqual`
    // would not.
    expect('order_id' in RazorpayService.optionsFor({ ...request, orderId: '' })).toBe(false);
  });
});

describe('RazorpayService log', () => {
  it('writes the opening and each outcome in its format, newest first, without key id or signature', async () => {
    service.initialize(
      () => {},
      () => {},
      () => {},
    );
    // Each opening uses up one queued outcome. All three openings run before `settle()`, so the
    // log holds three CHECKOUT_OPENED lines first and the three outcomes after them.
    checkout.queueSuccess({ paymentId: 'pay_1', orderId: 'order_AbC123', signature: 'sig_VERYSECRET' });
    service.openCheckout({ ...request, amount: 250, contact: '' });
    checkout.queueDismiss();
    service.openCheckout(request);
    checkout.queueExternalWallet('paytm');
    service.openCheckout(request);
    await settle();

    const history = RazorpayService.logHistory;
    // The history is newest first; a reversed copy reads in order of time. The first opening logs
    // the contact as the request gave it, empty, not the fallback sent to the checkout, and 250 is
    // written as `250.0`. A dismissed checkout arrives as a failure with code 2 and no message.
    expect([...history].reverse()).toEqual([
      '[09:05:07] [Razorpay] CHECKOUT_OPENED:\nAmount: ₹250.0 (25000 paise)\nOrder ID: order_AbC123\n' +
        'Customer: Meera Varkey (, meera@example.in)\n---',
      '[09:05:07] [Razorpay] CHECKOUT_OPENED:\nAmount: ₹249.99 (24999 paise)\nOrder ID: order_AbC123\n' +
        'Customer: Meera Varkey (+919800051010, meera@example.in)\n---',
      '[09:05:07] [Razorpay] CHECKOUT_OPENED:\nAmount: ₹249.99 (24999 paise)\nOrder ID: order_AbC123\n' +
        'Customer: Meera Varkey (+919800051010, meera@example.in)\n---',
      '[09:05:07] [Razorpay] PAYMENT_SUCCESS:\nPayment ID: pay_1\nOrder ID: order_AbC123\n---',
      '[09:05:07] [Razorpay] PAYMENT_FAILURE:\nError Code: 2\nMessage: \n---',
      '[09:05:07] [Razorpay] EXTERNAL_WALLET:\nWallet Selected: paytm\n---',
    ]);
    const all = history.join('\n');
    expect(all).not.toContain(request.key);
    expect(all).not.toContain('sig_VERYSECRET');
  });

  it('keeps the newest 200 lines and empties the history on clearLogs, telling the stream without a time', async () => {
    for (let i = 1; i <= 201; i++) RazorpayService.log('STEP', `line ${i}`);
    const history = RazorpayService.logHistory;
    expect(history).toHaveLength(200);
    expect(history[0]).toContain('line 201');
    expect(history[199]).toContain('line 2\n');

    const seen: string[] = [];
    const stop = RazorpayService.logStream.listen((line) => seen.push(line));
    RazorpayService.clearLogs();
    expect(RazorpayService.logHistory).toEqual([]);
    await settle();
    // The notice goes to the stream only, as the history stays empty. The 201 earlier lines do not
    // show up either, since this listener came after they were written.
    expect(seen).toEqual(['[Razorpay] Logs cleared.']);
    stop();
  });

  it('hands a line to the listeners of the moment of writing, after the writing call has returned', async () => {
    const early = vi.fn();
    const stopEarly = RazorpayService.logStream.listen(early);
    RazorpayService.log('A', 'first');
    // Not during the call.
    expect(early).not.toHaveBeenCalled();
    // Joins after the line was written but before it is delivered, so it must miss `first` and see
    // only `second`.
    const late = vi.fn();
    const stopLate = RazorpayService.logStream.listen(late);
    await settle();
    expect(early).toHaveBeenCalledWith('[09:05:07] [Razorpay] A:\nfirst\n---');
    expect(late).not.toHaveBeenCalled();
    RazorpayService.log('B', 'second');
    await settle();
    expect(late).toHaveBeenCalledTimes(1);
    expect(early).toHaveBeenCalledTimes(2);
    stopEarly();
    stopLate();
  });
});

describe('RazorpayService listeners', () => {
  it('hands every event to every screen that initialised it, in order, until one of them clears', async () => {
    const calls: string[] = [];
    const screen = (name: string) =>
      service.initialize(
        (r) => calls.push(`${name} wallet ${r.walletName}`),
        (r) => calls.push(`${name} failure ${r.code} ${r.message}`),
        (r) => calls.push(`${name} success ${r.paymentId} ${r.orderId} ${r.signature}`),
      );
    // Both screens register on the same checkout, so the second adds to the first and each event
    // reaches them in the order they registered.
    screen('payment');
    screen('wallet');
    checkout.queueSuccess({ paymentId: 'pay_9' });
    service.openCheckout(request);
    checkout.queueFailure(0, 'Card declined');
    service.openCheckout(request);
    checkout.queueExternalWallet('paytm');
    service.openCheckout(request);
    await settle();
    expect(calls).toEqual([
      'payment success pay_9 null null',
      'wallet success pay_9 null null',
      'payment failure 0 Card declined',
      'wallet failure 0 Card declined',
      'payment wallet paytm',
      'wallet wallet paytm',
    ]);

    // Emptied in place, because the callbacks hold on to this very array.
    calls.length = 0;
    service.clear();
    checkout.queueSuccess({ paymentId: 'pay_10' });
    service.openCheckout(request);
    await settle();
    expect(calls).toEqual([]);
    // With no listener left, no outcome line is written either: the opening is the newest line.
    expect(RazorpayService.logHistory[0]).toContain('CHECKOUT_OPENED');
  });

  // The outcome is queued before the opening, yet it must not be delivered during the call: a
  // screen can finish its own work after `openCheckout` before a callback runs.
  it('returns from openCheckout before the outcome arrives', async () => {
    const onSuccess = vi.fn();
    service.initialize(
      () => {},
      () => {},
      onSuccess,
    );
    checkout.queueSuccess({ paymentId: 'pay_1' });
    service.openCheckout(request);
    expect(onSuccess).not.toHaveBeenCalled();
    await settle();
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });
});
