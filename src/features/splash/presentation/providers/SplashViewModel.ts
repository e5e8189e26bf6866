import { sl } from '@/core/services/sl';
import { Notifier, type AsyncValue } from '@/core/state/Notifier';
import { AuthRepository } from '@/features/auth/domain/repositories/AuthRepository';

export const SPLASH_DELAY_MS = 2800;

/**
 * The start-up decision: after the splash delay, whether a customer is signed in (a non-empty stored token). A
 * signed-in customer's profile is refreshed before the answer; a failed refresh keeps the stored one.
 */
export class SplashViewModel extends Notifier<AsyncValue<boolean>> {
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _repository: AuthRepository = sl(AuthRepository)) {
    super({ status: 'loading' });
    this.onDispose(() => {
      if (this._timer !== null) clearTimeout(this._timer);
      this._timer = null;
    });
    void this.checkAuthState();
  }

  async checkAuthState(): Promise<void> {
    this.state = { status: 'loading' };
    let signedIn: boolean;
    try {
      await this._delay(SPLASH_DELAY_MS);
      signedIn = await this._repository.isLoggedIn();
    } catch (error) {
      this.state = { status: 'error', error };
      return;
    }
    if (signedIn) {
      try {
        await this._repository.getProfile();
      } catch {
        // Not critical: the stored profile stays, and the customer is still signed in.
      }
    }
    this.state = { status: 'data', value: signedIn };
  }

  private _delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this._timer = setTimeout(() => {
        this._timer = null;
        resolve();
      }, ms);
    });
  }
}
