import { useEffect, useState } from 'react';

/**
 * The first screen of a start: work that is not on it (rows further down, the other tabs) waits until it has been
 * painted, so it does not hold back the first tiles the shopper sees.
 */
let painted = false;
const waiting = new Set<() => void>();

/** Says the first screen's content is on the page and painted; runs what waited for it. Later calls do nothing. */
export function markFirstScreenPainted(): void {
  if (painted) return;
  painted = true;
  for (const run of [...waiting]) run();
  waiting.clear();
}

/** Whether the first screen has been painted. */
export function firstScreenPainted(): boolean {
  return painted;
}

/** Runs `run` once the first screen is painted (at once when it is); returns a cancel. */
export function afterFirstScreen(run: () => void): () => void {
  if (painted) {
    run();
    return () => {};
  }
  waiting.add(run);
  return () => {
    waiting.delete(run);
  };
}

/** Tests only: a new start. */
export function resetFirstScreen(): void {
  painted = false;
  waiting.clear();
}

/**
 * False until the view's first frame has been painted (a frame, then a task), then true. While `active` is false
 * it waits.
 */
export function useAfterPaint(active = true): boolean {
  const [done, setDone] = useState(false);
  useEffect(() => {
    if (done || !active) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDone(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [done, active]);
  return done;
}

/**
 * Resumes in a new task, so start-up work split by it never adds up to one long task that holds back input and
 * the first frame. The browser's `scheduler.yield()` where it has one (the rest of the work keeps its place ahead
 * of other tasks), else a zero timer.
 */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
