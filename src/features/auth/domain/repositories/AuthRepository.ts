import type { ProfileUpdate } from '../../data/datasources/AuthRemoteDataSource';
import type { UserModel } from '../../models/UserModel';

/** Sign-in, profile and sign-out: the remote calls together with the sign-in kept on the device. */
export abstract class AuthRepository {
  abstract requestOtp(phone: string): Promise<void>;
  abstract resendOtp(phone: string): Promise<void>;
  /** Signs in with the one-time code and stores the token, its expiry and the user. */
  abstract verifyOtp(phone: string, otpCode: string): Promise<UserModel>;
  /** Signs in with a Google ID token and stores the token, its expiry and the user. */
  abstract googleLogin(idToken: string): Promise<UserModel>;
  abstract getProfile(): Promise<UserModel>;
  abstract updateProfile(update: ProfileUpdate): Promise<UserModel>;
  /** Never fails on the backend's account; clears the stored sign-in in any case. */
  abstract logout(): Promise<void>;
  /** True when a non-empty bearer token is stored. */
  abstract isLoggedIn(): Promise<boolean>;
  abstract getCurrentUser(): Promise<UserModel | null>;
  abstract registerDeviceToken(platform: string, token: string): Promise<void>;
  abstract removeDeviceToken(token: string): Promise<void>;
}
