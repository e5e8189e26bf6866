// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@/core/utils/AppLogger';
import { lazyScreen } from './lazyScreen';

// The log sink is shared by the module, so it is cleared to keep one test's array from collecting
// another's messages.
afterEach(() => {
  cleanup();
  setLogSink(null);
});

function Greeting({ name }: { name: string }) {
  return <h1>Hello {name}</h1>;
}

describe('lazyScreen', () => {
  it('fetches the code once, on first show, and draws the screen with its props', async () => {
    const load = vi.fn(async () => Greeting);
    const Lazy = lazyScreen('greeting', load);
    expect(load).not.toHaveBeenCalled();
    render(<Lazy name="Asha" />);
    // Even an async function that returns at once settles after the first render, so the page is
    // still blank here.
    expect(screen.queryByRole('heading')).toBeNull();
    expect(await screen.findByRole('heading', { name: 'Hello Asha' })).toBeTruthy();
    cleanup();
    // Shown again: at once, from the code already fetched.
    render(<Lazy name="Ravi" />);
    // The synchronous query is the point: waiting with findByRole would also pass if the code were
    // fetched again.
    expect(screen.getByRole('heading', { name: 'Hello Ravi' })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers to try again after a failed fetch, and fetches again when asked', async () => {
    const logs: string[] = [];
    setLogSink(({ text }) => logs.push(text));
    // Only the first call rejects; the calls after it fall through to the resolved value set next.
    const load = vi.fn<() => Promise<typeof Greeting>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue(Greeting);
    const Lazy = lazyScreen('greeting', load);
    render(<Lazy name="Asha" />);
    const retry = await screen.findByRole('button', { name: 'Try Again' });
    expect(logs).toContain('[Routes] The greeting screen could not be loaded: Error: offline');
    // The async act lets the second fetch settle and its state update apply before the test goes
    // on.
    await act(async () => fireEvent.click(retry));
    expect(await screen.findByRole('heading', { name: 'Hello Asha' })).toBeTruthy();
    // A count of 2 shows that the failed promise was dropped and not handed out again.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws at once after preload', async () => {
    const Lazy = lazyScreen('greeting', async () => Greeting);
    await Lazy.preload();
    render(<Lazy name="Dev" />);
    expect(screen.getByRole('heading', { name: 'Hello Dev' })).toBeTruthy();
  });
});
