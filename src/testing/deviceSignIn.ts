/**
 * Test code only: the sign-in kept on a device, without a backend, for tests of what follows the signed-in
 * customer. The device starts signed in as customer 7 (or as a guest); a one-time-code sign-in signs in as
 * `nextCustomerId`; profile edits keep the customer; sign-out clears the stored flag.
 */
import { StorageKeys, type StorageService } from '@/core/services/StorageService';
import { AuthRepository } from '@/features/auth/domain/repositories/AuthRepository';
import { UserModel } from '@/features/auth/models/UserModel';

export class DeviceSignIn extends AuthRepository {
  /** The customer the next one-time-code sign-in signs in as. */
  nextCustomerId = '8';
  private _customerId: string | null;

  constructor(
    private readonly _storage: StorageService,
    storedCustomerId: string | null = '7',
  ) {
    super();
    this._customerId = storedCustomerId;
  }

  /** Who is signed in now (null for a guest). */
  get customerId(): string | null {
    return this._customerId;
  }

  /** Sets the stored flag to match the starting customer; call before the sign-in state is first read. */
  async ready(): Promise<this> {
    await this._storage.setLoggedIn(this._customerId !== null);
    return this;
  }

  async getCurrentUser(): Promise<UserModel | null> {
    return this._customerId === null ? null : new UserModel({ id: this._customerId, name: 'Asha' });
  }

  async verifyOtp(phone: string): Promise<UserModel> {
    this._customerId = this.nextCustomerId;
    await this._storage.setLoggedIn(true);
    return new UserModel({ id: this._customerId, name: 'Ravi', phone });
  }

  async updateProfile(update: { name: string }): Promise<UserModel> {
    return new UserModel({ id: this._customerId ?? '', name: update.name });
  }

  async logout(): Promise<void> {
    this._customerId = null;
    await this._storage.setLoggedIn(false);
  }

  async isLoggedIn(): Promise<boolean> {
    return this._storage.getBool(StorageKeys.isLoggedIn);
  }

  async registerDeviceToken(): Promise<void> {}

  async removeDeviceToken(): Promise<void> {}

  requestOtp(): Promise<void> {
    throw new Error('not used');
  }

  resendOtp(): Promise<void> {
    throw new Error('not used');
  }

  googleLogin(): Promise<UserModel> {
    throw new Error('not used');
  }

  getProfile(): Promise<UserModel> {
    throw new Error('not used');
  }
}
