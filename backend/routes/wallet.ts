/**
 * The prepaid wallet of the signed-in customer: balance, ledger and top-ups through the payment gateways.
 *   GET  /customer/wallet                     → {"status", "data": {"balance", "currency", "pending_topups",
 *                                                "recent_transactions"}}
 *   GET  /customer/wallet/transactions?page=N[&per_page=M]
 *                                             → {"status", "data": {"transactions", "pagination"}}, newest first
 *   POST /customer/wallet/topups {"amount", "gateway"}
 *                                             → 201 {"status", "data": top-up with "checkout"} (gateway order;
 *                                                the amount only as the top-up's rupee "amount")
 *   POST /customer/wallet/topups/:id/verify   → {"status": "success", "verified": true, "data": {…}}, or for a
 *                                                PhonePe payment the gateway has not settled yet
 *                                                {"status": "pending", "verified": false}
 *
 * Money is kept in whole paise; the API writes rupees as text with two decimals. A ledger entry's
 * "amount_delta" is the amount moved (never negative); "transaction_type" ("credit", "debit", "refund") says
 * which way. A top-up credits the wallet once: when its payment is verified, never again.
 *
 * Verification: a Razorpay payment by the HMAC-SHA256 of "order_id|payment_id" under the gateway's key secret;
 * a PhonePe payment by asking the (simulated) gateway for the order's state, never on the app's word. The
 * gateway holds nothing paid until it took a transaction (`POST /__test/gateway/phonepe/transactions`); test
 * control then sets its state (`POST /__test/wallet/topups/:id/gateway {"state"}`), COMPLETED by default.
 *
 * Other features move money with `creditWallet` / `debitWallet` (also provided as the commerce wallet port).
 */
import type { FastifyInstance } from 'fastify';
import { findCustomer, requireCustomer } from '../auth/sessions';
import { QueryReader, pageOf, readPage, sendValidationError, type FieldErrors } from '../catalogue/listQuery';
import { rupeesText, toPaise } from '../commerce/money';
import { gatewayIds, isValidPaymentSignature, randomId } from '../commerce/payments';
import { provideWallet } from '../commerce/ports';
import { fieldOf, pathId } from '../commerce/requests';
import type { BackendContext } from '../context';
import { publishCustomerEvent } from '../events';
import { sendError } from '../http';
import { SEED_LEDGER } from '../seed/account';
import { defineSlice } from '../store';

export type LedgerType = 'credit' | 'debit' | 'refund';
export type TopupGateway = 'razorpay' | 'phonepe';
export type TopupStatus = 'pending' | 'success' | 'failed';
/** What the simulated PhonePe gateway reports for a top-up's payment when the backend asks. */
export type GatewayState = 'COMPLETED' | 'PENDING' | 'FAILED';

export interface LedgerEntry {
  id: number;
  customerId: number;
  type: LedgerType;
  /** Never negative; `type` gives the direction. */
  amountPaise: number;
  balanceAfterPaise: number;
  notes: string;
  referenceNo: string | null;
  gateway: TopupGateway | null;
  topupStatus: TopupStatus | null;
  orderId: number | null;
  /** Epoch ms. */
  createdAt: number;
}

export interface Topup {
  id: number;
  customerId: number;
  referenceNo: string;
  amountPaise: number;
  gateway: TopupGateway;
  status: TopupStatus;
  gatewayOrderId: string;
  /** PhonePe order token for the app's SDK. */
  gatewayToken: string | null;
  gatewayState: GatewayState;
  /** Whether the simulated PhonePe gateway took a transaction for it; until then the gateway reads pending. */
  transactionTaken: boolean;
  paymentId: string | null;
  failedReason: string | null;
  createdAt: number;
  updatedAt: number;
}

interface WalletStore {
  balances: Map<number, number>;
  /** Oldest first. */
  ledger: LedgerEntry[];
  nextEntryId: number;
  topups: Map<number, Topup>;
  nextTopupId: number;
}

const walletSlice = defineSlice<WalletStore>(() => {
  const balances = new Map<number, number>();
  const ledger: LedgerEntry[] = [];
  let nextEntryId = 8101;
  for (const seed of SEED_LEDGER) {
    const balance =
      (balances.get(seed.customerId) ?? 0) + (seed.type === 'debit' ? -1 : 1) * seed.amountPaise;
    balances.set(seed.customerId, balance);
    ledger.push({
      id: nextEntryId++,
      customerId: seed.customerId,
      type: seed.type,
      amountPaise: seed.amountPaise,
      balanceAfterPaise: balance,
      notes: seed.notes,
      referenceNo: seed.referenceNo,
      gateway: seed.gateway,
      topupStatus: seed.gateway === null ? null : 'success',
      orderId: null,
      createdAt: Date.parse(seed.createdAt),
    });
  }
  return { balances, ledger, nextEntryId, topups: new Map(), nextTopupId: 921 };
});

export const MIN_TOPUP_PAISE = 100;
export const MAX_TOPUP_PAISE = 5_000_000;
const RECENT_COUNT = 5;
const DEFAULT_PER_PAGE = 15;
const GATEWAYS: readonly TopupGateway[] = ['razorpay', 'phonepe'];
const GATEWAY_STATES: readonly GatewayState[] = ['COMPLETED', 'PENDING', 'FAILED'];
const GATEWAY_LABEL: Record<TopupGateway, string> = { razorpay: 'Razorpay', phonepe: 'PhonePe' };

// ---------------------------------------------------------------------------------------------------------
// Money movements, for this module and for other features

export interface WalletMovement {
  balancePaise: number;
  entry: LedgerEntry;
}

export type DebitResult =
  | ({ ok: true } & WalletMovement)
  | { ok: false; reason: 'insufficient_balance'; message: string; balancePaise: number };

export interface MovementOptions {
  /** Order number, top-up reference or the like. */
  referenceNo?: string | null;
  orderId?: number | null;
}

export interface CreditOptions extends MovementOptions {
  /** "refund" for money given back (a cancelled order); "credit" otherwise. */
  type?: 'credit' | 'refund';
  gateway?: TopupGateway | null;
  topupStatus?: TopupStatus | null;
}

export function walletBalance(ctx: BackendContext, customerId: number): number {
  return ctx.store.get(walletSlice).balances.get(customerId) ?? 0;
}

/** Adds money to the wallet and tells the customer's live channel ("wallet.credited"). */
export function creditWallet(
  ctx: BackendContext,
  customerId: number,
  amountPaise: number,
  note: string,
  options: CreditOptions = {},
): WalletMovement {
  checkAmount(amountPaise);
  const balancePaise = walletBalance(ctx, customerId) + amountPaise;
  const entry = record(ctx, customerId, options.type ?? 'credit', amountPaise, balancePaise, note, options);
  publishCustomerEvent(ctx, customerId, 'wallet.credited', {
    customer_id: customerId,
    amount: rupeesText(amountPaise),
    balance: rupeesText(balancePaise),
    transaction: ledgerEntryJson(entry),
  });
  return { balancePaise, entry };
}

/** Takes money from the wallet when the balance covers it; otherwise takes nothing and says why. */
export function debitWallet(
  ctx: BackendContext,
  customerId: number,
  amountPaise: number,
  note: string,
  options: MovementOptions = {},
): DebitResult {
  checkAmount(amountPaise);
  const balance = walletBalance(ctx, customerId);
  if (balance < amountPaise) {
    return {
      ok: false,
      reason: 'insufficient_balance',
      message: 'Insufficient wallet balance.',
      balancePaise: balance,
    };
  }
  const balancePaise = balance - amountPaise;
  return {
    ok: true,
    balancePaise,
    entry: record(ctx, customerId, 'debit', amountPaise, balancePaise, note, options),
  };
}

function checkAmount(amountPaise: number): void {
  if (!Number.isSafeInteger(amountPaise) || amountPaise <= 0) {
    throw new RangeError(`A wallet movement is a positive whole number of paise, not ${amountPaise}`);
  }
}

function record(
  ctx: BackendContext,
  customerId: number,
  type: LedgerType,
  amountPaise: number,
  balancePaise: number,
  notes: string,
  options: CreditOptions,
): LedgerEntry {
  const store = ctx.store.get(walletSlice);
  const entry: LedgerEntry = {
    id: store.nextEntryId,
    customerId,
    type,
    amountPaise,
    balanceAfterPaise: balancePaise,
    notes,
    referenceNo: options.referenceNo ?? null,
    gateway: options.gateway ?? null,
    topupStatus: options.topupStatus ?? null,
    orderId: options.orderId ?? null,
    createdAt: ctx.now(),
  };
  store.nextEntryId += 1;
  store.ledger.push(entry);
  store.balances.set(customerId, balancePaise);
  return entry;
}

/** Newest first. */
export function ledgerOf(ctx: BackendContext, customerId: number): LedgerEntry[] {
  return ctx.store
    .get(walletSlice)
    .ledger.filter((e) => e.customerId === customerId)
    .reverse();
}

export function ledgerEntryJson(e: LedgerEntry): Record<string, unknown> {
  return {
    id: e.id,
    transaction_type: e.type,
    amount_delta: rupeesText(e.amountPaise),
    balance_after: rupeesText(e.balanceAfterPaise),
    notes: e.notes,
    reference_no: e.referenceNo,
    gateway: e.gateway,
    topup_status: e.topupStatus,
    failed_reason: null,
    order_id: e.orderId,
    created_at: new Date(e.createdAt).toISOString(),
  };
}

// ---------------------------------------------------------------------------------------------------------
// Top-ups

function topupJson(t: Topup): Record<string, unknown> {
  return {
    id: t.id,
    reference_no: t.referenceNo,
    merchant_order_id: t.referenceNo,
    amount: rupeesText(t.amountPaise),
    currency: 'INR',
    gateway: t.gateway,
    status: t.status,
    failed_reason: t.failedReason,
    created_at: new Date(t.createdAt).toISOString(),
    updated_at: new Date(t.updatedAt).toISOString(),
  };
}

/**
 * What the app's gateway checkout needs. It carries no "amount": the app reads a checkout amount of 1000 or less
 * as rupees and a larger one as paise, so the paise of a top-up of ₹10 or less (a ₹1 top-up is 100) would be
 * read a hundred times too large. The top-up's own "amount", in rupees, is the one amount the app takes.
 */
function checkoutJson(t: Topup): Record<string, unknown> {
  const ids = gatewayIds();
  if (t.gateway === 'razorpay') {
    return {
      key_id: ids.razorpayKeyId,
      order_id: t.gatewayOrderId,
      currency: 'INR',
      name: 'Tamsel',
      description: `Wallet top-up ${t.referenceNo}`,
    };
  }
  return {
    merchant_id: ids.phonePeMerchantId,
    order_id: t.gatewayOrderId,
    token: t.gatewayToken,
    currency: 'INR',
  };
}

function createTopup(
  ctx: BackendContext,
  customerId: number,
  amountPaise: number,
  gateway: TopupGateway,
): Topup {
  const store = ctx.store.get(walletSlice);
  const now = ctx.now();
  const id = store.nextTopupId;
  const topup: Topup = {
    id,
    customerId,
    referenceNo: `WT-${String(id).padStart(6, '0')}`,
    amountPaise,
    gateway,
    status: 'pending',
    gatewayOrderId: gateway === 'razorpay' ? randomId('order_') : randomId('OMO', 20),
    gatewayToken: gateway === 'phonepe' ? randomId('', 32) : null,
    gatewayState: 'COMPLETED',
    transactionTaken: false,
    paymentId: null,
    failedReason: null,
    createdAt: now,
    updatedAt: now,
  };
  store.nextTopupId += 1;
  store.topups.set(id, topup);
  return topup;
}

/** Any customer's top-up with this gateway order id, for the simulated gateways. */
export function topupByGatewayOrderId(ctx: BackendContext, gatewayOrderId: string): Topup | null {
  for (const topup of ctx.store.get(walletSlice).topups.values()) {
    if (topup.gatewayOrderId === gatewayOrderId) return topup;
  }
  return null;
}

/** Any customer's top-up with this reference (its merchant order id), for the simulated gateways. */
export function topupByReference(ctx: BackendContext, referenceNo: string): Topup | null {
  for (const topup of ctx.store.get(walletSlice).topups.values()) {
    if (topup.referenceNo === referenceNo) return topup;
  }
  return null;
}

/** Marks the top-up paid and credits it; callers have checked it is still pending. */
function settleTopup(ctx: BackendContext, topup: Topup, paymentId: string): WalletMovement {
  topup.status = 'success';
  topup.paymentId = paymentId;
  topup.updatedAt = ctx.now();
  return creditWallet(
    ctx,
    topup.customerId,
    topup.amountPaise,
    `Wallet top-up via ${GATEWAY_LABEL[topup.gateway]}`,
    {
      referenceNo: topup.referenceNo,
      gateway: topup.gateway,
      topupStatus: 'success',
    },
  );
}

function readTopupAmount(value: unknown, errors: FieldErrors): number | null {
  if (value === undefined || value === null || value === '') {
    errors.amount = 'The amount field is required.';
    return null;
  }
  const money = /^\s*\d+(\.\d{1,2})?\s*$/;
  const valid =
    (typeof value === 'string' && money.test(value)) ||
    (typeof value === 'number' && Number.isFinite(value) && value >= 0 && money.test(String(value)));
  if (!valid) {
    errors.amount = 'The amount must be a number of rupees with at most two decimals.';
    return null;
  }
  const paise = toPaise(value as string | number);
  if (paise === null || paise < MIN_TOPUP_PAISE) {
    errors.amount = `The amount must be at least ${MIN_TOPUP_PAISE / 100}.`;
    return null;
  }
  if (paise > MAX_TOPUP_PAISE) {
    errors.amount = `The amount must not be greater than ${MAX_TOPUP_PAISE / 100}.`;
    return null;
  }
  return paise;
}

const isFilledText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

// ---------------------------------------------------------------------------------------------------------
// Routes

export function registerWalletRoutes(app: FastifyInstance, ctx: BackendContext): void {
  provideWallet(ctx, {
    balancePaise: (customerId) => walletBalance(ctx, customerId),
    debit: (customerId, amountPaise, ref) =>
      debitWallet(ctx, customerId, amountPaise, ref.description, {
        referenceNo: ref.orderNo,
        orderId: ref.orderId,
      }).ok,
    credit: (customerId, amountPaise, ref) => {
      creditWallet(ctx, customerId, amountPaise, ref.description, {
        type: 'refund',
        referenceNo: ref.orderNo,
        orderId: ref.orderId,
      });
    },
  });

  app.get('/customer/wallet', async (request, reply) => {
    const customer = requireCustomer(ctx, request, reply);
    if (customer === null) return reply;
    const pending = [...ctx.store.get(walletSlice).topups.values()].filter(
      (t) => t.customerId === customer.id && t.status === 'pending',
    ).length;
    return {
      status: 'success',
      data: {
        balance: rupeesText(walletBalance(ctx, customer.id)),
        currency: 'INR',
        pending_topups: pending,
        recent_transactions: ledgerOf(ctx, customer.id).slice(0, RECENT_COUNT).map(ledgerEntryJson),
      },
    };
  });

  app.get('/customer/wallet/transactions', async (request, reply) => {
    const customer = requireCustomer(ctx, request, reply);
    if (customer === null) return reply;
    const reader = new QueryReader(request.query as Record<string, unknown>);
    const page = readPage(reader, DEFAULT_PER_PAGE);
    if (!reader.ok) return sendValidationError(reply, reader.errors);
    const { data, meta } = pageOf(ledgerOf(ctx, customer.id), page);
    return { status: 'success', data: { transactions: data.map(ledgerEntryJson), pagination: meta } };
  });

  app.post('/customer/wallet/topups', async (request, reply) => {
    const customer = requireCustomer(ctx, request, reply);
    if (customer === null) return reply;
    const errors: FieldErrors = {};
    const amountPaise = readTopupAmount(fieldOf(request.body, 'amount'), errors);
    const gateway = fieldOf(request.body, 'gateway');
    if (gateway === undefined || gateway === null || gateway === '')
      errors.gateway = 'The gateway field is required.';
    else if (!GATEWAYS.includes(gateway as TopupGateway)) errors.gateway = 'The selected gateway is invalid.';
    if (amountPaise === null || Object.keys(errors).length > 0) return sendValidationError(reply, errors);

    const topup = createTopup(ctx, customer.id, amountPaise, gateway as TopupGateway);
    return reply.code(201).send({
      status: 'success',
      message: 'Top-up created. Complete the payment to add money to your wallet.',
      data: { ...topupJson(topup), checkout: checkoutJson(topup) },
    });
  });

  app.post<{ Params: { id: string } }>('/customer/wallet/topups/:id/verify', async (request, reply) => {
    const customer = requireCustomer(ctx, request, reply);
    if (customer === null) return reply;
    const id = pathId(request.params.id);
    const topup = id === null ? undefined : ctx.store.get(walletSlice).topups.get(id);
    // Someone else's top-up answers like a missing one.
    if (topup === undefined || topup.customerId !== customer.id)
      return sendError(reply, 404, 'Top-up not found.');

    const body = request.body;
    const verified = () => ({
      status: 'success',
      verified: true,
      message: 'Wallet topped up successfully.',
      data: { topup: topupJson(topup), balance: rupeesText(walletBalance(ctx, customer.id)) },
    });

    if (topup.gateway === 'razorpay') {
      const paymentId = fieldOf(body, 'razorpay_payment_id');
      const orderId = fieldOf(body, 'razorpay_order_id');
      const signature = fieldOf(body, 'razorpay_signature');
      const errors: FieldErrors = {};
      if (!isFilledText(paymentId)) errors.razorpay_payment_id = 'The razorpay payment id field is required.';
      if (!isFilledText(orderId)) errors.razorpay_order_id = 'The razorpay order id field is required.';
      if (!isFilledText(signature)) errors.razorpay_signature = 'The razorpay signature field is required.';
      if (Object.keys(errors).length > 0) return sendValidationError(reply, errors);
      const [payment, order, sig] = [paymentId, orderId, signature] as string[];

      if (topup.status === 'success') {
        // The same proof again (a retry after a lost answer) is answered, not credited twice.
        if (payment === topup.paymentId) return verified();
        return sendError(reply, 409, 'This top-up is already verified.');
      }
      if (topup.status === 'failed')
        return sendError(reply, 409, 'This top-up has failed. Please start a new one.');
      if (order !== topup.gatewayOrderId || !isValidPaymentSignature(ctx, order, payment, sig)) {
        return sendError(reply, 422, 'Payment verification failed.');
      }
      settleTopup(ctx, topup, payment);
      return verified();
    }

    const merchantOrderId = fieldOf(body, 'merchant_order_id');
    if (!isFilledText(merchantOrderId)) {
      return sendValidationError(reply, { merchant_order_id: 'The merchant order id field is required.' });
    }
    if (merchantOrderId !== topup.referenceNo) return sendError(reply, 422, 'Payment verification failed.');
    if (topup.status === 'success') return verified();
    if (topup.status === 'failed')
      return sendError(reply, 409, 'This top-up has failed. Please start a new one.');
    // The app's "code" is only its SDK's word; the gateway's own record decides, and it holds nothing paid
    // before a transaction was taken.
    switch (topup.transactionTaken ? topup.gatewayState : 'PENDING') {
      case 'COMPLETED':
        settleTopup(ctx, topup, randomId('T', 20));
        return verified();
      case 'PENDING':
        return {
          status: 'pending',
          verified: false,
          message: 'Awaiting gateway confirmation.',
          data: { topup: topupJson(topup), balance: rupeesText(walletBalance(ctx, customer.id)) },
        };
      case 'FAILED':
        topup.status = 'failed';
        topup.failedReason = 'Payment failed at the gateway.';
        topup.updatedAt = ctx.now();
        return sendError(reply, 422, 'Payment failed at the gateway.');
    }
  });
}

/**
 * Wallet test control, mounted by testControl.ts under /__test:
 * - `POST /__test/wallet/credit {"customer_id", "amount", "note"?, "type"?: "credit" | "refund"}` and
 *   `POST /__test/wallet/debit {"customer_id", "amount", "note"?}` (rupees) → `{"balance", "transaction"}`;
 *   a debit larger than the balance answers 422.
 * - `POST /__test/wallet/topups/:id/gateway {"state": "COMPLETED" | "PENDING" | "FAILED"}`: what the simulated
 *   PhonePe gateway reports for that top-up.
 */
export function registerWalletTestControlRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const readMovement = (
    body: unknown,
  ): { customerId: number; amountPaise: number; note: string } | string => {
    const customerId = fieldOf(body, 'customer_id');
    if (
      typeof customerId !== 'number' ||
      !Number.isSafeInteger(customerId) ||
      findCustomer(ctx, customerId) === null
    ) {
      return 'customer_id must name a customer';
    }
    const amount = fieldOf(body, 'amount');
    const amountPaise = typeof amount === 'number' || typeof amount === 'string' ? toPaise(amount) : null;
    if (amountPaise === null || amountPaise <= 0) return 'amount must be a positive number of rupees';
    const note = fieldOf(body, 'note');
    if (note !== undefined && typeof note !== 'string') return 'note must be text';
    return { customerId, amountPaise, note: note ?? '' };
  };

  app.post('/wallet/credit', async (request, reply) => {
    const movement = readMovement(request.body);
    if (typeof movement === 'string') return sendError(reply, 400, movement);
    const type = fieldOf(request.body, 'type') ?? 'credit';
    if (type !== 'credit' && type !== 'refund') return sendError(reply, 400, 'type must be credit or refund');
    const { balancePaise, entry } = creditWallet(
      ctx,
      movement.customerId,
      movement.amountPaise,
      movement.note || 'Wallet credit',
      { type },
    );
    return { balance: rupeesText(balancePaise), transaction: ledgerEntryJson(entry) };
  });

  app.post('/wallet/debit', async (request, reply) => {
    const movement = readMovement(request.body);
    if (typeof movement === 'string') return sendError(reply, 400, movement);
    const result = debitWallet(
      ctx,
      movement.customerId,
      movement.amountPaise,
      movement.note || 'Wallet debit',
    );
    if (!result.ok) return sendError(reply, 422, result.message);
    return { balance: rupeesText(result.balancePaise), transaction: ledgerEntryJson(result.entry) };
  });

  app.post<{ Params: { id: string } }>('/wallet/topups/:id/gateway', async (request, reply) => {
    const id = pathId(request.params.id);
    const topup = id === null ? undefined : ctx.store.get(walletSlice).topups.get(id);
    if (topup === undefined) return sendError(reply, 404, `No top-up ${request.params.id}`);
    const state = fieldOf(request.body, 'state');
    if (!GATEWAY_STATES.includes(state as GatewayState)) {
      return sendError(reply, 400, `state must be one of ${GATEWAY_STATES.join(', ')}`);
    }
    topup.gatewayState = state as GatewayState;
    return { status: 'ok' };
  });
}
