import { settings } from '@/core/config/settings';
import { decimalText, isObject, textOf } from '@/core/utils/json';
import { rupeesToPaise } from '@/core/utils/money';
import type { PhonePePort } from '@/platform/phonePe/types';
import { gatewayLogLayer, masked } from './GatewayLog';

/** The outcome of a transaction. */
export enum PhonePeFlowStatus {
  success = 'success',
  failed = 'failed',
  cancelled = 'cancelled',
}

/** "PhonePeFlowStatus.success" and so on. */
export function phonePeFlowStatusText(status: PhonePeFlowStatus): string {
  return `PhonePeFlowStatus.${status}`;
}

export class PhonePeTransactionResult {
  constructor(
    readonly status: PhonePeFlowStatus,
    /** A sentence for the customer; the screens add their own prefix. */
    readonly message: string,
    /** The merchant order id used; absent only when the amount was refused. */
    readonly transactionId: string | null = null,
    /** The text form of the SDK's answer, or of the failure. */
    readonly rawResponse: string | null = null,
  ) {
    Object.freeze(this);
  }
}

/** The smallest payment the SDK takes, in paise. */
export const minimumPaise = 100;

function failureText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The text form of an SDK answer (a map or nothing). */
function answerText(answer: Record<string, unknown> | null): string {
  return answer === null ? 'null' : JSON.stringify(answer);
}

/**
 * The app's one wrapper around the PhonePe payment SDK: runs one payment of an order or top-up the server has
 * created and reduces whatever the SDK answers or throws to success, failure or cancellation. It never throws and
 * keeps nothing between calls but its log, which never holds the merchant id or the order token.
 */
export class PhonePeService extends gatewayLogLayer('PhonePe-Sandbox') {
  constructor(
    private readonly _sdk: PhonePePort,
    /** Epoch milliseconds, for the reference of a payment that has none. */
    private readonly _nowMs: () => number = () => Date.now(),
  ) {
    super();
  }

  /** Initialises the SDK for the merchant; false (and a log line) without one or when the SDK refuses. */
  async initSdk(merchantId?: string | null): Promise<boolean> {
    if (merchantId === undefined || merchantId === null || merchantId === '') {
      PhonePeService.log('SDK_INIT_ERROR', 'No Merchant ID provided for SDK initialization.');
      return false;
    }
    const { phonePeEnvironment, phonePeFlowId } = settings();
    try {
      PhonePeService.log(
        'SDK_INIT',
        `Initializing PhonePe SDK with Env: ${phonePeEnvironment}, FlowID: ${phonePeFlowId}`,
      );
      const ready = (await this._sdk.init(phonePeEnvironment, merchantId, phonePeFlowId, true)) === true;
      PhonePeService.log('SDK_INIT', `SDK Init Result: ${ready}`);
      return ready;
    } catch (error) {
      PhonePeService.log(
        'SDK_INIT_ERROR',
        `Failed to initialize PhonePe SDK: ${masked(failureText(error), [merchantId])}`,
      );
      return false;
    }
  }

  /**
   * Runs one payment: `orderId` is the merchant order id (order number or top-up reference), `token` the
   * server's order token for the SDK, `amount` decimal rupees. Never throws.
   */
  async processWalletTopup(
    merchantId: string,
    orderId: string,
    token: string,
    amount: number,
  ): Promise<PhonePeTransactionResult> {
    const paise = rupeesToPaise(amount);
    if (!(paise >= minimumPaise)) {
      PhonePeService.log(
        'VALIDATION_ERROR',
        `Amount below minimum allowed (₹1 / 100 paise). Received: ₹${decimalText(amount)}`,
      );
      return new PhonePeTransactionResult(
        PhonePeFlowStatus.failed,
        'Minimum topup amount is ₹1 (100 paise).',
      );
    }
    const transactionId = orderId !== '' ? orderId : `WLT_${this._nowMs()}`;
    // What the SDK says back may name them; the log never does.
    const secrets = [merchantId, token];
    try {
      PhonePeService.log(
        'TRANSACTION_START',
        `Starting PhonePe Sandbox Payment of ₹${decimalText(amount)} (${paise} paise)\nTxID: ${transactionId}`,
      );
      PhonePeService.log('STEP 1: SDK_INIT', 'Initializing PhonePe Payment SDK');
      if (!(await this.initSdk(merchantId))) {
        PhonePeService.log('STEP 1: SDK_INIT_FAILED', 'PhonePe SDK Initialization failed');
        return new PhonePeTransactionResult(
          PhonePeFlowStatus.failed,
          'PhonePe SDK initialization failed.',
          transactionId,
        );
      }

      const request = JSON.stringify({ orderId: transactionId, token, paymentMode: 'PAY_PAGE' });
      const { phonePeAppSchema } = settings();
      PhonePeService.log(
        'STEP 2: START_TRANSACTION',
        'Launching PhonePe native SDK Sandbox UI sheet\n' +
          `Request: ${JSON.stringify({ orderId: transactionId, paymentMode: 'PAY_PAGE' })}\n` +
          `Schema: ${phonePeAppSchema}`,
      );

      let answer: Record<string, unknown> | null;
      try {
        answer = await this._sdk.startTransaction(request, phonePeAppSchema);
      } catch (error) {
        const text = failureText(error);
        PhonePeService.log(
          'STEP 2: SDK_EXCEPTION',
          `Exception invoking PhonePe startTransaction: ${masked(text, secrets)}`,
        );
        return text.includes('CANCEL')
          ? new PhonePeTransactionResult(
              PhonePeFlowStatus.cancelled,
              'PhonePe Payment was cancelled by user.',
              transactionId,
              text,
            )
          : new PhonePeTransactionResult(
              PhonePeFlowStatus.failed,
              `PhonePe Sandbox SDK error: ${text}`,
              transactionId,
              text,
            );
      }
      const raw = answer === null || answer === undefined ? null : answerText(answer);
      PhonePeService.log(
        'STEP 2: SDK_RESULT',
        `PhonePe SDK returned result: ${masked(answerText(answer ?? null), secrets)}`,
      );

      const status = PhonePeService.parseStatus(answer ?? null);
      const errorValue = answer?.error;
      const errorText = errorValue === undefined || errorValue === null ? '' : textOf(errorValue);
      PhonePeService.log(
        'STEP 3: PARSED_RESULT',
        `Status: ${masked(status, secrets)}, Error: ${masked(errorText, secrets)}`,
      );

      if (status === 'SUCCESS') {
        PhonePeService.log('STEP 3: FINAL_STATUS', 'PhonePe Sandbox Payment Completed! 🎉');
        return new PhonePeTransactionResult(
          PhonePeFlowStatus.success,
          'PhonePe Payment Completed!',
          transactionId,
          raw,
        );
      }
      if (status === 'CANCEL' || status === 'USER_CANCEL' || status === 'CANCELLED') {
        PhonePeService.log('STEP 3: FINAL_STATUS', 'Payment Cancelled by User.');
        return new PhonePeTransactionResult(
          PhonePeFlowStatus.cancelled,
          'PhonePe Payment was cancelled.',
          transactionId,
          raw,
        );
      }
      const detail = errorText !== '' ? errorText : status;
      PhonePeService.log('STEP 3: FINAL_STATUS', `PhonePe Transaction Result: ${masked(detail, secrets)}`);
      return new PhonePeTransactionResult(
        PhonePeFlowStatus.failed,
        `PhonePe Payment Result: ${detail}`,
        transactionId,
        raw,
      );
    } catch (error) {
      const text = failureText(error);
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      PhonePeService.log(
        'TRANSACTION_EXCEPTION',
        masked(`Unhandled exception: ${text}\nStack: ${stack}`, secrets),
      );
      return new PhonePeTransactionResult(
        PhonePeFlowStatus.failed,
        `PhonePe payment error: ${text}`,
        transactionId,
        text,
      );
    }
  }

  /** The Android package names of the installed UPI apps, in the SDK's order; empty on any failure. */
  async getInstalledUpiPackages(): Promise<string[]> {
    try {
      const text = await this._sdk.getUpiAppsForAndroid();
      if (text === null || text === undefined) return [];
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) throw new TypeError('The UPI app list is not a list');
      const names: string[] = [];
      for (const element of list) {
        if (!isObject(element)) throw new TypeError('An entry of the UPI app list is not an object');
        const name = element.packageName;
        const text = name === undefined || name === null ? '' : textOf(name);
        if (text !== '') names.push(text);
      }
      return names;
    } catch (error) {
      PhonePeService.log('GET_INSTALLED_UPI_PACKAGES_ERROR', `Error: ${failureText(error)}`);
      return [];
    }
  }

  /** "CANCEL" for no answer; else the answer's "status" in upper case, or "UNKNOWN" without one. */
  static parseStatus(result: Record<string, unknown> | null | undefined): string {
    if (result === null || result === undefined) return 'CANCEL';
    const status = result.status;
    if (status === undefined || status === null) return 'UNKNOWN';
    return textOf(status).toUpperCase();
  }
}
