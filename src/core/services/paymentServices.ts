import {
  RAZORPAY_NETWORK_ERROR,
  type RazorpayExternalWalletResponse,
  type RazorpayFailureResponse,
  type RazorpaySuccessResponse,
} from '@/platform/razorpayCheckout/types';
import { PhonePeFlowStatus, PhonePeTransactionResult, type PhonePeService } from './PhonePeService';
import type { RazorpayCheckoutRequest, RazorpayService } from './RazorpayService';
import { sl } from './sl';
import { phonePeServiceToken, razorpayServiceToken } from './tokens';

/** What a checkout reports when its code could not be downloaded. */
export const paymentServiceUnavailable = 'The payment service could not be loaded. Please try again.';

const ignore = () => {};

/**
 * The shared Razorpay service as the screens use it, taken from the registry on first use. Calls made before it
 * is there run, in their order, once it is, but a checkout cleared meanwhile never opens; a checkout opened when
 * it could not be loaded ends in the failure callback, so a payment never waits for an outcome that cannot come.
 */
export class LoadingRazorpayService implements Pick<
  RazorpayService,
  'initialize' | 'openCheckout' | 'clear'
> {
  private readonly _service: Promise<RazorpayService>;
  private _onFailure: ((response: RazorpayFailureResponse) => void) | null = null;
  /** Counts the clears: a checkout asked for before the latest one belongs to a screen that has gone. */
  private _clears = 0;

  constructor(load: () => Promise<RazorpayService> = () => sl.getAsync(razorpayServiceToken)) {
    this._service = load();
    this._service.catch(ignore);
  }

  initialize(
    onExternalWallet: (response: RazorpayExternalWalletResponse) => void,
    onFailure: (response: RazorpayFailureResponse) => void,
    onSuccess: (response: RazorpaySuccessResponse) => void,
  ): void {
    this._onFailure = onFailure;
    this._service.then((service) => service.initialize(onExternalWallet, onFailure, onSuccess), ignore);
  }

  openCheckout(request: RazorpayCheckoutRequest): void {
    const clears = this._clears;
    this._service.then(
      (service) => {
        if (clears === this._clears) service.openCheckout(request);
      },
      () => this._onFailure?.({ code: RAZORPAY_NETWORK_ERROR, message: paymentServiceUnavailable }),
    );
  }

  clear(): void {
    this._clears++;
    this._onFailure = null;
    this._service.then((service) => service.clear(), ignore);
  }
}

type PhonePeCalls = Pick<PhonePeService, 'initSdk' | 'processWalletTopup' | 'getInstalledUpiPackages'>;

/**
 * The shared PhonePe service as the screens use it, taken from the registry on first use. Like the service, it
 * never throws: without its code a payment fails and the SDK reports nothing.
 */
export class LoadingPhonePeService implements PhonePeCalls {
  private readonly _service: Promise<PhonePeService>;

  constructor(load: () => Promise<PhonePeService> = () => sl.getAsync(phonePeServiceToken)) {
    this._service = load();
    this._service.catch(ignore);
  }

  async initSdk(...args: Parameters<PhonePeService['initSdk']>): Promise<boolean> {
    const service = await this._loaded();
    return service ? service.initSdk(...args) : false;
  }

  async processWalletTopup(
    ...args: Parameters<PhonePeService['processWalletTopup']>
  ): Promise<PhonePeTransactionResult> {
    const service = await this._loaded();
    if (!service) return new PhonePeTransactionResult(PhonePeFlowStatus.failed, paymentServiceUnavailable);
    return service.processWalletTopup(...args);
  }

  async getInstalledUpiPackages(): Promise<string[]> {
    const service = await this._loaded();
    return service ? service.getInstalledUpiPackages() : [];
  }

  private _loaded(): Promise<PhonePeService | null> {
    return this._service.catch(() => null);
  }
}
