/*
 * Exercises the registry through its public calls: class-keyed lazy singletons, missing and
 * duplicate keys, and entries built by an async factory. The tests share one module-level map, so
 * it is emptied after each of them; otherwise the next registration of `Client` would throw as a
 * duplicate. A missing key surfaces in two ways: `sl(...)` throws at once, while
 * `sl.getAsync(...)` returns a rejected promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AsyncToken, sl } from './sl';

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
      // This nested lookup builds `Client` before the outer factory goes on, which is why `order`
      // ends as Client, Repository.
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

describe('sl async entries', () => {
  // Entries are found by this object's identity; its name only appears in error messages, so
  // another token needs its own registration.
  const token = new AsyncToken<Client>('Client');

  it('builds once on first use, shares the build between callers, and then answers the sync lookup too', async () => {
    let builds = 0;
    // Replaced by the real resolver as soon as the first `getAsync` runs the factory, because a
    // promise executor runs synchronously.
    let finish: (client: Client) => void = () => {};
    sl.registerLazyAsyncSingleton(token, () => {
      builds++;
      return new Promise<Client>((resolve) => (finish = resolve));
    });
    expect(builds).toBe(0);
    // The sync lookup throws without starting the build, so `builds` is still 0 when `getAsync` is
    // first called.
    expect(() => sl(token)).toThrow('Client loads on first use: take it with sl.getAsync');
    const first = sl.getAsync(token);
    const second = sl.getAsync(token);
    const client = new Client();
    finish(client);
    expect(await first).toBe(client);
    expect(await second).toBe(client);
    expect(await sl.getAsync(token)).toBe(client);
    expect(sl(token)).toBe(client);
    expect(builds).toBe(1);
  });

  it('tries a failed build again on the next use', async () => {
    let builds = 0;
    sl.registerLazyAsyncSingleton(token, async () => {
      // The first call makes `builds` 1 and rejects, which clears the pending promise; the second
      // makes it 2 and succeeds.
      if (++builds === 1) throw new Error('chunk failed to load');
      return new Client();
    });
    await expect(sl.getAsync(token)).rejects.toThrow('chunk failed to load');
    expect(sl.isCreated(token)).toBe(false);
    await expect(sl.getAsync(token)).resolves.toBeInstanceOf(Client);
    expect(builds).toBe(2);
  });

  it('answers a stand-in registered as a plain singleton, and refuses an unregistered key', async () => {
    const standIn = new Client();
    sl.registerSingleton(token, standIn);
    expect(await sl.getAsync(token)).toBe(standIn);
    await expect(sl.getAsync(new AsyncToken<Client>('Other'))).rejects.toThrow(
      'Other is not registered in sl',
    );
  });
});
