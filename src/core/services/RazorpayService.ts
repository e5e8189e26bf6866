import { settings } from '@/core/config/settings';
import { decimalText } from '@/core/utils/json';
import { rupeesToPaise } from '@/core/utils/money';
import type {
  RazorpayCheckoutPort,
  RazorpayExternalWalletResponse,
  RazorpayFailureResponse,
  RazorpaySuccessResponse,
} from '@/platform/razorpayCheckout/types';
import { gatewayLogLayer, masked } from './GatewayLog';

export interface RazorpayCheckoutRequest {
  contact: string;
  description: string;
  email: string;
  /** The gateway key id (public). */
  key: string;
  /** The customer's name. */
  name: string;
  /** The gateway order id; may be empty. */
  orderId: string;
  /** Decimal rupees. */
  amount: number;
  /** Whole paise as the server gave them; used when at least 1. */
  amountInPaise?: number | null;
}

/** The prefill contact when the customer has none. */
export const fallbackContact = '9999999999';

/**
 * The app's one wrapper around the Razorpay checkout: builds the options, opens the checkout, routes its three
 * outcome events to the callbacks of every screen that initialised it, and logs each step. It never throws; a
 * failure reaches the screens only as the error event. Shared by the payment screen and the wallet top-up.
 */
export class RazorpayService extends gatewayLogLayer('Razorpay') {
  /** The key id of the last checkout, kept out of the outcome lines should the SDK's texts name it. */
  private _lastKey = '';

  constructor(private readonly _razorpay: RazorpayCheckoutPort) {
    super();
  }

  /** Adds one listener per outcome; earlier ones stay until `clear()`. */
  initialize(
    onExternalWallet: (response: RazorpayExternalWalletResponse) => void,
    onFailure: (response: RazorpayFailureResponse) => void,
    onSuccess: (response: RazorpaySuccessResponse) => void,
  ): void {
    this._razorpay.on('payment.success', (response) => {
      RazorpayService.log(
        'PAYMENT_SUCCESS',
        `Payment ID: ${response.paymentId ?? ''}\nOrder ID: ${response.orderId ?? ''}`,
      );
      onSuccess(response);
    });
    this._razorpay.on('payment.error', (response) => {
      RazorpayService.log(
        'PAYMENT_FAILURE',
        `Error Code: ${response.code}\nMessage: ${this._masked(response.message ?? '')}`,
      );
      onFailure(response);
    });
    this._razorpay.on('payment.external_wallet', (response) => {
      RazorpayService.log('EXTERNAL_WALLET', `Wallet Selected: ${this._masked(response.walletName ?? '')}`);
      onExternalWallet(response);
    });
  }

  /** Opens the checkout and returns at once; the outcome arrives as an event. */
  openCheckout(request: RazorpayCheckoutRequest): void {
    const options = RazorpayService.optionsFor(request);
    this._lastKey = request.key;
    RazorpayService.log(
      'CHECKOUT_OPENED',
      `Amount: ₹${decimalText(request.amount)} (${options.amount as number} paise)\n` +
        `Order ID: ${request.orderId}\n` +
        `Customer: ${request.name} (${request.contact}, ${request.email})`,
    );
    this._razorpay.open(options);
  }

  /** Removes every listener of the shared checkout, those of every screen. */
  clear(): void {
    this._razorpay.clear();
  }

  private _masked(text: string): string {
    return masked(text, [this._lastKey]);
  }

  /** The checkout's options, in the SDK's order. */
  static optionsFor(request: RazorpayCheckoutRequest): Record<string, unknown> {
    const paise =
      request.amountInPaise !== undefined && request.amountInPaise !== null && request.amountInPaise >= 1
        ? request.amountInPaise
        : rupeesToPaise(request.amount);
    const options: Record<string, unknown> = { key: request.key, amount: paise, name: request.name };
    if (request.orderId !== '') options.order_id = request.orderId;
    options.description = request.description;
    options.prefill = {
      contact: request.contact !== '' ? request.contact : fallbackContact,
      email: request.email !== '' ? request.email : settings().supportEmail,
    };
    options.currency = 'INR';
    return options;
  }
}
