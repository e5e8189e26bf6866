import type { AxiosResponse } from 'axios';
import { ApiEndpoints } from '@/core/network/ApiEndpoints';
import type { DioClient } from '@/core/network/DioClient';
import { errorText } from '@/core/network/failure';
import { objectOf, sendOrFail } from '@/core/network/remoteCall';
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

  googleLogin(idToken: string): Promise<JsonObject> {
    debugPrint(`[Auth] POST ${ApiEndpoints.googleLogin} with an ID token of ${idToken.length} characters`);
    return sendOrFail(
      async () => {
        let res: AxiosResponse;
        try {
          res = await this.client.dio.post(ApiEndpoints.googleLogin, {
            id_token: idToken,
            referral_code: '',
          });
        } catch (e) {
          const status = (e as { response?: { status?: number } }).response?.status ?? null;
          debugPrint(`[Auth] ${ApiEndpoints.googleLogin} answered ${status}`);
          throw e;
        }
        debugPrint(`[Auth] ${ApiEndpoints.googleLogin} answered ${res.status}`);
        return res;
      },
      'Google login failed',
      (res) => replyObjectOf(res.data),
    );
  }

  getProfile(): Promise<UserModel> {
    return sendOrFail(
      () => this.client.dio.get(ApiEndpoints.customerMe),
      'Failed to fetch profile',
      profileOf,
    );
  }

  updateProfile({ email, name, phone }: ProfileUpdate): Promise<UserModel> {
    const body: Record<string, string> = { name };
    if (email !== undefined) body.email = email;
    if (phone) body.phone = phone;
    return sendOrFail(
      () => this.client.dio.patch(ApiEndpoints.customerMe, body),
      'Failed to update profile',
      profileOf,
    );
  }

  /** Never fails: the local sign-in is cleared whatever the backend answers. */
  async logout(): Promise<void> {
    try {
      await sendOrFail(() => this.client.dio.post(ApiEndpoints.logout), 'Failed to log out');
    } catch (e) {
      debugPrint(`[Auth] Backend sign-out failed (ignored): ${errorText(e)}`);
    }
  }

  async registerDeviceToken(_platform: string, token: string): Promise<void> {
    try {
      // Only Android builds register today, so the platform sent is always "android".
      await sendOrFail(
        () => this.client.dio.post(ApiEndpoints.deviceTokens, { token, platform: 'android' }),
        deviceTokenFailure,
      );
      debugPrint('[DeviceToken] Registered the push token');
    } catch (e) {
      debugPrint(`[DeviceToken] Register failed (non-critical): ${failureText(e, token)}`);
    }
  }

  async removeDeviceToken(token: string): Promise<void> {
    try {
      await sendOrFail(
        () => this.client.dio.delete(ApiEndpoints.deviceTokens, { data: { token } }),
        deviceTokenFailure,
      );
      debugPrint('[DeviceToken] Removed the push token');
    } catch (e) {
      debugPrint(`[DeviceToken] Remove failed (non-critical): ${failureText(e, token)}`);
    }
  }

  private _signInCall(path: string, body: Record<string, string>, fixedText: string): Promise<JsonObject> {
    return sendOrFail(
      () => this.client.dio.post(path, body),
      fixedText,
      (res) => replyObjectOf(res.data),
    );
  }
}

const deviceTokenFailure = 'Request failed';

/** A failure's text for the log, with the push token blanked should the server have echoed it. */
function failureText(error: unknown, token: string): string {
  return errorText(error).replaceAll(token, '[token]');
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
function profileOf(res: AxiosResponse): UserModel {
  return UserModel.fromJson(objectOf(res.data));
}
