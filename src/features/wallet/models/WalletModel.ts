import { JsonReadError, readText, type JsonObject } from '@/core/utils/json';
import { readRupees } from '@/core/utils/money';
import { WalletTransactionModel } from './WalletTransactionModel';

/** The wallet summary: its balance in rupees (0 when missing or unreadable). */
export class WalletModel {
  constructor(readonly balance: number) {}

  /** The other keys are not kept but must have their types: a wrong one makes the reply unreadable. */
  static fromJson(json: JsonObject): WalletModel {
    readText(json, 'currency');
    const pending = json.pending_topups;
    if (pending !== undefined && pending !== null && !Number.isInteger(pending)) {
      throw new JsonReadError('"pending_topups" should be an integer');
    }
    const ledger = Array.isArray(json.transactions)
      ? json.transactions
      : Array.isArray(json.recent_transactions)
        ? json.recent_transactions
        : [];
    WalletTransactionModel.listFromJson(ledger);
    return new WalletModel(readRupees(json.balance) ?? 0);
  }
}
