import type { WalletModel } from '../../models/WalletModel';
import type { WalletTopupResponseModel } from '../../models/WalletTopupResponseModel';
import type { WalletTransactionModel } from '../../models/WalletTransactionModel';

/** What the gateway handed back for a top-up: Razorpay's three values, or PhonePe's when `merchantOrderId` is given. */
export interface TopupVerification {
  paymentId?: string | null;
  orderId?: string | null;
  signature?: string | null;
  merchantOrderId?: string | null;
  providerReferenceId?: string | null;
  code?: string | null;
}

/** The signed-in customer's prepaid wallet on the server. */
export abstract class WalletRemoteDataSource {
  abstract getWallet(): Promise<WalletModel>;
  /** The first page of the ledger, in the server's order. */
  abstract getWalletTransactions(): Promise<WalletTransactionModel[]>;
  /** `gateway` is "razorpay" or "phonepe"; `amount` in rupees, sent to the nearest whole rupee. */
  abstract initiateTopup(gateway: string, amount: number): Promise<WalletTopupResponseModel>;
  /** Whether the server verified the top-up. */
  abstract verifyTopup(topupId: number, verification?: TopupVerification): Promise<boolean>;
}
