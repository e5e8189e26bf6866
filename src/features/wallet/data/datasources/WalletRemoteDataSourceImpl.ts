/*
 * Sends the wallet's requests through the shared client and turns each reply into a model or a
 * boolean. Every method hands `sendOrFail` the request as a function, a fixed failure text and a
 * reader for the reply. No state is kept between calls, so a top-up is tied to its verification
 * only by the id the caller passes back.
 */
import { ApiEndpoints } from '@/core/network/ApiEndpoints';
import { requireWholeNumber } from '@/core/network/requestIds';
import type { DioClient } from '@/core/network/DioClient';
import { objectOf, sendOrFail } from '@/core/network/remoteCall';
import { asList, asObject, isObject, JsonReadError, readAnyText } from '@/core/utils/json';
import { WalletModel } from '../../models/WalletModel';
import { WalletTopupResponseModel } from '../../models/WalletTopupResponseModel';
import { WalletTransactionModel } from '../../models/WalletTransactionModel';
import { WalletRemoteDataSource, type TopupVerification } from './WalletRemoteDataSource';

/** The ledger: "transactions" of the "data" object, or "data" itself when it is a list. */
function ledgerOf(body: unknown): unknown[] {
  // A "transactions" key at the root is not looked at: `{ transactions: [{ amount_delta: 3 }] }`
  // reads as an empty ledger.
  const data = asObject(body)?.data;
  if (isObject(data)) {
    const transactions = data.transactions;
    if (transactions === undefined || transactions === null) return [];
    if (!Array.isArray(transactions)) throw new JsonReadError('"transactions" should be a list');
    return transactions;
  }
  return asList(data);
}

export class WalletRemoteDataSourceImpl extends WalletRemoteDataSource {
  constructor(private readonly client: DioClient) {
    super();
  }

  getWallet(): Promise<WalletModel> {
    return sendOrFail(
      () => this.client.getJoined(ApiEndpoints.wallet),
      'Failed to fetch wallet',
      (res) => WalletModel.fromJson(objectOf(res.data)),
    );
  }

  getWalletTransactions(): Promise<WalletTransactionModel[]> {
    return sendOrFail(
      () => this.client.getJoined(ApiEndpoints.walletTransactions, { page: 1 }),
      'Failed to fetch wallet transactions',
      (res) => WalletTransactionModel.listFromJson(ledgerOf(res.data)),
    );
  }

  initiateTopup(gateway: string, amount: number): Promise<WalletTopupResponseModel> {
    // `toFixed(0)` makes text without decimals: 499.6 goes out as "500" and 10.4 as "10".
    return sendOrFail(
      () => this.client.dio.post(ApiEndpoints.walletTopups, { amount: amount.toFixed(0), gateway }),
      'Failed to initiate wallet topup',
      (res) => WalletTopupResponseModel.fromJson(objectOf(res.data)),
    );
  }

  verifyTopup(topupId: number, verification: TopupVerification = {}): Promise<boolean> {
    const v = verification;
    // `merchantOrderId` alone picks the shape; a `paymentId` given beside it is dropped.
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
    // The id is checked inside the request function, so 12.5 gives a rejected promise and nothing
    // is sent.
    return sendOrFail(
      () =>
        this.client.dio.post(
          ApiEndpoints.verifyWalletTopup(requireWholeNumber(topupId, 'top-up id')),
          payload,
        ),
      'Failed to verify wallet topup',
      (res) => {
        // Only the root is read: a success status inside "data" gives false.
        const root = asObject(res.data) ?? {};
        const status = readAnyText(root, 'status')?.toLowerCase();
        return status === 'success' || status === 'verified' || root.verified === true;
      },
    );
  }
}
