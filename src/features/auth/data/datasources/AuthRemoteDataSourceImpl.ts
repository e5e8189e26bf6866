import type { AxiosResponse } from 'axios';
import { ApiEndpoints } from '@/core/network/ApiEndpoints';
import type { DioClient } from '@/core/network/DioClient';
import { errorText, toFailure } from '@/core/network/failure';
import { debugPrint } from '@/core/utils/AppLogger';
import { isObject, type JsonObject } from '@/core/utils/json';
import { UserModel } from '../../models/UserModel';
import { AuthRemoteDataSource, type ProfileUpdate } from './AuthRemoteDataSource';

export class AuthRemoteDataSourceImpl extends AuthRemoteDataSource {
  constructor(private readonly client: DioClient) {
    super();
  }

  requestOtp(phone: string): Promise<JsonObject> {
    return this._signInCall(ApiEndpoints.requestOtp, { phone }, 'Failed to request OTP');
  }

  resendOtp(phone: string): Promise<JsonObject> {
    return this._signInCall(ApiEndpoints.resendOtp, { phone }, 'Failed to resend OTP');
  }

  verifyOtp(phone: string, otpCode: string): Promise<JsonObject> {
    return this._signInCall(ApiEndpoints.verifyOtp, { phone, otp_code: otpCode }, 'Failed to verify OTP');
  }

  async googleLogin(idToken: string): Promise<JsonObject> {
    debugPrint(`[Auth] POST ${ApiEndpoints.googleLogin} with an ID token of ${idToken.length} characters`);
    let res: AxiosResponse;
    try {
      res = await this.client.dio.post(ApiEndpoints.googleLogin, { id_token: idToken, referral_code: '' });
    } catch (e) {
      const status = (e as { response?: { status?: number } }).response?.status ?? null;
      debugPrint(`[Auth] ${ApiEndpoints.googleLogin} answered ${status}`);
      throw toFailure(e, 'Google login failed');
    }
    debugPrint(`[Auth] ${ApiEndpoints.googleLogin} answered ${res.status}`);
    return replyObjectOf(res.data);
  }

  async getProfile(): Promise<UserModel> {
    let res: AxiosResponse;
    try {
      res = await this.client.dio.get(ApiEndpoints.customerMe);
    } catch (e) {
      throw toFailure(e, 'Failed to fetch profile');
    }
    return profileOf(res.data);
  }

  async updateProfile({ email, name, phone }: ProfileUpdate): Promise<UserModel> {
    const body: Record<string, string> = { name, email };
    if (phone) body.phone = phone;
    let res: AxiosResponse;
    try {
      res = await this.client.dio.patch(ApiEndpoints.customerMe, body);
    } catch (e) {
      throw toFailure(e, 'Failed to update profile');
    }
    return profileOf(res.data);
  }

  /** Never fails: the local sign-in is cleared whatever the backend answers. */
  async logout(): Promise<void> {
    try {
      await this.client.dio.post(ApiEndpoints.logout);
    } catch (e) {
      debugPrint(`[Auth] Backend sign-out failed (ignored): ${errorText(toFailure(e, 'Failed to log out'))}`);
    }
  }

  async registerDeviceToken(_platform: string, token: string): Promise<void> {
    try {
      // Only Android builds register today, so the platform sent is always "android".
      await this.client.dio.post(ApiEndpoints.deviceTokens, { token, platform: 'android' });
      debugPrint('[DeviceToken] Registered the push token');
    } catch (e) {
      debugPrint(`[DeviceToken] Register failed (non-critical): ${failureText(e, token)}`);
    }
  }

  async removeDeviceToken(token: string): Promise<void> {
    try {
      await this.client.dio.delete(ApiEndpoints.deviceTokens, { data: { token } });
      debugPrint('[DeviceToken] Removed the push token');
    } catch (e) {
      debugPrint(`[DeviceToken] Remove failed (non-critical): ${failureText(e, token)}`);
    }
  }

  private async _signInCall(
    path: string,
    body: Record<string, string>,
    fixedText: string,
  ): Promise<JsonObject> {
    let res: AxiosResponse;
    try {
      res = await this.client.dio.post(path, body);
    } catch (e) {
      throw toFailure(e, fixedText);
    }
    return replyObjectOf(res.data);
  }
}

/** A failure's text for the log, with the push token blanked should the server have echoed it. */
function failureText(error: unknown, token: string): string {
  return errorText(toFailure(error, 'Request failed')).replaceAll(token, '[token]');
}

/**
 * An object body as it is; any other successful body (a list, a text, nothing) under "data". An empty body is
 * nothing (null), not an empty text.
 */
function replyObjectOf(body: unknown): JsonObject {
  if (isObject(body)) return body;
  return { status: 'success', data: body === undefined || body === '' ? null : body };
}

/** The profile: the body's "data" when that is an object, else the body itself (an empty object if not one). */
function profileOf(body: unknown): UserModel {
  const root = isObject(body) ? { ...body } : {};
  return UserModel.fromJson(isObject(root.data) ? root.data : root);
}
