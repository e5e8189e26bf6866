/*
 * Exercises the lazy, shared loading of a port with a loader that fails on its first run and
 * succeeds on its second, counting the runs.
 */
import { describe, expect, it } from 'vitest';
import { loadOnce } from './platform';

describe('loadOnce', () => {
  it('loads a port on its first call only, shares it, and loads again after a failed load', async () => {
    let loads = 0;
    const port = loadOnce(async () => {
      if (++loads === 1) throw new Error('chunk failed to load');
      return { id: loads };
    });
    expect(loads).toBe(0);
    await expect(port()).rejects.toThrow('chunk failed to load');
    const [first, second] = await Promise.all([port(), port()]);
    expect(first).toBe(second);
    expect(await port()).toBe(first);
    // Two runs in total: the rejected one, then the one shared by three later calls.
    expect(loads).toBe(2);
  });
});
