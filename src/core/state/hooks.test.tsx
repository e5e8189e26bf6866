// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Notifier } from './Notifier';
import { useListen, useRead, useWatch } from './hooks';
import { autoDisposeNotifierProvider, notifierProvider, ProviderContainer } from './providers';
import { ProviderScope } from './ProviderScope';
import { settle } from '@/testing/flush';

/**
 * The state has two fields so that a test can change one while a view that selects the other sees
 * an equal value.
 */
class Counter extends Notifier<{ count: number; label: string }> {
  constructor() {
    super({ count: 0, label: 'a' });
  }
  increment() {
    // A new object is required: setting the same one again would notify no listener. The spread
    // leaves `label` untouched.
    this.state = { ...this.state, count: this.state.count + 1 };
  }
  relabel(label: string) {
    this.state = { ...this.state, label };
  }
}

// Unmounts what each test rendered, so `screen` queries in the next test do not find its elements.
afterEach(cleanup);

describe('state hooks', () => {
  it('re-renders a watcher when the state is replaced, and a selecting watcher only when its pick changes', () => {
    const counter = notifierProvider(() => new Counter());
    // Passing a container of its own keeps the test off the shared root one and lets it reach the
    // notifier from outside the views.
    const container = new ProviderContainer();
    let countRenders = 0;
    let labelRenders = 0;
    function CountView() {
      countRenders++;
      const state = useWatch(counter);
      return <span data-testid="count">{state.count}</span>;
    }
    function LabelView() {
      labelRenders++;
      const label = useWatch(counter, (s) => s.label);
      return <span data-testid="label">{label}</span>;
    }
    render(
      <ProviderScope container={container}>
        <CountView />
        <LabelView />
      </ProviderScope>,
    );
    act(() => container.read(counter.notifier).increment());
    expect(screen.getByTestId('count').textContent).toBe('1');
    // Two renders are the mount and the increment. The label view stays at one because its
    // selector returned 'a' both before and after, and an equal snapshot causes no render.
    expect(countRenders).toBe(2);
    expect(labelRenders).toBe(1);
    act(() => container.read(counter.notifier).relabel('b'));
    expect(screen.getByTestId('label').textContent).toBe('b');
  });

  it('keeps an auto-dispose notifier while a view watches it and drops it once the view goes', async () => {
    const counter = autoDisposeNotifierProvider(() => new Counter());
    const container = new ProviderContainer();
    const heard: number[] = [];
    function View() {
      const notifier = useRead(counter.notifier);
      useWatch(counter);
      useListen(counter, (next) => heard.push(next.count));
      return (
        <button type="button" onClick={() => notifier.increment()}>
          add
        </button>
      );
    }
    const view = render(
      <ProviderScope container={container}>
        <View />
      </ProviderScope>,
    );
    await act(async () => {
      screen.getByRole('button', { name: 'add' }).click();
      await Promise.resolve();
    });
    expect(container.exists(counter)).toBe(true);
    // The listener hears changes only: the initial count of 0 is not reported, and the one click
    // moves it to 1.
    expect(heard).toEqual([1]);
    view.unmount();
    // Disposal does not happen during the unmount itself, so pending work has to run before the
    // provider can be seen gone.
    await settle();
    expect(container.exists(counter)).toBe(false);
  });

  // Unlike the test above, nothing here subscribes to the state, so the listener that `useRead`
  // adds in its layout effect is all that keeps the notifier alive.
  it('keeps a self-disposing notifier that a shown view only reads, and drops it once the view goes', async () => {
    const counter = autoDisposeNotifierProvider(() => new Counter());
    const container = new ProviderContainer();
    let held: Counter | null = null;
    function View() {
      held = useRead(counter.notifier);
      return <span>view</span>;
    }
    const view = render(
      <ProviderScope container={container}>
        <View />
      </ProviderScope>,
    );
    // Gives the dispose check that follows a read time to run while the view is still mounted.
    await settle();
    expect(container.exists(counter)).toBe(true);
    // Being the same instance matters: a read after disposal would build a fresh notifier, and the
    // view would be left holding a dead one.
    expect(container.read(counter.notifier)).toBe(held);
    view.unmount();
    await settle();
    expect(container.exists(counter)).toBe(false);
  });
});
