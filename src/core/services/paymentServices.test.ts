/*
 * Exercises two wrappers that accept payment calls before the real service behind them has loaded.
 * Each wrapper is built with a loader function returning a promise, and the tests decide how that
 * promise settles: held open until released, resolved at once, or rejected. The Razorpay cases
 * read the outcome from an array filled by a recording double or by the failure callback, while
 * the PhonePe cases read it from the awaited return values.
 */
import { describe, expect, it } from 'vitest';
import { PhonePeFlowStatus, type PhonePeService } from './PhonePeService';
import type { RazorpayCheckoutRequest, RazorpayService } from './RazorpayService';
import { LoadingPhonePeService, LoadingRazorpayService, paymentServiceUnavailable } from './paymentServices';

/** A Razorpay service that records the calls it gets, in order. */
function recordingRazorpay(calls: string[]): RazorpayService {
  // Only these three methods exist, hence the cast through unknown. The callbacks given to
  // initialize are dropped, so this double can show call order but never a payment result.
  return {
    initialize: () => void calls.push('initialize'),
    openCheckout: (request: RazorpayCheckoutRequest) => void calls.push(`open ${request.orderId}`),
    clear: () => void calls.push('clear'),
  } as unknown as RazorpayService;
}

const request = { orderId: 'order_7001' } as unknown as RazorpayCheckoutRequest;

describe('LoadingRazorpayService', () => {
  it('passes the calls made while the service loads on to it, in their order', async () => {
    const calls: string[] = [];
    // The promise executor replaces this no-op once the wrapper calls its loader; calling ready
    // before that would release nothing.
    let ready: (service: RazorpayService) => void = () => {};
    const service = new LoadingRazorpayService(() => new Promise((resolve) => (ready = resolve)));
    service.initialize(
      () => {},
      () => {},
      () => {},
    );
    service.openCheckout(request);
    expect(calls).toEqual([]);
    ready(recordingRazorpay(calls));
    // A zero timeout runs after the promise callbacks already queued, so the held calls have been
    // forwarded by the time of the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(['initialize', 'open order_7001']);
    service.clear();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(['initialize', 'open order_7001', 'clear']);
  });

  it('opens no checkout asked for before a clear that came while the service loaded', async () => {
    // The screen that asked for it has gone: nobody is left to verify a payment taken there.
    const calls: string[] = [];
    let ready: (service: RazorpayService) => void = () => {};
    const service = new LoadingRazorpayService(() => new Promise((resolve) => (ready = resolve)));
    service.openCheckout(request);
    service.clear();
    service.openCheckout({ orderId: 'order_7002' } as unknown as RazorpayCheckoutRequest);
    ready(recordingRazorpay(calls));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The clear cancels order_7001 but is itself still forwarded, and order_7002, requested after
    // it, opens.
    expect(calls).toEqual(['clear', 'open order_7002']);
  });

  it('ends a checkout in the failure callback when the service could not be loaded', async () => {
    const failures: unknown[] = [];
    const service = new LoadingRazorpayService(() => Promise.reject(new Error('chunk failed')));
    // Registered before openCheckout, so the failure has a callback to reach.
    service.initialize(
      () => {},
      (response) => failures.push(response),
      () => {},
    );
    service.openCheckout(request);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Comparing the whole array also proves that the callback ran exactly once.
    expect(failures).toEqual([{ code: 0, message: paymentServiceUnavailable }]);
  });
});

describe('LoadingPhonePeService', () => {
  it('never throws when the service could not be loaded: a failed payment, no SDK, no UPI apps', async () => {
    const service = new LoadingPhonePeService(() => Promise.reject(new Error('chunk failed')));
    const result = await service.processWalletTopup('M1', 'TSL-7001', 'tok', 10);
    // A rejected promise would fail the test at the await above, so reaching this line shows the
    // load error became a result.
    expect([result.status, result.message]).toEqual([PhonePeFlowStatus.failed, paymentServiceUnavailable]);
    expect(await service.initSdk('M1')).toBe(false);
    expect(await service.getInstalledUpiPackages()).toEqual([]);
  });

  it('answers what the loaded service answers', async () => {
    const loaded = { getInstalledUpiPackages: async () => ['com.phonepe.app'] } as unknown as PhonePeService;
    const service = new LoadingPhonePeService(async () => loaded);
    expect(await service.getInstalledUpiPackages()).toEqual(['com.phonepe.app']);
  });
});
