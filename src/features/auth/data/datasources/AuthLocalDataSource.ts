import type { UserModel } from '../../models/UserModel';

/** The sign-in kept on the device: bearer token, its expiry, the user and the logged-in flag. */
export abstract class AuthLocalDataSource {
  abstract saveToken(token: string): Promise<void>;
  /** Stores now + `expiresInSeconds` as epoch milliseconds. */
  abstract saveTokenExpiry(expiresInSeconds: number): Promise<void>;
  /** Stores the user, then sets the logged-in flag. */
  abstract saveUser(user: UserModel): Promise<void>;
  /** The stored user; null when none is stored or it cannot be read. */
  abstract getUser(): UserModel | null;
  abstract getToken(): string | null;
  /** Removes the user, the token and its expiry, then clears the logged-in flag. */
  abstract clearUser(): Promise<void>;
}
