import { StorageKeys, type StorageService } from '@/core/services/StorageService';
import { isObject } from '@/core/utils/json';
import { UserModel } from '../../models/UserModel';
import { AuthLocalDataSource } from './AuthLocalDataSource';

// "AUTH_TOKEN" goes through the storage port like every key: the web build keeps it in the key-value store, and
// a native build can put that key in the platform's secure store without this class changing.
export class AuthLocalDataSourceImpl extends AuthLocalDataSource {
  constructor(
    private readonly storage: StorageService,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  async saveToken(token: string): Promise<void> {
    await this.storage.setString(StorageKeys.authToken, token);
  }

  async saveTokenExpiry(expiresInSeconds: number): Promise<void> {
    await this.storage.setString(
      StorageKeys.tokenExpiryTimestamp,
      String(this.now() + expiresInSeconds * 1000),
    );
  }

  async saveUser(user: UserModel): Promise<void> {
    await this.storage.setString(StorageKeys.userData, JSON.stringify(user.toJson()));
    await this.storage.setLoggedIn(true);
  }

  getUser(): UserModel | null {
    try {
      const raw = this.storage.getString(StorageKeys.userData);
      if (raw === null) return null;
      const json: unknown = JSON.parse(raw);
      return isObject(json) ? UserModel.fromJson(json) : null;
    } catch {
      return null;
    }
  }

  getToken(): string | null {
    return this.storage.getString(StorageKeys.authToken);
  }

  async clearUser(): Promise<void> {
    await this.storage.remove(StorageKeys.userData);
    await this.storage.remove(StorageKeys.authToken);
    await this.storage.remove(StorageKeys.tokenExpiryTimestamp);
    await this.storage.setLoggedIn(false);
  }
}
