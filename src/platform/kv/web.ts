import { TypedKeyValueStore, type StoredValue } from './types';

const PREFIX = 'tamsel.';

/**
 * The browser's localStorage, loaded into memory once at start so reads are synchronous. Each value is kept as
 * JSON so a string "true" and the flag true stay apart.
 */
export class WebKeyValueStore extends TypedKeyValueStore {
  private constructor(
    private readonly storage: Storage,
    events: Pick<Window, 'addEventListener'> | null,
  ) {
    super();
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (!name?.startsWith(PREFIX)) continue;
      const value = decode(storage.getItem(name));
      if (value !== undefined) this.values.set(name.slice(PREFIX.length), value);
    }
    // Another tab of the app shares this storage: a token it renews is the one this tab sends next.
    events?.addEventListener('storage', (event) => this.follow(event));
  }

  static async open(
    storage: Storage = window.localStorage,
    events: Pick<Window, 'addEventListener'> | null = typeof window === 'undefined' ? null : window,
  ): Promise<WebKeyValueStore> {
    return new WebKeyValueStore(storage, events);
  }

  /** Applies a change another tab made. */
  private follow(event: StorageEvent): void {
    if (event.storageArea !== this.storage) return;
    if (event.key === null) {
      // The other tab cleared the whole storage.
      this.values.clear();
      return;
    }
    if (!event.key.startsWith(PREFIX)) return;
    const key = event.key.slice(PREFIX.length);
    const value = decode(event.newValue);
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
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
