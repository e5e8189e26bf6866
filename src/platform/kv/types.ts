export type StoredValue = string | boolean;

/**
 * The device's persistent key-value store of strings and booleans. Reads are synchronous (served from a copy
 * loaded when the store was opened); writes go through to the device.
 */
export interface KeyValueStore {
  /** The stored string, or null when absent. Throws when the key holds a boolean. */
  getString(key: string): string | null;
  /** The stored flag, or null when absent. Throws when the key holds a string. */
  getBool(key: string): boolean | null;
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  /** Deletes the key; an absent key is fine. */
  remove(key: string): Promise<boolean>;
  containsKey(key: string): boolean;
  keys(): string[];
}

export class StoredTypeError extends TypeError {
  constructor(key: string, expected: 'string' | 'boolean', actual: string) {
    super(`The value stored under "${key}" is a ${actual}, not a ${expected}`);
    this.name = 'StoredTypeError';
  }
}

/** The typed reads and writes over an in-memory copy; subclasses persist each change. */
export abstract class TypedKeyValueStore implements KeyValueStore {
  protected readonly values = new Map<string, StoredValue>();

  protected abstract persist(key: string, value: StoredValue | null): Promise<void>;

  getString(key: string): string | null {
    const value = this.values.get(key);
    if (value === undefined) return null;
    if (typeof value !== 'string') throw new StoredTypeError(key, 'string', typeof value);
    return value;
  }

  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    if (value === undefined) return null;
    if (typeof value !== 'boolean') throw new StoredTypeError(key, 'boolean', typeof value);
    return value;
  }

  async setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  async remove(key: string): Promise<boolean> {
    this.values.delete(key);
    await this.persist(key, null);
    return true;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  private async write(key: string, value: StoredValue): Promise<boolean> {
    this.values.set(key, value);
    await this.persist(key, value);
    return true;
  }
}
