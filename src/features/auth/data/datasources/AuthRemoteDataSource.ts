import type { JsonObject } from '@/core/utils/json';
import type { UserModel } from '../../models/UserModel';

export interface ProfileUpdate {
  /** Sent only when given (also when empty, which clears the stored address). */
  email?: string;
  name: string;
  /** Sent only when given and not empty. */
  phone?: string | null;
}

/** The backend's sign-in and profile resources. */
export abstract class AuthRemoteDataSource {
  /** The reply object of each sign-in call: an object body as it is, any other body under "data". */
  abstract requestOtp(phone: string): Promise<JsonObject>;
  abstract resendOtp(phone: string): Promise<JsonObject>;
  abstract verifyOtp(phone: string, otpCode: string): Promise<JsonObject>;
  abstract googleLogin(idToken: string): Promise<JsonObject>;
  abstract getProfile(): Promise<UserModel>;
  abstract updateProfile(update: ProfileUpdate): Promise<UserModel>;
  /** Never fails: a failure of the backend sign-out is only logged. */
  abstract logout(): Promise<void>;
  /** Never fails: a failure is only logged. */
  abstract registerDeviceToken(platform: string, token: string): Promise<void>;
  /** Never fails: a failure is only logged. */
  abstract removeDeviceToken(token: string): Promise<void>;
}
