import { useCallback, useEffect, useRef, useState } from 'react';

export const printDurationMs = 2800;

/** Ease-in-out cubic: slow start, fast middle, slow end. */
export function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/**
 * The print's value from 0 to 1 over 2800 ms on animation-frame time (so a test clock drives it), eased;
 * `onComplete` runs once when it reaches 1. Leaving the screen cancels it: the completion never runs then.
 */
export function usePrintAnimation(onComplete: () => void) {
  const [progress, setProgress] = useState(0);
  const frame = useRef<number | null>(null);
  const complete = useRef(onComplete);
  useEffect(() => {
    complete.current = onComplete;
  });

  const cancel = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  }, []);

  useEffect(() => cancel, [cancel]);

  const forward = useCallback(() => {
    cancel();
    let startedAt: number | null = null;
    const step = (now: number) => {
      startedAt ??= now;
      const linear = Math.min(1, (now - startedAt) / printDurationMs);
      setProgress(easeInOutCubic(linear));
      if (linear < 1) {
        frame.current = requestAnimationFrame(step);
      } else {
        frame.current = null;
        complete.current();
      }
    };
    setProgress(0);
    frame.current = requestAnimationFrame(step);
  }, [cancel]);

  const reset = useCallback(() => {
    cancel();
    setProgress(0);
  }, [cancel]);

  return { progress, forward, reset };
}
