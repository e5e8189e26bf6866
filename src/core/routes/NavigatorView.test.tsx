// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from './AppNavigator';
import { MemoryHistory } from './history';
import { NavigatorView } from './NavigatorView';
import { settle } from '@/testing/flush';

/**
 * Reassigned before each test. `Choice` reads it at click time, so its button pops the navigator
 * of the running test.
 */
let navigator: AppNavigator;

beforeEach(() => {
  navigator = new AppNavigator(
    [
      {
        path: '/',
        name: 'start',
        // The button gives the tests something to hold focus before an overlay opens; the
        // paragraph is a click target inside the frame but outside any overlay.
        build: () => (
          <>
            <button type="button">Open</button>
            <p>Shop page</p>
          </>
        ),
      },
    ],
    new MemoryHistory('/'),
  );
  // Must come before the render: the stack is empty until `start` puts the root entry on it, and
  // nothing else here would draw the "Open" button.
  navigator.start();
  // The phone column of a wide screen, centred in the page: the body around it is the margin.
  render(
    <div className="app-frame">
      <NavigatorView navigator={navigator} />
    </div>,
  );
});

afterEach(cleanup);

/** Lets the history's own Back steps arrive (they travel a microtask later, like a browser's). */
const opener = () => screen.getByRole('button', { name: 'Open' });

/**
 * "Yes" comes first in the markup, so it is what the overlay's focus search finds. It closes with
 * 'yes', while "No" has no handler.
 */
function Choice() {
  return (
    <>
      <p>Pick one</p>
      <button type="button" onClick={() => navigator.pop('yes')}>
        Yes
      </button>
      <button type="button">No</button>
    </>
  );
}

describe('NavigatorView sheets and dialogs', () => {
  it('moves focus to the first control of a sheet when it opens and back to the opener when it closes', async () => {
    opener().focus();
    // `void` drops the sheet's promise, which stays pending until the sheet closes. Returning it
    // would make `act` wait for a close that comes only later in the test.
    act(() => void navigator.showSheet(<Choice />, { name: 'Choose' }));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Yes' }));

    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await settle();
    expect(screen.queryByRole('dialog', { name: 'Choose' })).toBeNull();
    expect(document.activeElement).toBe(opener());
  });

  it('focuses a panel without controls itself, as a dialog', () => {
    opener().focus();
    act(() => void navigator.showDialog(<p>Saved</p>, { name: 'Notice' }));
    const dialog = screen.getByRole('dialog', { name: 'Notice' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // A lone paragraph matches nothing in the focusable selector, so focus falls back to the
    // panel, which can take it because of its tabIndex of -1.
    expect(document.activeElement).toBe(dialog);
  });

  // Both closers look up their target when called, since focus moves between the two rounds. The
  // key press bubbles from the focused control to the document listener; the body counts as margin
  // because it contains the frame.
  it.each([
    { way: 'Escape', close: () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' }) },
    { way: 'a click on the margin beside the frame', close: () => fireEvent.click(document.body) },
  ])('closes a dismissible sheet on $way, only the top one, and returns focus', async ({ close }) => {
    opener().focus();
    // The placeholder is a value other than undefined, so the check at the end fails if
    // `showSheet` was never reached.
    let outer: Promise<unknown> = Promise.resolve('never opened');
    act(() => {
      outer = navigator.showSheet(<Choice />, { name: 'Outer' });
    });
    const outerYes = screen.getByRole('button', { name: 'Yes' });
    expect(document.activeElement).toBe(outerYes);
    // With the dialog on top the outer sheet is no longer `isTop` and drops its document
    // listeners, so one key press or click cannot close both.
    act(() => void navigator.showDialog(<button type="button">Inner action</button>, { name: 'Inner' }));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Inner action' }));

    act(() => close());
    await settle();
    expect(screen.queryByRole('dialog', { name: 'Inner' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Outer' })).toBeTruthy();
    expect(document.activeElement).toBe(outerYes);

    act(() => close());
    await settle();
    // Closing from outside pops without a result, so the opener gets undefined.
    await expect(outer).resolves.toBeUndefined();
    expect(navigator.entries.map((e) => e.name)).toEqual(['start']);
    expect(document.activeElement).toBe(opener());
  });

  it('keeps a sheet that is not dismissible by a tap outside open on Escape and on a margin click', async () => {
    act(() => void navigator.showSheet(<Choice />, { name: 'Must answer', dismissible: false }));
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    fireEvent.click(document.body);
    // The scrim has its own click handler apart from the document listeners, so it has to be tried
    // separately.
    fireEvent.click(document.querySelector('.nav-scrim')!);
    await settle();
    expect(screen.getByRole('dialog', { name: 'Must answer' })).toBeTruthy();
  });

  it('does not count a click inside the frame, or another key, as outside', async () => {
    act(() => void navigator.showSheet(<Choice />, { name: 'Choose' }));
    fireEvent.click(screen.getByText('Pick one'));
    // This text belongs to the page under the sheet. Its element lies within the frame rather than
    // around it, so the margin test does not match.
    fireEvent.click(screen.getByText('Shop page'));
    fireEvent.keyDown(document.activeElement!, { key: 'Enter' });
    await settle();
    expect(screen.getByRole('dialog', { name: 'Choose' })).toBeTruthy();
  });
});
