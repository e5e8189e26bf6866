/*
 * Talks to the wallet endpoints: balance, ledger, starting a top-up and confirming it. Every call
 * goes through sendOrFail for its failure text, then its reply is unwrapped by one of two helpers
 * or, for the confirmation, read at the root. A top-up takes two calls, the first to start it with
 * a gateway and the second to verify it by its id with what the payment returned.
 */
import { ApiEndpoints } from '@/core/network/ApiEndpoints';
import { requireWholeNumber } from '@/core/network/requestIds';
import type { DioClient } from '@/core/network/DioClient';
import { asObject, isObject, JsonReadError, readAnyText, type JsonObject } from '@/core/utils/json';
import { WalletModel } from '../../models/WalletModel';
import { WalletTopupResponseModel } from '../../models/WalletTopupResponseModel';
import { WalletTransactionModel } from '../../models/WalletTransactionModel';
import { WalletRemoteDataSource, type TopupVerification } from './WalletRemoteDataSource';
import { sendOrFail } from './remoteCall';

/** The reply's "data" object, else the reply object itself, else an empty object. */
function objectOf(body: unknown): JsonObject {
  const root = asObject(body) ?? {};
  return asObject(root.data) ?? root;
}

/** The ledger: "transactions" of the "data" object, or "data" itself when it is a list. */
function ledgerOf(body: unknown): unknown[] {
  // Accepts two shapes, {"data": {"transactions": [...]}} and {"data": [...]}. A missing list
  // gives an empty ledger, but "transactions" of another type throws, so a malformed reply is not
  // mistaken for an empty history.
  const data = asObject(body)?.data;
  if (isObject(data)) {
    const transactions = data.transactions;
    if (transactions === undefined || transactions === null) return [];
    if (!Array.isArray(transactions)) throw new JsonReadError('"transactions" should be a list');
    return transactions;
  }
  return Array.isArray(data) ? data : [];
}

export class WalletRemoteDataSourceImpl extends WalletRemoteDataSource {
  constructor(private readonly client: DioClient) {
    super();
  }

  async getWallet(): Promise<WalletModel> {
    const { data: body } = await sendOrFail(
      () => this.client.dio.get(ApiEndpoints.wallet),
      'Failed to fetch wallet',
    );
    return WalletModel.fromJson(objectOf(body));
  }

  async getWalletTransactions(): Promise<WalletTransactionModel[]> {
    // Requests page 1 alone; entries on later pages are not fetched here.
    const { data: body } = await sendOrFail(
      () => this.client.dio.get(ApiEndpoints.walletTransactions, { params: { page: 1 } }),
      'Failed to fetch wallet transactions',
    );
    return WalletTransactionModel.listFromJson(ledgerOf(body));
  }

  async initiateTopup(gateway: string, amount: number): Promise<WalletTopupResponseModel> {
    // The amount travels as text without decimals: 250 is sent as "250", and 99.5 would be rounded
    // to "100".
    const { data: body } = await sendOrFail(
      () => this.client.dio.post(ApiEndpoints.walletTopups, { amount: amount.toFixed(0), gateway }),
      'Failed to initiate wallet topup',
    );
    return WalletTopupResponseModel.fromJson(objectOf(body));
  }

  async verifyTopup(topupId: number, verification: TopupVerification = {}): Promise<boolean> {
    const v = verification;
    // The presence of merchantOrderId picks the payload shape, and an empty string counts as
    // present. Values that were not supplied are sent as null, so the keys of the chosen shape are
    // in the body each time.
    const payload =
      v.merchantOrderId !== undefined && v.merchantOrderId !== null
        ? {
            merchant_order_id: v.merchantOrderId,
            provider_reference_id: v.providerReferenceId ?? null,
            code: v.code ?? null,
          }
        : {
            razorpay_payment_id: v.paymentId ?? null,
            razorpay_order_id: v.orderId ?? null,
            razorpay_signature: v.signature ?? null,
          };
    const { data: body } = await sendOrFail(
      () =>
        this.client.dio.post(
          ApiEndpoints.verifyWalletTopup(requireWholeNumber(topupId, 'top-up id')),
          payload,
        ),
      'Failed to verify wallet topup',
    );
    const root = asObject(body) ?? {};
    // Looks at the root of the reply, not inside "data". Case is ignored for the status, while
    // "verified" must be the boolean true; the text "true" does not count. Anything else returns
    // false without throwing.
    const status = readAnyText(root, 'status')?.toLowerCase();
    return status === 'success' || status === 'verified' || root.verified === true;
  }
}
