/*
 * Checks how loads with equal keys share one promise and when that sharing ends. Deferred promises
 * hold each load open until the test settles it, so joining can be observed while a load is still
 * running. Counting the starts shows whether a call joined or began its own load.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '@/testing/deferred';
import { JoinedLoads } from './joinedLoads';

describe('JoinedLoads', () => {
  it('joins a load of the same key under way, starts other keys, and starts afresh once it settled', async () => {
    const loads = new JoinedLoads();
    const started: string[] = [];
    const answers = new Map<string, ReturnType<typeof deferred<string>>>();
    const start = (key: string) => () => {
      started.push(key);
      const answer = deferred<string>();
      // The suffix is the position in `started` across all keys, so the first load of 'b' is 'b#2'
      // and the second of 'a' is 'a#3'.
      answers.set(`${key}#${started.length}`, answer);
      return answer.promise;
    };
    const first = loads.join('a', start('a'));
    const joined = loads.join('a', start('a'));
    const other = loads.join('b', start('b'));
    expect(started).toEqual(['a', 'b']);
    answers.get('a#1')!.resolve('A');
    answers.get('b#2')!.resolve('B');
    expect(await Promise.all([first, joined, other])).toEqual(['A', 'A', 'B']);

    // The settled load removed its entry before the awaited results arrived, so this call finds
    // none and starts again.
    const again = loads.join('a', start('a'));
    expect(started).toEqual(['a', 'b', 'a']);
    answers.get('a#3')!.reject(new Error('down'));
    await expect(again).rejects.toThrow('down');
    // A failed load is not kept either.
    void loads.join('a', start('a'));
    expect(started).toHaveLength(4);
  });

  it('lets earlier loads finish after forget, but sends the next call afresh', async () => {
    const loads = new JoinedLoads();
    let calls = 0;
    const early = deferred<number>();
    const late = deferred<number>();
    const first = loads.join('k', () => {
      calls++;
      return early.promise;
    });
    loads.forget();
    const second = loads.join('k', () => {
      calls++;
      return late.promise;
    });
    early.resolve(1);
    // On settling, a load deletes the entry only if it still holds its own promise. Here 'k'
    // already holds the second load, so that one stays and the third call gets 2 without raising
    // `calls`.
    expect(await first).toBe(1);
    // The earlier load settling does not drop the later one: a third call still joins it.
    const third = loads.join('k', () => {
      calls++;
      return Promise.resolve(3);
    });
    late.resolve(2);
    expect([await second, await third, calls]).toEqual([2, 2, 2]);
  });

  it('turns a start that throws into a failed load', async () => {
    const loads = new JoinedLoads();
    // The throw happens inside `join` itself, yet the caller sees only a rejected promise, and the
    // entry is removed like that of any failed load.
    await expect(
      loads.join('x', () => {
        throw new Error('bad input');
      }),
    ).rejects.toThrow('bad input');
    expect(loads.isRunning('x')).toBe(false);
  });
});
