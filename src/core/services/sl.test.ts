import { afterEach, describe, expect, it, vi } from 'vitest';
import { sl } from './sl';

abstract class Repository {
  abstract name(): string;
}
class RepositoryImpl extends Repository {
  constructor(readonly client: Client) {
    super();
  }
  name() {
    return 'impl';
  }
}
class Client {}

afterEach(() => sl.reset());

describe('sl', () => {
  it('creates a lazy singleton on first lookup only, and resolves an abstract token to its implementation', () => {
    const order: string[] = [];
    sl.registerLazySingleton(Client, () => {
      order.push('Client');
      return new Client();
    });
    const factory = vi.fn(() => {
      const client = sl(Client);
      order.push('Repository');
      return new RepositoryImpl(client);
    });
    sl.registerLazySingleton(Repository, factory);
    expect(factory).not.toHaveBeenCalled();
    const first = sl(Repository);
    expect(first).toBeInstanceOf(RepositoryImpl);
    expect(first.name()).toBe('impl');
    expect(sl(Repository)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(order).toEqual(['Client', 'Repository']);
    expect((first as RepositoryImpl).client).toBe(sl(Client));
  });

  it('refuses an unregistered lookup and a second registration', () => {
    expect(() => sl(Client)).toThrow(/not registered/);
    sl.registerSingleton(Client, new Client());
    expect(() => sl.registerLazySingleton(Client, () => new Client())).toThrow(/already registered/);
  });
});
