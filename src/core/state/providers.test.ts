/*
 * Drives providers through a `ProviderContainer` without React: creation on first use, listening,
 * family keys, disposal and async loading. Reading a provider gives its state, while reading its
 * `notifier` handle gives the object that changes it. Disposal and loading finish after the call
 * that triggers them, so the tests flush pending work before they look at the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { Notifier } from './Notifier';
import {
  autoDisposeNotifierProvider,
  futureProvider,
  notifierProvider,
  notifierProviderFamily,
  ProviderContainer,
  stateProvider,
} from './providers';
import { flush } from '@/testing/flush';

/**
 * Records its own disposal through the clean-up hook, so a test holding an old instance can tell
 * whether the container dropped it.
 */
class Counter extends Notifier<{ count: number }> {
  disposed = false;
  constructor(readonly key?: unknown) {
    super({ count: 0 });
    this.onDispose(() => {
      this.disposed = true;
    });
  }
  increment() {
    this.state = { count: this.state.count + 1 };
  }
}

describe('ProviderContainer', () => {
  it('creates a kept notifier once and tells listeners of each replaced state', () => {
    const create = vi.fn(() => new Counter());
    const counter = notifierProvider(create);
    const container = new ProviderContainer();
    const seen: number[] = [];
    container.listen(counter, (next) => seen.push(next.count));
    container.read(counter.notifier).increment();
    container.read(counter.notifier).increment();
    expect(container.read(counter)).toEqual({ count: 2 });
    // The starting count of 0 is absent because listening reports replacements only, not the
    // current state.
    expect(seen).toEqual([1, 2]);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('keeps one notifier per family key, telling the number 35 from the text "35"', () => {
    const family = notifierProviderFamily((_ref, key: unknown) => new Counter(key));
    const container = new ProviderContainer();
    const asNumber = container.read(family(35).notifier);
    const asText = container.read(family('35').notifier);
    expect(asNumber).not.toBe(asText);
    // Calling the family again with an equal key leads to the same notifier, so callers need not
    // keep the provider object it returned.
    expect(container.read(family(35).notifier)).toBe(asNumber);
    asNumber.increment();
    expect(container.read(family('35'))).toEqual({ count: 0 });
  });

  it('drops an auto-dispose notifier when its last listener goes, and builds a new one on the next read', async () => {
    const counter = autoDisposeNotifierProvider(() => new Counter());
    const container = new ProviderContainer();
    const offA = container.listen(counter, () => {});
    const offB = container.listen(counter, () => {});
    const first = container.read(counter.notifier);
    first.increment();
    offA();
    await flush();
    // The flush comes first so that a disposal wrongly set off by the first unsubscribe would have
    // happened by now; the second listener still holds the notifier.
    expect(first.disposed).toBe(false);
    offB();
    await flush();
    expect(first.disposed).toBe(true);
    expect(container.exists(counter)).toBe(false);
    const second = container.read(counter.notifier);
    expect(second).not.toBe(first);
    // The count had reached 1 on the old instance; a rebuilt notifier starts from 0, so nothing
    // carries over.
    expect(second.state.count).toBe(0);
  });

  it('keeps an auto-dispose notifier across an unsubscribe followed at once by a new listener', async () => {
    const counter = autoDisposeNotifierProvider(() => new Counter());
    const container = new ProviderContainer();
    const off = container.listen(counter, () => {});
    const first = container.read(counter.notifier);
    off();
    // No flush may come between the two calls: the new listener has to be in place before the
    // deferred dispose check runs.
    const offAgain = container.listen(counter, () => {});
    await flush();
    expect(container.read(counter.notifier)).toBe(first);
    offAgain();
  });

  it('removes listeners a provider made through its ref when that provider is disposed', async () => {
    const source = notifierProvider(() => new Counter());
    const seen: number[] = [];
    const follower = autoDisposeNotifierProvider((ref) => {
      ref.listen(source, (next) => seen.push(next.count));
      return new Counter();
    });
    const container = new ProviderContainer();
    const off = container.listen(follower, () => {});
    container.read(source.notifier).increment();
    off();
    await flush();
    // The source is kept and goes on counting to 2, but the follower's listener went with the
    // follower, so `seen` stays at the 1 heard earlier.
    container.read(source.notifier).increment();
    expect(seen).toEqual([1]);
  });

  it('holds a plain state value that anyone may set', () => {
    const dismissed = stateProvider<ReadonlySet<number>>(new Set());
    const container = new ProviderContainer();
    // The updater has to return a new set: adding to the current one and returning it would count
    // as no change, and no listener would be told.
    container.read(dismissed.notifier).update((s) => new Set([...s, 7]));
    expect([...container.read(dismissed)]).toEqual([7]);
  });

  it('loads a future provider and lets only the latest refresh decide', async () => {
    let calls = 0;
    // Holds one resolver per load in starting order, so the test can settle the loads in reverse.
    const resolvers: Array<(v: string) => void> = [];
    const value = futureProvider(() => {
      calls++;
      return new Promise<string>((resolve) => resolvers.push(resolve));
    });
    const container = new ProviderContainer();
    expect(container.read(value).status).toBe('loading');
    // The loader runs in a microtask rather than during the read, so the flush is what puts the
    // first resolver in place.
    await flush();
    void container.refresh(value);
    await flush();
    expect(calls).toBe(2);
    resolvers[1]('new');
    await flush();
    // This run is generation 1 while the latest is 2, so its late answer is dropped and 'new'
    // stays.
    resolvers[0]('old');
    await flush();
    expect(container.read(value)).toEqual({ status: 'data', value: 'new' });
  });

  it('reports a failed future as an error', async () => {
    const value = futureProvider(async () => {
      throw new Error('boom');
    });
    const container = new ProviderContainer();
    // This read creates the notifier and so starts the load; the failure shows up in the state
    // after the flush instead of being thrown here.
    container.read(value);
    await flush();
    const state = container.read(value);
    expect(state.status).toBe('error');
    expect((state.error as Error).message).toBe('boom');
  });
});
