import type { PreferencesPlugin } from '@capacitor/preferences';
import { TypedKeyValueStore, type StoredValue } from './types';

export type PreferencesStore = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;

/** The string API of the secure store (Android Keystore-backed). */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Keys whose values are secrets: kept only in the secure store. */
export const secureKeys: ReadonlySet<string> = new Set(['AUTH_TOKEN']);

/**
 * The device store of the Android shell: Preferences for ordinary keys, the secure store for secrets. Both are
 * read into memory when the store is opened, so reads stay synchronous. Values are kept as JSON, like the web
 * store, so a string "true" and the flag true stay apart.
 *
 * A secret never goes to Preferences: when the secure store refuses a write, the value lives in memory for this
 * run only (the next start finds no token and asks to sign in again).
 */
export class CapacitorKeyValueStore extends TypedKeyValueStore {
  private constructor(
    private readonly _preferences: PreferencesStore,
    private readonly _secure: SecureStore,
    private readonly _warn: (text: string) => void,
  ) {
    super();
  }

  static async open(
    preferences: PreferencesStore,
    secure: SecureStore,
    warn: (text: string) => void = (text) => console.warn(text),
  ): Promise<CapacitorKeyValueStore> {
    const store = new CapacitorKeyValueStore(preferences, secure, warn);
    await store._load();
    return store;
  }

  private async _load(): Promise<void> {
    const { keys } = await this._preferences.keys();
    for (const key of keys) {
      if (secureKeys.has(key)) {
        // Never read a secret from the plain store, and leave none there.
        await this._preferences.remove({ key }).catch(() => undefined);
        continue;
      }
      const { value } = await this._preferences.get({ key });
      const decoded = decode(value);
      if (decoded !== undefined) this.values.set(key, decoded);
    }
    for (const key of secureKeys) {
      try {
        const decoded = decode(await this._secure.getItem(key));
        if (decoded !== undefined) this.values.set(key, decoded);
      } catch (error) {
        this._warn(
          `[Storage] The secure store could not be read (${describe(error)}); "${key}" starts empty`,
        );
      }
    }
  }

  protected async persist(key: string, value: StoredValue | null): Promise<void> {
    if (!secureKeys.has(key)) {
      if (value === null) await this._preferences.remove({ key });
      else await this._preferences.set({ key, value: JSON.stringify(value) });
      return;
    }
    if (value === null) {
      await this._secure.removeItem(key);
      return;
    }
    try {
      await this._secure.setItem(key, JSON.stringify(value));
    } catch (error) {
      this._warn(
        `[Storage] The secure store refused "${key}" (${describe(error)}); it is kept for this run only`,
      );
      // An older value must not come back at the next start in place of the one this run uses.
      await this._secure.removeItem(key).catch(() => undefined);
    }
  }
}

function decode(raw: string | null): StoredValue | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'string' || typeof value === 'boolean' ? value : undefined;
  } catch {
    return undefined;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
