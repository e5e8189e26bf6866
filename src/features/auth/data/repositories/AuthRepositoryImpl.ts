/*
 * Joins the remote calls with the sign-in stored on the device. A sign-in reply is first turned
 * into one complete value holding token, lifetime and user, and only then written, so an
 * unreadable reply stores nothing. Both ways of signing in share the same storing step, which also
 * undoes a partial write. Profile calls store the user the server answers, and sign-out asks the
 * backend first and clears the device afterwards.
 */
import { readOrFail } from '@/core/network/remoteCall';
import { readAnyText, readObject, readStrictInt, readText, type JsonObject } from '@/core/utils/json';
import { AuthRepository } from '../../domain/repositories/AuthRepository';
import { UserModel } from '../../models/UserModel';
import type { AuthLocalDataSource } from '../datasources/AuthLocalDataSource';
import type { AuthRemoteDataSource, ProfileUpdate } from '../datasources/AuthRemoteDataSource';

/**
 * Used when a sign-in reply carries no "expires_in".
 */
const DEFAULT_LIFETIME_SECONDS = 3600;

/** A sign-in read whole from its reply, before anything is stored. */
interface SignIn {
  /**
   * Empty when the reply had no token; the storing step turns that into a failed sign-in.
   */
  token: string;
  /**
   * Counted from the moment of storing, so it is a duration and not a point in time.
   */
  lifetimeSeconds: number;
  user: UserModel;
}

export class AuthRepositoryImpl extends AuthRepository {
  constructor(
    private readonly remote: AuthRemoteDataSource,
    private readonly local: AuthLocalDataSource,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  async requestOtp(phone: string): Promise<void> {
    await this.remote.requestOtp(phone);
  }

  async resendOtp(phone: string): Promise<void> {
    await this.remote.resendOtp(phone);
  }

  async verifyOtp(phone: string, otpCode: string): Promise<UserModel> {
    // Awaited outside `readOrFail`, so a refusal by the server keeps its own message and only an
    // unreadable reply gets the general text below.
    const reply = await this.remote.verifyOtp(phone, otpCode);
    const failedText = 'Failed to verify OTP';
    return this._store(
      readOrFail(() => this._otpSignInOf(reply, phone), failedText),
      failedText,
    );
  }

  async googleLogin(idToken: string): Promise<UserModel> {
    const reply = await this.remote.googleLogin(idToken);
    const failedText = 'Google login failed';
    return this._store(
      readOrFail(() => this._googleSignInOf(reply), failedText),
      failedText,
    );
  }

  async getProfile(): Promise<UserModel> {
    // Read before the request starts, so that it can be compared with the token stored when the
    // answer arrives. With no token at either time the two are equal and the profile is saved.
    const token = this.local.getToken();
    const user = await this.remote.getProfile();
    // A profile that answers after a sign-out (or another sign-in) is not stored as the signed-in user.
    if (this.local.getToken() === token) await this.local.saveUser(user);
    // Returned even if it was not stored, so the caller has to decide whether the profile still
    // applies.
    return user;
  }

  async updateProfile(update: ProfileUpdate): Promise<UserModel> {
    const user = await this.remote.updateProfile(update);
    // What is stored is the user the server answered, not the values sent: the server may change
    // them or add others.
    await this.local.saveUser(user);
    return user;
  }

  async logout(): Promise<void> {
    // The remote sign-out never fails; the guard only keeps a faulty one from leaving the sign-in stored.
    await this.remote.logout().catch(() => undefined);
    // Runs after the remote call because that request still needs the stored token to identify the
    // session.
    await this.local.clearUser();
  }

  async isLoggedIn(): Promise<boolean> {
    // Neither the logged-in flag nor the stored expiry is consulted.
    const token = this.local.getToken();
    return token !== null && token !== '';
  }

  async getCurrentUser(): Promise<UserModel | null> {
    return this.local.getUser();
  }

  registerDeviceToken(platform: string, token: string): Promise<void> {
    return this.remote.registerDeviceToken(platform, token);
  }

  removeDeviceToken(token: string): Promise<void> {
    return this.remote.removeDeviceToken(token);
  }

  /**
   * A reply without a token is a failed sign-in. Token, expiry and user are stored in that order; if a write
   * fails, what was written is removed again so no half sign-in stays behind.
   */
  private async _store(signIn: SignIn, failedText: string): Promise<UserModel> {
    // Checked before the `try`, so a reply without a token touches nothing, not even an earlier
    // stored sign-in.
    if (signIn.token === '') throw new Error(failedText);
    try {
      await this.local.saveToken(signIn.token);
      await this.local.saveTokenExpiry(signIn.lifetimeSeconds);
      await this.local.saveUser(signIn.user);
    } catch (e) {
      // A failure of the clean-up is swallowed so that the caller sees the write error that caused
      // it.
      await this.local.clearUser().catch(() => undefined);
      throw e;
    }
    return signIn.user;
  }

  private _otpSignInOf(reply: JsonObject, phone: string): SignIn {
    // Missing "data" becomes an empty object, which yields an empty token and so a failed sign-in
    // instead of a read error here.
    const data = readObject(reply, 'data') ?? {};
    const token = readText(data, 'access_token') ?? '';
    const lifetimeSeconds = readStrictInt(data, 'expires_in') ?? DEFAULT_LIFETIME_SECONDS;
    const actor = readObject(data, 'actor') ?? {};
    const user = new UserModel({
      id: readAnyText(actor, 'id') ?? this._fallbackId(),
      name: readText(actor, 'name') ?? phone,
      email: '',
      emailKnown: false,
      phone: readText(actor, 'phone') ?? phone,
      authType: 'phone',
    });
    return { token, lifetimeSeconds, user };
  }

  private _googleSignInOf(reply: JsonObject): SignIn {
    // Falls back to the reply itself, so fields may stand under "data" or at the top level.
    const data = readObject(reply, 'data') ?? reply;
    // Also finds a token that stands beside "data" instead of inside it.
    const token = readText(data, 'access_token') ?? readText(reply, 'access_token') ?? '';
    const lifetimeSeconds = readStrictInt(data, 'expires_in') ?? DEFAULT_LIFETIME_SECONDS;
    // Keys are tried in order, so "actor" wins over "user".
    const actor = readObject(data, 'actor', 'user') ?? {};
    const user = new UserModel({
      id: readAnyText(actor, 'id') ?? this._fallbackId(),
      name: readText(actor, 'name') ?? '',
      email: readText(actor, 'email') ?? '',
      emailKnown: readText(actor, 'email') !== null,
      phone: readText(actor, 'phone') ?? '',
      profileImage: readText(actor, 'profile_image', 'avatar'),
      authType: readText(data, 'auth_type') ?? 'google',
    });
    return { token, lifetimeSeconds, user };
  }

  private _fallbackId(): string {
    // Built from the millisecond clock: at 1750000000000 the id is "usr_1750000000000". Two calls
    // in the same millisecond give the same id.
    return `usr_${this.now()}`;
  }
}
