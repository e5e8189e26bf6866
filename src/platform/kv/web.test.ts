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
