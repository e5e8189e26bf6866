import type { WalletTransactionModel } from '../../models/WalletTransactionModel';

/** The wallet balance (rupees) and ledger of the signed-in customer. */
export class WalletState {
  constructor(
    readonly balance = 0,
    readonly transactions: readonly WalletTransactionModel[] = [],
    /** A reload, a top-up start or a verification is running. */
    readonly isLoading = false,
    /** The first load of a wallet-screen visit is running. */
    readonly isInitLoading = false,
    readonly errorMessage: string | null = null,
    /**
     * Why the latest load of the balance and ledger failed, null once one succeeds. Kept apart from
     * `errorMessage`, which every other change clears, so a failed ledger is never taken for an empty one.
     */
    readonly loadErrorMessage: string | null = null,
  ) {}

  /**
   * Every update states `isLoading`; other absent values stay, except `errorMessage`, which is always replaced,
   * and `loadErrorMessage`, which only an absent argument keeps.
   */
  copyWith(args: {
    isLoading: boolean;
    balance?: number;
    transactions?: readonly WalletTransactionModel[];
    isInitLoading?: boolean;
    errorMessage?: string | null;
    loadErrorMessage?: string | null;
  }): WalletState {
    return new WalletState(
      args.balance ?? this.balance,
      args.transactions ?? this.transactions,
      args.isLoading,
      args.isInitLoading ?? this.isInitLoading,
      args.errorMessage ?? null,
      args.loadErrorMessage === undefined ? this.loadErrorMessage : args.loadErrorMessage,
    );
  }
}
