import { gatewayUrl, postToGateway } from '../simulatedGateway/gatewayClient';
import type { TestPaymentSheet } from '../simulatedGateway/testPaymentSheet';
import type { PhonePePort } from './types';

/** How a simulated transaction ends. */
export type SimulatedPhonePeOutcome =
  /** Reported to the stand-in's gateway as paid; answers status SUCCESS. */
  | { kind: 'pay' }
  /** Reported to the stand-in's gateway as failed; answers status FAILURE. */
  | { kind: 'fail' }
  /** The customer backed out: the SDK answers nothing. */
  | { kind: 'cancel' }
  /** Exactly this answer, without asking the gateway. */
  | { kind: 'answer'; answer: Record<string, unknown> | null }
  | { kind: 'throw'; error: unknown };

export interface SimulatedPhonePeOptions {
  /** Base URL of the simulated gateways (settings' `simulatedGatewayUrl`). */
  gatewayUrl: string;
  /** Asks a person when no outcome is queued; without one, the payment is made. */
  sheet?: TestPaymentSheet;
  fetch?: typeof fetch;
  /** The installed UPI apps, as the SDK's JSON text (null: the SDK answers nothing). */
  upiApps?: string | null;
}

export type PhonePeCall =
  | { method: 'init'; environment: string; merchantId: string; flowId: string; enableLogging: boolean }
  | { method: 'startTransaction'; request: string; appSchema: string }
  | { method: 'getUpiAppsForAndroid' };

export const TEST_FAILURE_ERROR = 'PAYMENT_DECLINED_BY_TEST_GATEWAY';

/**
 * Stands in for the PhonePe payment SDK. Scriptable from tests: queue the next transaction outcome, the next init
 * result and the UPI list, and read every call. Used by a person, it shows the test payment sheet: Pay and Fail
 * are first reported to the stand-in's gateway (which the backend asks when it verifies), Cancel answers nothing.
 * A gateway that refuses or cannot be reached makes the transaction throw with the reason.
 */
export class SimulatedPhonePe implements PhonePePort {
  readonly calls: PhonePeCall[] = [];
  private readonly _outcomes: SimulatedPhonePeOutcome[] = [];
  private readonly _initResults: Array<boolean | { throws: unknown }> = [];
  private _upiApps: string | null | { throws: unknown };
  /** The merchant the SDK was last initialised for. */
  private _merchantId = '';

  constructor(private readonly _options: SimulatedPhonePeOptions) {
    this._upiApps = _options.upiApps === undefined ? '[]' : _options.upiApps;
  }

  queue(outcome: SimulatedPhonePeOutcome): void {
    this._outcomes.push(outcome);
  }

  queueAnswer(answer: Record<string, unknown> | null): void {
    this.queue({ kind: 'answer', answer });
  }

  queueThrow(error: unknown): void {
    this.queue({ kind: 'throw', error });
  }

  /** The next `init` answers this (or throws `{ throws }`); unqueued, it is ready for any merchant id. */
  queueInitResult(result: boolean | { throws: unknown }): void {
    this._initResults.push(result);
  }

  setUpiApps(apps: string | null | { throws: unknown }): void {
    this._upiApps = apps;
  }

  async init(
    environment: string,
    merchantId: string,
    flowId: string,
    enableLogging: boolean,
  ): Promise<boolean> {
    this.calls.push({ method: 'init', environment, merchantId, flowId, enableLogging });
    const queued = this._initResults.shift();
    if (typeof queued === 'object') throw queued.throws;
    const ready = queued ?? merchantId !== '';
    if (ready) this._merchantId = merchantId;
    return ready;
  }

  async startTransaction(request: string, appSchema: string): Promise<Record<string, unknown> | null> {
    this.calls.push({ method: 'startTransaction', request, appSchema });
    const queued = this._outcomes.shift();
    if (queued?.kind === 'answer') return queued.answer;
    if (queued?.kind === 'throw') throw queued.error;

    const { orderId, token } = readRequest(request);
    const order = { merchant_id: this._merchantId, order_id: orderId, token };
    const choice = queued?.kind ?? (await this._ask(order));
    if (choice === 'cancel') return null;
    const reported = await postToGateway(
      gatewayUrl(this._options.gatewayUrl, 'phonepe/transactions'),
      { ...order, outcome: choice },
      this._options.fetch,
    );
    if (!reported.ok) throw new Error(`PhonePe test gateway: ${reported.reason}`);
    return choice === 'pay' ? { status: 'SUCCESS' } : { status: 'FAILURE', error: TEST_FAILURE_ERROR };
  }

  async getUpiAppsForAndroid(): Promise<string | null> {
    this.calls.push({ method: 'getUpiAppsForAndroid' });
    const apps = this._upiApps;
    if (apps !== null && typeof apps === 'object') throw apps.throws;
    return apps;
  }

  /** Shows the sheet with what the gateway holds for the order; a refusal throws before anyone is asked. */
  private async _ask(order: Record<string, string>): Promise<'pay' | 'fail' | 'cancel'> {
    const sheet = this._options.sheet;
    if (!sheet) return 'pay';
    const found = await postToGateway(
      gatewayUrl(this._options.gatewayUrl, 'phonepe/checkout'),
      order,
      this._options.fetch,
    );
    if (!found.ok) throw new Error(`PhonePe test gateway: ${found.reason}`);
    const amount = found.body.amount;
    return sheet({
      gateway: 'PhonePe',
      description: typeof found.body.description === 'string' ? found.body.description : order.order_id,
      amountPaise: typeof amount === 'number' && Number.isSafeInteger(amount) ? amount : null,
    });
  }
}

function readRequest(request: string): { orderId: string; token: string } {
  let parsed: unknown = null;
  try {
    parsed = JSON.parse(request);
  } catch {
    throw new Error('PhonePe test gateway: the request is not JSON');
  }
  const object = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  const text = (key: string) => (typeof object[key] === 'string' ? (object[key] as string) : '');
  return { orderId: text('orderId'), token: text('token') };
}
