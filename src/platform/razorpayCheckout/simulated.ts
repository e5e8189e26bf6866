import { gatewayUrl, postToGateway } from '../simulatedGateway/gatewayClient';
import type { TestPaymentSheet } from '../simulatedGateway/testPaymentSheet';
import {
  RAZORPAY_NETWORK_ERROR,
  RAZORPAY_PAYMENT_CANCELLED,
  type RazorpayCheckoutEvent,
  type RazorpayCheckoutPort,
  type RazorpayEventPayloads,
  type RazorpayListener,
  type RazorpayOptions,
  type RazorpaySuccessResponse,
} from './types';

/** How a simulated checkout ends. */
export type SimulatedRazorpayOutcome =
  /** The payment is taken by the stand-in's gateway, which signs it as the real one would. */
  | { kind: 'signedSuccess' }
  /** A success event with exactly these values (absent ones stay absent); nothing is asked of the gateway. */
  | { kind: 'success'; response: RazorpaySuccessResponse }
  | { kind: 'failure'; code: number; message: string | null }
  | { kind: 'externalWallet'; walletName: string | null }
  /** The checkout is opened and never answers. */
  | { kind: 'noAnswer' };

export interface SimulatedRazorpayOptions {
  /** Base URL of the simulated gateways (settings' `simulatedGatewayUrl`). */
  gatewayUrl: string;
  /** Asks a person when no outcome is queued; without one, the payment is taken. */
  sheet?: TestPaymentSheet;
  fetch?: typeof fetch;
}

export const TEST_FAILURE_MESSAGE = 'Payment failed at the test gateway';

type AnyListener = (response: unknown) => void;

/**
 * Stands in for the Razorpay checkout SDK. Scriptable from tests: queue the next outcome and read the options of
 * every `open`. Used by a person, it shows the test payment sheet: Pay has the stand-in's gateway take and sign
 * the payment, Fail ends in error code 0 with a message, Cancel in code 2 without one. A gateway that refuses
 * or cannot be reached ends in an error event that gives the reason.
 */
export class SimulatedRazorpayCheckout implements RazorpayCheckoutPort {
  /** The options of every `open`, in order. */
  readonly opened: RazorpayOptions[] = [];
  private readonly _listeners = new Map<RazorpayCheckoutEvent, AnyListener[]>();
  private readonly _queue: SimulatedRazorpayOutcome[] = [];

  constructor(private readonly _options: SimulatedRazorpayOptions) {}

  on<E extends RazorpayCheckoutEvent>(event: E, listener: RazorpayListener<E>): void {
    const list = this._listeners.get(event) ?? [];
    list.push(listener as AnyListener);
    this._listeners.set(event, list);
  }

  clear(): void {
    this._listeners.clear();
  }

  /** How many listeners are subscribed to an event now. */
  listenerCount(event: RazorpayCheckoutEvent): number {
    return this._listeners.get(event)?.length ?? 0;
  }

  queue(outcome: SimulatedRazorpayOutcome): void {
    this._queue.push(outcome);
  }

  queueSignedSuccess(): void {
    this.queue({ kind: 'signedSuccess' });
  }

  queueSuccess(response: Partial<RazorpaySuccessResponse> = {}): void {
    this.queue({
      kind: 'success',
      response: {
        paymentId: response.paymentId ?? null,
        orderId: response.orderId ?? null,
        signature: response.signature ?? null,
      },
    });
  }

  queueFailure(code: number = RAZORPAY_NETWORK_ERROR, message: string | null = TEST_FAILURE_MESSAGE): void {
    this.queue({ kind: 'failure', code, message });
  }

  queueDismiss(): void {
    this.queue({ kind: 'failure', code: RAZORPAY_PAYMENT_CANCELLED, message: null });
  }

  queueExternalWallet(walletName: string | null): void {
    this.queue({ kind: 'externalWallet', walletName });
  }

  queueNoAnswer(): void {
    this.queue({ kind: 'noAnswer' });
  }

  open(options: RazorpayOptions): void {
    const copy = Object.freeze({ ...options });
    this.opened.push(copy);
    const queued = this._queue.shift();
    void this._run(copy, queued);
  }

  private async _run(options: RazorpayOptions, queued: SimulatedRazorpayOutcome | undefined): Promise<void> {
    // The outcome always arrives after `open` has returned, as the SDK's does.
    await Promise.resolve();
    const outcome = queued ?? (await this._ask(options));
    switch (outcome.kind) {
      case 'noAnswer':
        return;
      case 'success':
        return this._emit('payment.success', outcome.response);
      case 'failure':
        return this._emit('payment.error', { code: outcome.code, message: outcome.message });
      case 'externalWallet':
        return this._emit('payment.external_wallet', { walletName: outcome.walletName });
      case 'signedSuccess':
        return this._takePayment(options);
    }
  }

  private async _ask(options: RazorpayOptions): Promise<SimulatedRazorpayOutcome> {
    if (!this._options.sheet) return { kind: 'signedSuccess' };
    const amount = options.amount;
    const choice = await this._options.sheet({
      gateway: 'Razorpay',
      description: typeof options.description === 'string' ? options.description : '',
      amountPaise: typeof amount === 'number' && Number.isSafeInteger(amount) ? amount : null,
    });
    if (choice === 'pay') return { kind: 'signedSuccess' };
    if (choice === 'fail')
      return { kind: 'failure', code: RAZORPAY_NETWORK_ERROR, message: TEST_FAILURE_MESSAGE };
    return { kind: 'failure', code: RAZORPAY_PAYMENT_CANCELLED, message: null };
  }

  private async _takePayment(options: RazorpayOptions): Promise<void> {
    const answer = await postToGateway(
      gatewayUrl(this._options.gatewayUrl, 'razorpay/pay'),
      { key: options.key ?? null, order_id: options.order_id ?? null, amount: options.amount ?? null },
      this._options.fetch,
    );
    if (!answer.ok) {
      this._emit('payment.error', { code: RAZORPAY_NETWORK_ERROR, message: answer.reason });
      return;
    }
    const text = (key: string) =>
      typeof answer.body[key] === 'string' ? (answer.body[key] as string) : null;
    this._emit('payment.success', {
      paymentId: text('razorpay_payment_id'),
      orderId: text('razorpay_order_id'),
      signature: text('razorpay_signature'),
    });
  }

  private _emit<E extends RazorpayCheckoutEvent>(event: E, response: RazorpayEventPayloads[E]): void {
    // The listeners of this moment, in the order they were added.
    for (const listener of [...(this._listeners.get(event) ?? [])]) listener(response);
  }
}
