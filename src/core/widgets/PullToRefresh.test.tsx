// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullToRefresh, pullTriggerDistance } from './PullToRefresh';

afterEach(cleanup);

/**
 * Gives a promise the test settles by hand, so it can look at the indicator while a refresh is
 * still running. The Promise callback runs at once, so both functions are assigned before the
 * return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function mount(onRefresh: () => Promise<unknown>, onTap = vi.fn()) {
  render(
    <PullToRefresh onRefresh={onRefresh} color="#FCE348">
      <button type="button" onClick={onTap}>
        Tile
      </button>
    </PullToRefresh>,
  );
  const tile = screen.getByRole('button', { name: 'Tile' });
  return { tile, onTap };
}

// The finger (or mouse) travel that moves the indicator past the trigger, and one that stays short of it.
const far = pullTriggerDistance * 2 + 20;
/**
 * The indicator moves half the finger's travel: far is 64 * 2 + 20 = 148, which gives 74 and
 * passes the trigger of 64, while short is 64, which gives only 32.
 */
const short = pullTriggerDistance;

const touch = (y: number) => ({ touches: [{ clientY: y, clientX: 10 }] });

function touchPull(target: HTMLElement, travel: number) {
  fireEvent.touchStart(target, touch(100));
  fireEvent.touchMove(target, touch(100 + travel / 2));
  fireEvent.touchMove(target, touch(100 + travel));
  // The release carries no position; the component decides by the distance stored at the last
  // move.
  fireEvent.touchEnd(target, { touches: [] });
}

/**
 * Only the press goes to the target: the component listens for moves and the release on window
 * once a press has begun, so a drag may leave the scroll view.
 */
function mousePull(target: HTMLElement, travel: number) {
  fireEvent.mouseDown(target, { button: 0, clientY: 100 });
  fireEvent.mouseMove(window, { clientY: 100 + travel / 2 });
  fireEvent.mouseMove(window, { clientY: 100 + travel });
  fireEvent.mouseUp(window, { clientY: 100 + travel });
}

describe.each([
  ['touch', touchPull],
  ['mouse', mousePull],
])('PullToRefresh by %s', (_kind, pullBy) => {
  it('refreshes once on a long pull and shows the indicator until the promise settles', async () => {
    const load = deferred();
    const onRefresh = vi.fn(() => load.promise);
    const { tile } = mount(onRefresh);

    pullBy(tile, far);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    const indicator = screen.getByRole('progressbar', { name: 'Refreshing' });
    // The top border shows the colour, as the right one is made transparent to leave the gap in
    // the ring. The pattern accepts the hex and the rgb spelling of the same colour.
    expect(indicator.querySelector('span')?.style.borderTopColor.toLowerCase()).toMatch(
      /#fce348|rgb\(252, 227, 72\)/,
    );

    // A second pull while the first refresh runs starts nothing.
    pullBy(tile, far);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // The async act lets the promise's catch and finally steps run and their state update reach
    // the screen before the next check.
    await act(async () => load.resolve());
    expect(screen.queryByRole('progressbar')).toBeNull();

    pullBy(tile, far);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('takes a failed refresh as settled', async () => {
    const load = deferred();
    const { tile } = mount(() => load.promise);
    pullBy(tile, far);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The component catches the rejection itself, so it neither escapes as an unhandled error nor
    // leaves the indicator standing.
    await act(async () => load.reject(new Error('offline')));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    ['a pull short of the trigger', (el: HTMLElement) => pullBy(el, short)],
    [
      'a pull while scrolled down',
      (el: HTMLElement) => {
        // The tile's parent is the scroll view. A pull is refused at its start when scrollTop is
        // above 0, so this must be set before the gesture.
        (el.parentElement as HTMLElement).scrollTop = 120;
        pullBy(el, far);
      },
    ],
    ['an upward drag', (el: HTMLElement) => pullBy(el, -far)],
  ])('does nothing on %s', (_case, act) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { tile } = mount(onRefresh);
    // Here act is the gesture from the table, which shadows the act imported from Testing Library.
    act(tile);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('PullToRefresh', () => {
  it('lets a mouse drag that ends over a control not also click it, but keeps plain clicks', async () => {
    const { tile, onTap } = mount(() => Promise.resolve());
    await act(async () => {
      mousePull(tile, far);
      // A browser sends a click after a drag is released over the same control, so the test sends
      // one itself. The drag went beyond the 6 px slop, and the capture listener on the scroll
      // view stops the click before the button's handler gets it.
      fireEvent.click(tile);
    });
    expect(onTap).not.toHaveBeenCalled();
    // A press without travel clears the swallow mark and never sets it again, so the click that
    // follows goes through.
    fireEvent.mouseDown(tile, { button: 0, clientY: 100 });
    fireEvent.mouseUp(window, { clientY: 100 });
    fireEvent.click(tile);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('prevents the page from scrolling while a touch pulls', () => {
    const { tile } = mount(() => Promise.resolve());
    fireEvent.touchStart(tile, touch(100));
    // fireEvent returns false when a listener called preventDefault. The component does so only on
    // a cancelable move that belongs to the pull; here 60 px down from the top starts one.
    const notPrevented = fireEvent.touchMove(tile, { ...touch(160), cancelable: true });
    expect(notPrevented).toBe(false);
    // Letting go at 60 * 0.5 = 30, short of 64, ends the pull without a refresh.
    fireEvent.touchEnd(tile, { touches: [] });
  });

  it('ends a refresh quietly when unmounted before the promise settles', async () => {
    const load = deferred();
    const errors = vi.spyOn(console, 'error');
    const { tile } = mount(() => load.promise);
    touchPull(tile, far);
    // Unmounting while the load is pending makes the component's finally step reset only its ref
    // and skip the state update.
    cleanup();
    await act(async () => load.resolve());
    expect(errors).not.toHaveBeenCalled();
  });
});
