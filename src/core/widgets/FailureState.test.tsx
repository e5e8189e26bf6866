// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FailureState } from './FailureState';

afterEach(cleanup);

describe('FailureState', () => {
  it('announces the reason under its title and loads again on Retry', () => {
    const onRetry = vi.fn();
    render(<FailureState title="Something went wrong" text="No internet connection." onRetry={onRetry} />);
    // `textContent` joins the title, the reason and the button label without separators, and the
    // icons add no text. The exact match therefore also fixes their order and that all three sit
    // inside the alert.
    expect(screen.getByRole('alert').textContent).toBe('Something went wrongNo internet connection.Retry');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
