// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  afterFirstScreen,
  firstScreenPainted,
  markFirstScreenPainted,
  resetFirstScreen,
  useAfterPaint,
  yieldToMain,
} from './firstScreen';

beforeEach(() => {
  resetFirstScreen();
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the first screen', () => {
  it('runs what waits for it once, when it is painted; a cancelled wait never runs; later waits run at once', () => {
    const ran: string[] = [];
    afterFirstScreen(() => ran.push('tabs'));
    const cancel = afterFirstScreen(() => ran.push('cancelled'));
    cancel();
    expect(ran).toEqual([]);
    markFirstScreenPainted();
    markFirstScreenPainted();
    expect(ran).toEqual(['tabs']);
    expect(firstScreenPainted()).toBe(true);
    afterFirstScreen(() => ran.push('late'));
    expect(ran).toEqual(['tabs', 'late']);
  });

  it('says painted only after a frame and a task, and waits while inactive', () => {
    const seen: boolean[] = [];
    function Probe({ active }: { active: boolean }) {
      seen.push(useAfterPaint(active));
      return null;
    }
    const { rerender } = render(<Probe active={false} />);
    act(() => vi.advanceTimersByTime(100));
    expect(seen.at(-1)).toBe(false);
    rerender(<Probe active />);
    expect(seen.at(-1)).toBe(false);
    // The frame alone is not enough: it has not been painted yet when its callback runs.
    act(() => vi.advanceTimersToNextFrame());
    expect(seen.at(-1)).toBe(false);
    act(() => vi.runOnlyPendingTimers());
    expect(seen.at(-1)).toBe(true);
  });
});

describe('yieldToMain', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('resumes in a task of its own: after the microtasks, only once a timer turn has passed', async () => {
    vi.stubGlobal('scheduler', undefined);
    const order: string[] = [];
    const resumed = yieldToMain().then(() => order.push('resumed'));
    queueMicrotask(() => order.push('microtask'));
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(order).toEqual(['microtask']);
    await vi.advanceTimersByTimeAsync(0);
    await resumed;
    expect(order).toEqual(['microtask', 'resumed']);
  });

  it("takes the browser's scheduler.yield where there is one, and sets no timer", async () => {
    const schedulerYield = vi.fn(() => Promise.resolve());
    vi.stubGlobal('scheduler', { yield: schedulerYield });
    await yieldToMain();
    expect(schedulerYield).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
