/*
 * Checks how the Capacitor store divides its keys between Preferences and the secure store, using
 * two in-memory fakes in place of the plugins. Each test writes through one store instance and
 * then opens another over the same fakes, which stands for an app restart: whatever the second one
 * returns must have reached a fake. The refuse flags on the secure fake are read on every call, so
 * a test can make it fail partway through.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorKeyValueStore, type PreferencesStore, type SecureStore } from './capacitor';

/** Preferences over a map of raw strings, as the plugin keeps them. */
class FakePreferences implements PreferencesStore {
  readonly data = new Map<string, string>();
  async keys() {
    return { keys: [...this.data.keys()] };
  }
  async get({ key }: { key: string }) {
    return { value: this.data.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }) {
    this.data.set(key, value);
  }
  async remove({ key }: { key: string }) {
    this.data.delete(key);
  }
}

class FakeSecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  /**
   * Affects setItem only. Removal keeps working, and the store depends on that to drop an older
   * secret after a refused write.
   */
  refuseWrites = false;
  refuseReads = false;
  async getItem(key: string) {
    if (this.refuseReads) throw new Error('Keystore unavailable');
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    if (this.refuseWrites) throw new Error('Keystore unavailable');
    this.data.set(key, value);
  }
  async removeItem(key: string) {
    this.data.delete(key);
  }
}

const quiet = () => {};

function stores() {
  const preferences = new FakePreferences();
  const secure = new FakeSecureStore();
  // Both fakes are captured here, so each call loads a fresh in-memory copy from the same
  // underlying data.
  const open = () => CapacitorKeyValueStore.open(preferences, secure, quiet);
  return { preferences, secure, open };
}

describe('CapacitorKeyValueStore', () => {
  it('keeps strings and flags apart across a reopen, and forgets what was removed', async () => {
    const { open } = stores();
    const first = await open();
    await first.setString('USER_DATA', '{"id":7}');
    // A string that reads like a flag: it is stored as "true" with its quotes, whereas the flag
    // below is stored as bare true, so JSON.parse restores the right type for each.
    await first.setString('SELECTED_LOCATION_JSON', 'true');
    await first.setBool('IS_LOGGED_IN', true);
    await first.setString('AUTH_TOKEN', 'tok-1');
    await first.setString('fcm_token', 'push-1');
    await first.remove('fcm_token');

    const again = await open();
    expect(again.getString('USER_DATA')).toBe('{"id":7}');
    expect(again.getString('SELECTED_LOCATION_JSON')).toBe('true');
    expect(() => again.getBool('SELECTED_LOCATION_JSON')).toThrow(TypeError);
    expect(again.getBool('IS_LOGGED_IN')).toBe(true);
    expect(again.getString('AUTH_TOKEN')).toBe('tok-1');
    expect(again.containsKey('fcm_token')).toBe(false);
  });

  it('keeps the bearer token in the secure store only', async () => {
    const { preferences, secure, open } = stores();
    const store = await open();
    await store.setString('AUTH_TOKEN', 'tok-1');
    await store.setString('TOKEN_EXPIRY_TIMESTAMP', '1700000000000');

    expect(preferences.data.has('AUTH_TOKEN')).toBe(false);
    expect([...preferences.data.values()].some((v) => v.includes('tok-1'))).toBe(false);
    // The inner quotes belong to the stored value, because strings are JSON-encoded in both
    // stores.
    expect(secure.data.get('AUTH_TOKEN')).toBe('"tok-1"');
    expect(preferences.data.get('TOKEN_EXPIRY_TIMESTAMP')).toBe('"1700000000000"');

    await store.remove('AUTH_TOKEN');
    expect(secure.data.has('AUTH_TOKEN')).toBe(false);
  });

  it('keeps a token the secure store refuses for this run only, never in Preferences', async () => {
    const { preferences, secure, open } = stores();
    const earlier = await open();
    await earlier.setString('AUTH_TOKEN', 'old-token');

    secure.refuseWrites = true;
    const store = await open();
    // The refusal is caught and reported through the warn callback, so the caller still sees
    // success and the value stays readable from memory.
    await expect(store.setString('AUTH_TOKEN', 'new-token')).resolves.toBe(true);
    expect(store.getString('AUTH_TOKEN')).toBe('new-token');
    expect(preferences.data.has('AUTH_TOKEN')).toBe(false);

    // The next start has no token at all: not the refused one, not the older one.
    const nextStart = await open();
    // The old token was loaded into the second store at open, yet it is gone here because the
    // failed write was followed by a removeItem on the secure store.
    expect(nextStart.getString('AUTH_TOKEN')).toBeNull();
  });

  it('opens without a token when the secure store cannot be read, and ignores one found in Preferences', async () => {
    const { preferences, secure, open } = stores();
    // Raw JSON is planted directly in the fake, since setString would route this key to the secure
    // store.
    preferences.data.set('AUTH_TOKEN', '"plain-token"');
    preferences.data.set('IS_LOGGED_IN', 'true');
    secure.refuseReads = true;

    const store = await open();
    expect(store.getString('AUTH_TOKEN')).toBeNull();
    expect(store.getBool('IS_LOGGED_IN')).toBe(true);
    // Opening deletes the plain copy as well as skipping it, even though the secure store holds
    // nothing to replace it.
    expect(preferences.data.has('AUTH_TOKEN')).toBe(false);
  });
});
