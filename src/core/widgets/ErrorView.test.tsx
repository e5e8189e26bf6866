// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorView } from './ErrorView';

afterEach(cleanup);

describe('ErrorView', () => {
  it('shows the heading and the message, and "Try Again" retries', () => {
    const onRetry = vi.fn();
    render(<ErrorView message="Failed to fetch cart" onRetry={onRetry} />);
    expect(screen.getByRole('heading', { name: 'Oops! Something went wrong' })).toBeTruthy();
    expect(screen.getByText('Failed to fetch cart')).toBeTruthy();
    // The icon inside the button is hidden from assistive technology, so the accessible name is
    // just "Try Again".
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows a disabled "Try Again" without a retry action', () => {
    // `onRetry` is left out here; a null one takes the same path, because the component tests only
    // whether it is truthy. The button stays visible instead of disappearing.
    render(<ErrorView message="Failed to fetch cart" />);
    expect((screen.getByRole('button', { name: 'Try Again' }) as HTMLButtonElement).disabled).toBe(true);
  });
});
