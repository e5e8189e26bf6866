// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { EmptyState } from './EmptyState';

afterEach(cleanup);

describe('EmptyState', () => {
  it('titles the empty list with a heading unless the screen asks for a plain line', () => {
    // No `titleAs` is given, so this covers the default, a second-level heading.
    const { rerender } = render(<EmptyState icon="receipt_long" title="No Refunds Yet" text="Later." />);
    expect(screen.getByRole('heading', { name: 'No Refunds Yet' })).toBeTruthy();
    rerender(<EmptyState icon="receipt_long" title="No Refunds Yet" titleAs="p" text="Later." />);
    expect(screen.queryByRole('heading')).toBeNull();
    // `tagName` is upper case for HTML elements, hence "P".
    expect(screen.getByText('No Refunds Yet').tagName).toBe('P');
  });

  it("uses the screen's box in place of its own, and keeps its own when the screen only adds one", () => {
    const { container, rerender } = render(<EmptyState icon="search" text="None" frameClassName="mine" />);
    // An exact match, so the kit's own class must be gone and not merely joined by the screen's.
    expect((container.firstElementChild as HTMLElement).className).toBe('mine');
    rerender(<EmptyState icon="search" text="None" className="mine" />);
    // Counts the classes instead of naming them, since the kit's comes from a CSS module: its own
    // plus "mine" makes two.
    expect((container.firstElementChild as HTMLElement).className.split(' ')).toHaveLength(2);
  });
});
