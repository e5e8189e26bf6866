import { errorText } from '@/core/network/failure';
import { sl } from '@/core/services/sl';
import { Notifier } from '@/core/state/Notifier';
import { notifierProvider } from '@/core/state/providers';
import { isCustomerSignedIn, onCustomerChange } from '@/features/auth/presentation/providers/customerChange';
import {
  WalletRemoteDataSource,
  type TopupVerification,
} from '../../data/datasources/WalletRemoteDataSource';
import type { WalletTopupResponseModel } from '../../models/WalletTopupResponseModel';
import { WalletState } from './WalletState';

export interface TopupVerificationResult {
  verified: boolean;
  /** The refusal's or the failed request's text (without "Exception: "); null when the server answered. */
  failure: string | null;
}

/** The wallet: balance and ledger, top-up start and verification. */
export class WalletNotifier extends Notifier<WalletState> {
  /** Bumped when the signed-in customer changes: answers to an earlier customer's requests are dropped. */
  private _generation = 0;

  /** A guest's wallet starts empty: nothing is asked for without a signed-in customer. */
  constructor(
    private readonly _dataSource: WalletRemoteDataSource,
    signedIn = true,
  ) {
    super(new WalletState());
    if (signedIn) void this.loadWalletData({ isInitial: true });
  }

  /**
   * Loads the summary, then the ledger; a failure keeps the old figures and stores its text (also in
   * `loadErrorMessage`, until a load succeeds). Never fails.
   */
  async loadWalletData({ isInitial = false }: { isInitial?: boolean } = {}): Promise<void> {
    const generation = this._generation;
    this.setState(this.state.copyWith({ isLoading: !isInitial, isInitLoading: isInitial }));
    try {
      const wallet = await this._dataSource.getWallet();
      const transactions = await this._dataSource.getWalletTransactions();
      if (generation !== this._generation) return;
      this.setState(
        this.state.copyWith({
          balance: wallet.balance,
          transactions,
          isLoading: false,
          isInitLoading: false,
          loadErrorMessage: null,
        }),
      );
    } catch (error) {
      if (generation !== this._generation) return;
      const message = errorText(error);
      this.setState(
        this.state.copyWith({
          isLoading: false,
          isInitLoading: false,
          errorMessage: message,
          loadErrorMessage: message,
        }),
      );
    }
  }

  /** Starts a top-up; a failure is stored and then raised, so the caller can show it. */
  async initiateTopup(gateway: string, amount: number): Promise<WalletTopupResponseModel> {
    const generation = this._generation;
    this.setState(this.state.copyWith({ isLoading: true }));
    try {
      const topup = await this._dataSource.initiateTopup(gateway, amount);
      if (generation === this._generation) this.setState(this.state.copyWith({ isLoading: false }));
      return topup;
    } catch (error) {
      if (generation === this._generation) {
        this.setState(this.state.copyWith({ isLoading: false, errorMessage: errorText(error) }));
      }
      throw error;
    }
  }

  /** Has the server verify a top-up and, when it did, reloads the wallet. Never fails. */
  async verifyTopup(topupId: number, verification: TopupVerification = {}): Promise<boolean> {
    return (await this.verifyTopupResult(topupId, verification)).verified;
  }

  /**
   * `verifyTopup` that also tells an unconfirmed answer (`failure` null: the server has not settled it yet) from a
   * refusal or a failed request (`failure`: its text). Never fails.
   */
  async verifyTopupResult(
    topupId: number,
    verification: TopupVerification = {},
  ): Promise<TopupVerificationResult> {
    const generation = this._generation;
    this.setState(this.state.copyWith({ isLoading: true }));
    try {
      const verified = await this._dataSource.verifyTopup(topupId, verification);
      if (generation !== this._generation) return { verified, failure: null };
      if (verified) {
        await this.loadWalletData();
        return { verified: true, failure: null };
      }
      this.setState(this.state.copyWith({ isLoading: false }));
      return { verified: false, failure: null };
    } catch (error) {
      const failure = errorText(error);
      if (generation === this._generation) {
        this.setState(this.state.copyWith({ isLoading: false, errorMessage: failure }));
      }
      return { verified: false, failure };
    }
  }

  /** Forgets the previous customer's wallet and, for a signed-in customer, loads the new one's. */
  resetForCustomerChange(signedIn: boolean): void {
    this._generation++;
    this.setState(new WalletState());
    if (signedIn) void this.loadWalletData();
  }
}

/** The one wallet state of the run; reset when the signed-in customer changes. */
export const walletProvider = notifierProvider(
  (ref) => {
    const notifier = new WalletNotifier(sl(WalletRemoteDataSource), isCustomerSignedIn());
    onCustomerChange(ref, () => notifier.resetForCustomerChange(isCustomerSignedIn()));
    return notifier;
  },
  { name: 'walletProvider' },
);
