import { isObject, JsonReadError, numberOf, readText, type JsonObject } from '@/core/utils/json';

/** One ledger entry. Amounts are decimal rupees; a missing or unreadable number is 0. */
export class WalletTransactionModel {
  constructor(
    readonly transactionType: string,
    readonly amount: number,
    readonly notes: string | null,
    readonly createdAt: string,
  ) {}

  /** Debits are named so in any case; every other type, an empty one included, is a credit. */
  get isDebit(): boolean {
    return this.transactionType.toLowerCase() === 'debit';
  }

  /** Text keys must hold text or null, kept or not: a number there makes the entry unreadable. */
  static fromJson(json: JsonObject): WalletTransactionModel {
    readText(json, 'reference_no');
    readText(json, 'topup_status');
    readText(json, 'failed_reason');
    readText(json, 'gateway');
    return new WalletTransactionModel(
      readText(json, 'transaction_type') ?? 'credit',
      numberOf(json.amount_delta) ?? 0,
      readText(json, 'notes'),
      readText(json, 'created_at') ?? '',
    );
  }

  /** The entries of a ledger list; each must be an object. */
  static listFromJson(entries: unknown[]): WalletTransactionModel[] {
    return entries.map((entry) => {
      if (!isObject(entry)) throw new JsonReadError('A wallet transaction should be an object');
      return WalletTransactionModel.fromJson(entry);
    });
  }
}
