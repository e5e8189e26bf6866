/*
 * Checks the localStorage-backed store against an in-memory Storage. The first suite reopens the
 * store over the same fake to imitate a page reload, and plants entries that loading has to skip.
 * The second captures the listener the store registers and calls it with hand-made events, so
 * changes from another tab can be played without a browser.
 */
import { describe, expect, it } from 'vitest';
import { WebKeyValueStore } from './web';

class FakeStorage implements Storage {
  private readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  /**
   * The store walks the entries by index from 0 to length - 1 when it opens, so this must follow
   * the map's order and give null past the end.
   */
  key(index: number) {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
}

describe('WebKeyValueStore', () => {
  it('keeps strings and flags apart across a reload and ignores damaged or foreign entries', async () => {
    const storage = new FakeStorage();
    const first = await WebKeyValueStore.open(storage);
    await first.setString('AUTH_TOKEN', 'true');
    await first.setBool('IS_LOGGED_IN', true);
    // The first entry has the right prefix but does not parse; the second parses but lacks the
    // prefix. Each is skipped for its own reason.
    storage.setItem('tamsel.BROKEN', '{not json');
    storage.setItem('other-app', '"x"');

    const reloaded = await WebKeyValueStore.open(storage);
    expect(reloaded.getString('AUTH_TOKEN')).toBe('true');
    expect(reloaded.getBool('IS_LOGGED_IN')).toBe(true);
    expect(reloaded.containsKey('BROKEN')).toBe(false);
    expect(reloaded.keys().sort()).toEqual(['AUTH_TOKEN', 'IS_LOGGED_IN']);

    await reloaded.remove('AUTH_TOKEN');
    expect((await WebKeyValueStore.open(storage)).getString('AUTH_TOKEN')).toBeNull();
  });
});

describe('WebKeyValueStore shared by two tabs', () => {
  function storageEvent(storage: Storage, key: string | null, newValue: string | null): StorageEvent {
    // Only the three fields the store reads are filled in, hence the cast.
    return { storageArea: storage, key, newValue } as StorageEvent;
  }

  it('follows the changes another tab makes to its own keys only', async () => {
    const storage = new FakeStorage();
    const listeners: ((event: StorageEvent) => void)[] = [];
    const events = {
      addEventListener: (_type: string, listener: (event: StorageEvent) => void) => listeners.push(listener),
    } as unknown as Pick<Window, 'addEventListener'>;
    const store = await WebKeyValueStore.open(storage, events);
    await store.setString('AUTH_TOKEN', 'old');
    const emit = (event: StorageEvent) => listeners.forEach((listener) => listener(event));

    emit(storageEvent(storage, 'tamsel.AUTH_TOKEN', JSON.stringify('renewed')));
    expect(store.getString('AUTH_TOKEN')).toBe('renewed');

    // The key and value would be accepted; the event is dropped because its storageArea is a
    // different object from the one the store was opened with.
    emit(storageEvent(new FakeStorage(), 'tamsel.AUTH_TOKEN', JSON.stringify('from-another-area')));
    emit(storageEvent(storage, 'other-app', JSON.stringify('x')));
    expect(store.getString('AUTH_TOKEN')).toBe('renewed');
    expect(store.keys()).toEqual(['AUTH_TOKEN']);

    emit(storageEvent(storage, 'tamsel.IS_LOGGED_IN', 'true'));
    expect(store.getBool('IS_LOGGED_IN')).toBe(true);
    // A null newValue means the other tab removed the key, so it leaves the in-memory copy.
    emit(storageEvent(storage, 'tamsel.AUTH_TOKEN', null));
    expect(store.containsKey('AUTH_TOKEN')).toBe(false);
    // Browsers send a null key when a tab clears the whole storage, so the remaining flag goes
    // too.
    emit(storageEvent(storage, null, null));
    expect(store.keys()).toEqual([]);
  });
});
