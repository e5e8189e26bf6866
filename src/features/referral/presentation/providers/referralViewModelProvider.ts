import { sl } from '@/core/services/sl';
import { FutureNotifier, type AsyncValue } from '@/core/state/Notifier';
import { Provider } from '@/core/state/providers';
import { isCustomerSignedIn, onCustomerChange } from '@/features/auth/presentation/providers/customerChange';
import { ReferralRepository } from '../../domain/repositories/ReferralRepository';
import type { ReferralModel } from '../../models/ReferralModel';

/** The failure of a guest's referral, who is asked to sign in before the page opens. */
export const guestReferralText = 'Please log in to refer friends and earn rewards.';

/** The referral data of the run: loaded once; Retry refreshes it with the old value shown meanwhile. */
export class ReferralFuture extends FutureNotifier<ReferralModel> {
  private _settled: AsyncValue<ReferralModel> | null = null;

  /** What the screen draws: while a refresh runs, the answer before it (data or error); else the state. */
  get shown(): AsyncValue<ReferralModel> {
    return this.state.status === 'loading' && this._settled !== null ? this._settled : this.state;
  }

  protected override setState(next: AsyncValue<ReferralModel>): void {
    if (next.status !== 'loading') this._settled = next;
    super.setState(next);
  }

  /** Another customer: nothing of the previous one is shown while theirs loads. */
  restartForCustomerChange(): void {
    this._settled = null;
    this.setState({ status: 'loading' });
    void this.refresh();
  }
}

/** Kept for the whole run; loaded again when the signed-in customer changes (which also drops a guest's failure). */
export const referralViewModelProvider = new Provider<ReferralFuture, AsyncValue<ReferralModel>>(
  (ref) => {
    // A guest's referral is never asked for: the state is the failure the page would show, with no request.
    const future = new ReferralFuture(() =>
      isCustomerSignedIn()
        ? sl(ReferralRepository).getReferralData()
        : Promise.reject(new Error(guestReferralText)),
    );
    onCustomerChange(ref, () => future.restartForCustomerChange());
    return future;
  },
  false,
  'referralViewModelProvider',
);
