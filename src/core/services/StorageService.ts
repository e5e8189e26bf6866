import type { KeyValueStore } from '@/platform/kv/types';

/** Every key the app keeps on the device. */
export const StorageKeys = {
  authToken: 'AUTH_TOKEN',
  tokenExpiryTimestamp: 'TOKEN_EXPIRY_TIMESTAMP',
  userData: 'USER_DATA',
  isLoggedIn: 'IS_LOGGED_IN',
  fcmToken: 'fcm_token',
  cachedAppConfig: 'cached_app_config_data',
  selectedLocationJson: 'SELECTED_LOCATION_JSON',
  userLocation: 'USER_LOCATION',
} as const;

/** The app's only access to the device's key-value store. */
export class StorageService {
  constructor(private readonly _store: KeyValueStore) {}

  getString(key: string): string | null {
    return this._store.getString(key);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this._store.setString(key, value);
  }

  remove(key: string): Promise<boolean> {
    return this._store.remove(key);
  }

  getBool(key: string): boolean {
    return this._store.getBool(key) ?? false;
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this._store.setBool(key, value);
  }

  async setLoggedIn(value: boolean): Promise<void> {
    await this.setBool(StorageKeys.isLoggedIn, value);
  }

  async saveAppConfig(config: { toRawJson(): string }): Promise<void> {
    await this.setString(StorageKeys.cachedAppConfig, config.toRawJson());
  }

  /**
   * The cached shop configuration read by the model's own reader; none when absent, empty or damaged. The model
   * belongs to the home feature, so its reader is handed in.
   */
  getSavedAppConfig<T>(fromRawJson: (raw: string) => T): T | null {
    try {
      const raw = this.getString(StorageKeys.cachedAppConfig);
      return raw ? fromRawJson(raw) : null;
    } catch {
      return null;
    }
  }
}
