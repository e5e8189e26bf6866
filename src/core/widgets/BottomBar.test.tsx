// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BottomBar } from './BottomBar';
import { snackBarInsets } from './snackBarInset';

// Unmounting also empties the shared `snackBarInsets` list, which the exact one-element check in
// the next test relies on.
afterEach(cleanup);

describe('BottomBar', () => {
  it('is what snack bars float above for as long as it is shown', () => {
    const shown = render(
      <BottomBar className="bar">
        <button type="button">Save</button>
      </BottomBar>,
    );
    // A plain div has no role to search by, so the bar is reached through the button it holds.
    const bar = screen.getByRole('button', { name: 'Save' }).parentElement!;
    expect(bar.className).toBe('bar');
    expect(snackBarInsets.elements).toEqual([bar]);
    shown.unmount();
    expect(snackBarInsets.elements).toEqual([]);
  });

  it('as a bar of destinations is a named navigation landmark that snack bars float above too', () => {
    render(
      <BottomBar as="nav" label="Main" className="tabs">
        <button type="button">Home</button>
      </BottomBar>,
    );
    // Finding it by role and name proves that both `as` and `label` reach the rendered element.
    const bar = screen.getByRole('navigation', { name: 'Main' });
    expect(snackBarInsets.elements).toEqual([bar]);
  });
});
