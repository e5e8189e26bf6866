/**
 * Tests only: letting what is already due run, and waiting on real I/O until a condition holds. Both turn the
 * event loop with the real `setImmediate` and read the real clock, taken before any test fakes timers, so they
 * work the same under `vi.useFakeTimers` and never run an app timer.
 */
const realSetImmediate = globalThis.setImmediate;
const realNow = performance.now.bind(performance);

const turn = () => new Promise<void>((resolve) => realSetImmediate(resolve));

/** Lets every callback already due run: promise callbacks and their chains, and I/O callbacks that are ready. */
export function flush(): Promise<void> {
  return turn();
}

/** `flush` inside React's `act`, so the renders it causes are applied. */
export async function settle(): Promise<void> {
  const { act } = await import('@testing-library/react');
  await act(flush);
}

/**
 * Waits until `condition` holds, turning the event loop between looks; fails after `limitMs` of real time (a
 * sign-in that signs a token with WebCrypto takes several I/O turns, more on a busy machine). With `render`, each
 * turn runs inside React's `act` and one more follows, so what the change set off is drawn too.
 */
export async function until(
  condition: () => boolean,
  what = 'the condition',
  { limitMs = 5000, render = false }: { limitMs?: number; render?: boolean } = {},
): Promise<void> {
  const step = render ? settle : flush;
  const start = realNow();
  while (!condition()) {
    if (realNow() - start > limitMs) throw new Error(`Timed out waiting for ${what}`);
    await step();
  }
  if (render) await settle();
}
