import type { KeyValueStore } from '@/platform/kv/types';

/** Registry key of the device key-value store (an interface, so it needs a class to stand for it). */
export abstract class KeyValueStoreToken implements KeyValueStore {
  abstract getString(key: string): string | null;
  abstract getBool(key: string): boolean | null;
  abstract setString(key: string, value: string): Promise<boolean>;
  abstract setBool(key: string, value: boolean): Promise<boolean>;
  abstract remove(key: string): Promise<boolean>;
  abstract containsKey(key: string): boolean;
  abstract keys(): string[];
}
