/*
 * Turns sign-in actions into repository and platform calls and publishes their progress and
 * outcome as new `AuthState` values. Construction publishes the initial state and reads the stored
 * user in the background. Both sign-in paths publish the user first and then try to register the
 * push token, while sign-out removes the token before it ends the sign-in. Code requests and
 * resends share one cooldown: its seconds live in the state and its interval in a private field,
 * so the two have to be changed together.
 */
import { errorText } from '@/core/network/failure';
import { sl } from '@/core/services/sl';
import { PushNotificationService } from '@/core/services/PushNotificationService';
import { Notifier } from '@/core/state/Notifier';
import { debugPrint } from '@/core/utils/AppLogger';
import type { FirebaseAuthPort } from '@/platform/firebaseAuth/types';
import { GoogleSignInError, type GoogleSignInPort } from '@/platform/googleSignIn/types';
import type { MessagingPort } from '@/platform/messaging/types';
import { platform } from '@/platform/platform';
import type { ProfileUpdate } from '../../data/datasources/AuthRemoteDataSource';
import { AuthRepository } from '../../domain/repositories/AuthRepository';
import { AuthState } from './AuthState';

/**
 * The first value shown and, with one tick per second, the length of the wait.
 */
export const OTP_COOLDOWN_SECONDS = 60;

/** What the view model works with; each defaults to the registry or the platform, looked up when first needed. */
export interface AuthViewModelDeps {
  repository?: AuthRepository;
  pushService?: () => Pick<PushNotificationService, 'fcmToken'>;
  messaging?: () => Pick<MessagingPort, 'getToken'>;
  /**
   * May answer a promise, so the port itself is awaited before a method is called on it; the same
   * holds for `firebaseAuth`.
   */
  googleSignIn?: () => GoogleSignInPort | Promise<GoogleSignInPort>;
  firebaseAuth?: () => FirebaseAuthPort | Promise<FirebaseAuthPort>;
}

/**
 * The app-wide sign-in state and its operations. It never navigates and never reloads other data: the calling
 * screen does that after a successful sign-in. Operations answer false and leave the text in `errorMessage`.
 */
export class AuthViewModel extends Notifier<AuthState> {
  private readonly _repository: AuthRepository;
  private readonly _pushService: () => Pick<PushNotificationService, 'fcmToken'>;
  private readonly _messaging: () => Pick<MessagingPort, 'getToken'>;
  private readonly _googleSignIn: () => GoogleSignInPort | Promise<GoogleSignInPort>;
  private readonly _firebaseAuth: () => FirebaseAuthPort | Promise<FirebaseAuthPort>;
  /**
   * Non-null exactly while a countdown interval is running.
   */
  private _cooldownTimer: ReturnType<typeof setInterval> | null = null;
  /** The state it was created with, before the stored user was read. */
  readonly initialState: AuthState;

  constructor(deps: AuthViewModelDeps = {}) {
    super(AuthState.initial());
    // Keeps the same object as the first state, because `storedCustomerArrived` compares by
    // identity to recognise the step from this state to the stored user.
    this.initialState = this.state;
    // Resolved immediately, since the stored-user read below needs it. The other dependencies stay
    // functions and are called at each use.
    this._repository = deps.repository ?? sl(AuthRepository);
    this._pushService = deps.pushService ?? (() => sl(PushNotificationService));
    this._messaging = deps.messaging ?? (() => platform().messaging);
    this._googleSignIn = deps.googleSignIn ?? (() => platform().googleSignIn());
    this._firebaseAuth = deps.firebaseAuth ?? (() => platform().firebaseAuth());
    // Without this the interval would outlive the view model and keep writing to its state.
    this.onDispose(() => this._cancelCooldown());
    // Comes last because it uses `_repository`. It catches its own errors, so it can be left
    // unawaited.
    void this._loadStoredUser();
  }

  requestOtp(phone: string): Promise<boolean> {
    return this._sendCode(phone, 'requestOtp');
  }

  resendOtp(phone: string): Promise<boolean> {
    return this._sendCode(phone, 'resendOtp');
  }

  async verifyOtp(phone: string, otpCode: string): Promise<boolean> {
    this.state = this.state.copyWith({ isLoading: true, errorMessage: null });
    try {
      const user = await this._repository.verifyOtp(withCountryCode(phone), otpCode);
      this.state = this.state.copyWith({ isLoading: false, user });
      debugPrint('[Auth] Signed in with a one-time code');
    } catch (e) {
      debugPrint('[Auth] One-time code sign-in failed');
      this.state = this.state.copyWith({ isLoading: false, errorMessage: errorText(e) });
      return false;
    }
    // Outside the `try`, because the user is already signed in at this point. A registration
    // failure is swallowed in the helper, so the answer stays true, though it waits for that
    // attempt to end.
    await this._registerDeviceToken();
    return true;
  }

  async signInWithGoogle(): Promise<boolean> {
    this.state = this.state.copyWith({ isLoading: true, errorMessage: null });
    try {
      const account = await (await this._googleSignIn()).authenticate();
      const idToken = account.authentication.idToken;
      if (!idToken) {
        debugPrint('[Auth] Google sign-in gave no ID token');
        this.state = this.state.copyWith({
          isLoading: false,
          errorMessage: 'Failed to obtain Google ID Token from Google Sign-In',
        });
        return false;
      }
      // Firebase must accept the token before the backend is asked; a rejection here skips
      // `googleLogin` and leaves the user unset.
      await (await this._firebaseAuth()).signInWithGoogleCredential(idToken);
      const user = await this._repository.googleLogin(idToken);
      this.state = this.state.copyWith({ isLoading: false, user });
      debugPrint('[Auth] Signed in with Google');
    } catch (e) {
      // Tested before the general Google error, so closing the picker ends the loading without an
      // error text.
      if (e instanceof GoogleSignInError && e.code === 'canceled') {
        debugPrint('[Auth] Google sign-in cancelled');
        this.state = this.state.copyWith({ isLoading: false });
      } else if (e instanceof GoogleSignInError) {
        debugPrint(`[Auth] Google sign-in error: ${e.code}`);
        this.state = this.state.copyWith({
          isLoading: false,
          errorMessage: `Google Sign-In Error [${e.code}]: SHA-1 / Package mismatch or CredentialManager error`,
        });
      } else {
        debugPrint('[Auth] Google sign-in failed');
        this.state = this.state.copyWith({ isLoading: false, errorMessage: errorText(e) });
      }
      return false;
    }
    await this._registerDeviceToken();
    return true;
  }

  /**
   * Loads the signed-in customer's profile without touching `isLoading`. The user takes it when it answers,
   * unless the user was replaced meanwhile (a sign-out, another sign-in, a saved profile: all newer than it). A
   * failure keeps the user as it is.
   */
  async loadProfile(): Promise<void> {
    const before = this.state.user;
    try {
      const user = await this._repository.getProfile();
      // Compared by object, not by id: a profile saved meanwhile is a new object for the same
      // customer, and this older answer must not overwrite it. `mounted` prevents a write after
      // disposal.
      if (!this.mounted || this.state.user !== before) return;
      this.state = this.state.copyWith({ user });
    } catch (e) {
      debugPrint(`[Auth] Profile load failed (the known profile stays): ${errorText(e)}`);
    }
  }

  async updateProfile(profile: ProfileUpdate): Promise<boolean> {
    this.state = this.state.copyWith({ isLoading: true, errorMessage: null });
    try {
      // The state takes the user the repository answers, not the submitted fields; after a failure
      // the previous user stays.
      const user = await this._repository.updateProfile(profile);
      this.state = this.state.copyWith({ isLoading: false, user });
      debugPrint('[Auth] Profile saved');
      return true;
    } catch (e) {
      debugPrint('[Auth] Profile update failed');
      this.state = this.state.copyWith({ isLoading: false, errorMessage: errorText(e) });
      return false;
    }
  }

  /**
   * Signs out: the push token is removed from the backend first (a failure is only logged), then the backend
   * sign-out and the local clear. Fails only when the stored sign-in cannot be cleared; the state is reset anyway.
   */
  async logout(): Promise<void> {
    try {
      // Has its own `try`, so neither a failed token read nor a failed removal can prevent the
      // sign-out below.
      const token = await this._currentPushToken();
      if (token) await this._repository.removeDeviceToken(token);
    } catch (e) {
      debugPrint(`[DeviceToken] Remove on logout failed (non-critical): ${errorText(e)}`);
    }
    try {
      await this._repository.logout();
      debugPrint('[Auth] Signed out');
    } finally {
      // With no `catch` here, a failing `logout` still reaches the caller after this cleanup. The
      // countdown ends too, so a code can be requested straight after signing out.
      this._cancelCooldown();
      // This has to be a different object from `initialState`; otherwise the next sign-in could
      // pass for the stored customer's arrival and `onCustomerChange` would stay silent.
      this.state = AuthState.initial();
    }
  }

  /**
   * Starts at 60 even if a countdown is running. The old interval is cancelled first, since two at
   * once would take off two seconds per second.
   */
  startOtpCooldown(): void {
    this._cancelCooldown();
    this.state = this.state.copyWith({ cooldownSeconds: OTP_COOLDOWN_SECONDS });
    this._cooldownTimer = setInterval(() => {
      // At 2 the tick publishes 1; at 1 it stops the interval and publishes 0, so the count never
      // goes below zero.
      if (this.state.cooldownSeconds > 1) {
        // No error text is passed on, and the tests expect a refusal text to be gone after the
        // next tick, so such a text lasts a second at most.
        this.state = this.state.copyWith({ cooldownSeconds: this.state.cooldownSeconds - 1 });
      } else {
        this._cancelCooldown();
        this.state = this.state.copyWith({ cooldownSeconds: 0 });
      }
    }, 1000);
  }

  /**
   * Everything before the repository call runs synchronously, so a second tap already finds the
   * countdown at 60 and is refused. A refusal changes just the error text.
   */
  private async _sendCode(phone: string, operation: 'requestOtp' | 'resendOtp'): Promise<boolean> {
    const waiting = this.state.cooldownSeconds;
    if (waiting >= 1) {
      this.state = this.state.copyWith({
        errorMessage: `Please wait ${waiting}s before requesting another OTP`,
      });
      return false;
    }
    // Started before the request and kept after a failure, so a failing backend cannot be hammered.
    this.startOtpCooldown();
    this.state = this.state.copyWith({ isLoading: true, errorMessage: null });
    try {
      await this._repository[operation](withCountryCode(phone));
      debugPrint(`[Auth] ${operation} sent`);
      this.state = this.state.copyWith({ isLoading: false });
      return true;
    } catch (e) {
      debugPrint(`[Auth] ${operation} failed`);
      this.state = this.state.copyWith({ isLoading: false, errorMessage: errorText(e) });
      return false;
    }
  }

  /**
   * Catches both a failed token read and a failed registration, so the sign-in methods can await
   * it without a `try` of their own.
   */
  private async _registerDeviceToken(): Promise<void> {
    try {
      const token = await this._currentPushToken();
      if (!token) {
        debugPrint('[DeviceToken] FCM token is null — skipping registration');
        return;
      }
      await this._repository.registerDeviceToken('android', token);
    } catch (e) {
      debugPrint(`[DeviceToken] Registration failed (non-critical): ${errorText(e)}`);
    }
  }

  private async _currentPushToken(): Promise<string | null> {
    // Messaging is asked only when the push service has no token. A failure of either source
    // rejects, and both callers catch it.
    return this._pushService().fcmToken ?? (await this._messaging().getToken());
  }

  private async _loadStoredUser(): Promise<void> {
    try {
      const user = await this._repository.getCurrentUser();
      // With nobody stored, no state is published and listeners see no change.
      if (user) this.state = this.state.copyWith({ user });
    } catch (e) {
      debugPrint(`[Auth] Could not read the stored user: ${errorText(e)}`);
    }
  }

  /**
   * Works with no timer running. It leaves `cooldownSeconds` alone, so a caller that stops the
   * countdown early has to set the seconds itself.
   */
  private _cancelCooldown(): void {
    if (this._cooldownTimer !== null) clearInterval(this._cooldownTimer);
    this._cooldownTimer = null;
  }
}

/** The national number with "+91" in front, unless it already carries a country code. */
export function withCountryCode(phone: string): string {
  // `9811122233` becomes `+919811122233`, and `+447700900123` stays as it is; just the leading
  // character is examined.
  return phone.startsWith('+') ? phone : `+91${phone}`;
}
