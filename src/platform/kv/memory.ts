import { TypedKeyValueStore, type StoredValue } from './types';

/** A store that lives only in memory: unit tests, and a browser that refuses local storage. */
export class MemoryKeyValueStore extends TypedKeyValueStore {
  constructor(initial: Record<string, StoredValue> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  protected async persist(): Promise<void> {}
}
