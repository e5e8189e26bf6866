import { TypedKeyValueStore, type StoredValue } from './types';

const PREFIX = 'tamsel.';

/**
 * The browser's localStorage, loaded into memory once at start so reads are synchronous. Each value is kept as
 * JSON so a string "true" and the flag true stay apart.
 */
export class WebKeyValueStore extends TypedKeyValueStore {
  private constructor(private readonly storage: Storage) {
    super();
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (!name?.startsWith(PREFIX)) continue;
      const value = decode(storage.getItem(name));
      if (value !== undefined) this.values.set(name.slice(PREFIX.length), value);
    }
  }

  static async open(storage: Storage = window.localStorage): Promise<WebKeyValueStore> {
    return new WebKeyValueStore(storage);
  }

  protected async persist(key: string, value: StoredValue | null): Promise<void> {
    if (value === null) this.storage.removeItem(PREFIX + key);
    else this.storage.setItem(PREFIX + key, JSON.stringify(value));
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
