// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '@/core/utils/AppLogger';
import { snackBar } from '@/core/widgets/snackBar';
import { SnackBarHost } from '@/core/widgets/SnackBarHost';
import { flush } from '@/testing/flush';
import { AppNavigator } from './AppNavigator';
import { guardedOpener, screenLoadFailedText } from './guardedOpener';
import { MemoryHistory } from './history';

// The message and the log sink are set through imported modules rather than built per test, so
// they are reset here to keep one test's state out of the next.
afterEach(() => {
  cleanup();
  snackBar.hide();
  setLogSink(null);
});

/** A code fetch the test answers by hand, one outcome per fetch. */
function scriptedLoad() {
  // Kept in call order: `fetches[0]` answers the first fetch and `fetches[1]` the second. The
  // length shows whether a call started a new fetch.
  const fetches: Array<{ resolve: (m: { title: string }) => void; reject: (e: Error) => void }> = [];
  const load = () =>
    new Promise<{ title: string }>((resolve, reject) => void fetches.push({ resolve, reject }));
  return { fetches, load };
}

function setUp() {
  // A sink that does nothing, in place until `afterEach` passes null.
  setLogSink(() => {});
  const navigator = new AppNavigator(
    [{ path: '/', name: 'start', build: () => null }],
    new MemoryHistory('/'),
  );
  navigator.start();
  const { fetches, load } = scriptedLoad();
  // The page name joins the loaded title and the caller's suffix, so the stack shows whose
  // arguments were used: 'Picker' with '!' gives 'Picker!'.
  const open = guardedOpener('picker', load, (nav, { title }, suffix: string) =>
    nav.pushPage<string>(null, { name: `${title}${suffix}` }),
  );
  // A function, not a value: the navigator replaces its entries array on every change, so the
  // names must be read afresh for each check.
  const names = () => navigator.entries.map((e) => e.name);
  return { navigator, fetches, open, names };
}

describe('guardedOpener', () => {
  // The suffixes tell the two calls apart. The page carries '!' from the first, and the second
  // resolves undefined without a page of its own.
  it('pushes one page for a second call made while the code is fetched, and answers its result', async () => {
    const { navigator, fetches, open, names } = setUp();
    const first = open(navigator, '!');
    const second = open(navigator, '?');
    expect(fetches).toHaveLength(1);
    fetches[0].resolve({ title: 'Picker' });
    await flush();
    expect(names()).toEqual(['start', 'Picker!']);
    await expect(second).resolves.toBeUndefined();
    // Takes the stack back to the root, which is why the final check finds one page named 'Picker'
    // and not two.
    navigator.pop('chosen');
    await expect(first).resolves.toBe('chosen');
    // Once the page is shown, the next call opens another.
    void open(navigator, '');
    fetches[1].resolve({ title: 'Picker' });
    await flush();
    expect(names()).toEqual(['start', 'Picker']);
  });

  it('says a failed fetch failed and opens the page when "Try Again" is tapped', async () => {
    render(<SnackBarHost />);
    const { navigator, fetches, open, names } = setUp();
    const first = open(navigator, '!');
    // The async `act` lets the rejection travel through the promise chain and the snack bar render
    // before the status is read.
    await act(async () => fetches[0].reject(new Error('offline')));
    expect(screen.getByRole('status').textContent).toContain(screenLoadFailedText);
    expect(names()).toEqual(['start']);

    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await flush();
    // The retry calls `load` again instead of reusing the rejected promise, so a second entry
    // appears to be answered.
    expect(fetches).toHaveLength(2);
    await act(async () => fetches[1].resolve({ title: 'Picker' }));
    expect(names()).toEqual(['start', 'Picker!']);
    expect(screen.queryByRole('status')).toBeNull();
    // The first call answers what the page it led to closes with.
    act(() => void navigator.pop('chosen'));
    // `first` has stayed pending through the failure and the retry, and settles only when the page
    // is popped.
    await expect(first).resolves.toBe('chosen');
  });

  // Two ways for the offer to end without "Try Again": hidden outright, or replaced by a message
  // that has nothing to do with the fetch.
  it.each([
    ['the message goes unanswered', () => act(() => snackBar.hide())],
    ['another message takes its place', () => act(() => void snackBar.show({ message: 'Saved' }))],
  ])('answers nothing and stays usable when %s', async (_way, dismiss) => {
    render(<SnackBarHost />);
    const { navigator, fetches, open, names } = setUp();
    const first = open(navigator, '');
    await act(async () => fetches[0].reject(new Error('offline')));
    await dismiss();
    await expect(first).resolves.toBeUndefined();
    void open(navigator, '');
    // Checked without waiting: the new call has already started its own fetch, so the abandoned
    // one no longer blocks the opener.
    expect(fetches).toHaveLength(2);
    await act(async () => fetches[1].resolve({ title: 'Picker' }));
    expect(names()).toEqual(['start', 'Picker']);
  });

  it('a new call after a failure withdraws the earlier offer and fetches again', async () => {
    render(<SnackBarHost />);
    const { navigator, fetches, open, names } = setUp();
    const first = open(navigator, '1');
    await act(async () => fetches[0].reject(new Error('offline')));
    const second = open(navigator, '2');
    // Settles while the second fetch is still unanswered, so the first caller is released by the
    // new call itself and not by its outcome.
    await expect(first).resolves.toBeUndefined();
    expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
    await act(async () => fetches[1].resolve({ title: 'Picker' }));
    // The suffix '2' proves the page came from the second call; a revived first call would have
    // shown 'Picker1'.
    expect(names()).toEqual(['start', 'Picker2']);
    act(() => void navigator.pop('two'));
    await expect(second).resolves.toBe('two');
  });
});
