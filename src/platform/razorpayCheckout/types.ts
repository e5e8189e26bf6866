/**
 * The Razorpay checkout SDK as the app uses it: listeners per outcome event, an options map to open the checkout
 * with, and the outcome later as exactly one event. `open` returns at once.
 */
export type RazorpayCheckoutEvent = 'payment.success' | 'payment.error' | 'payment.external_wallet';

export const RAZORPAY_EVENT_PAYMENT_SUCCESS: RazorpayCheckoutEvent = 'payment.success';
export const RAZORPAY_EVENT_PAYMENT_ERROR: RazorpayCheckoutEvent = 'payment.error';
export const RAZORPAY_EVENT_EXTERNAL_WALLET: RazorpayCheckoutEvent = 'payment.external_wallet';

/** The checkout's error codes the app meets. */
export const RAZORPAY_NETWORK_ERROR = 0;
export const RAZORPAY_INVALID_OPTIONS = 1;
export const RAZORPAY_PAYMENT_CANCELLED = 2;

export interface RazorpaySuccessResponse {
  readonly paymentId: string | null;
  readonly orderId: string | null;
  readonly signature: string | null;
}

export interface RazorpayFailureResponse {
  readonly code: number;
  readonly message: string | null;
}

export interface RazorpayExternalWalletResponse {
  readonly walletName: string | null;
}

export interface RazorpayEventPayloads {
  'payment.success': RazorpaySuccessResponse;
  'payment.error': RazorpayFailureResponse;
  'payment.external_wallet': RazorpayExternalWalletResponse;
}

export type RazorpayListener<E extends RazorpayCheckoutEvent> = (response: RazorpayEventPayloads[E]) => void;

/** The checkout's options, in the order they were built. */
export type RazorpayOptions = Readonly<Record<string, unknown>>;

export interface RazorpayCheckoutPort {
  /** Adds a listener; several per event are called in the order they were added. */
  on<E extends RazorpayCheckoutEvent>(event: E, listener: RazorpayListener<E>): void;
  /** Removes every listener of every event. */
  clear(): void;
  /** Opens the checkout and returns at once; the outcome arrives later as one event. */
  open(options: RazorpayOptions): void;
}
