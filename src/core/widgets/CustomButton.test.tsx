// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomButton } from './CustomButton';

afterEach(cleanup);

describe('CustomButton', () => {
  // The rows cover action and loading in combination. The background is grey whenever the button
  // cannot act, while the content turns grey only with no action and no loading.
  it.each([
    {
      name: 'enabled, default colours',
      pressable: true,
      isLoading: false,
      colours: {},
      bg: '#FCE348',
      fg: '#1A1A1A',
    },
    {
      name: 'enabled, own colours',
      pressable: true,
      isLoading: false,
      colours: { backgroundColor: '#2E7D32', textColor: '#FFFFFF' },
      bg: '#2E7D32',
      fg: '#FFFFFF',
    },
    {
      name: 'no action',
      pressable: false,
      isLoading: false,
      colours: { textColor: '#FFFFFF' },
      bg: '#EEEEEE',
      fg: '#757575',
    },
    {
      name: 'loading with an action',
      pressable: true,
      isLoading: true,
      colours: {},
      bg: '#EEEEEE',
      fg: '#1A1A1A',
    },
    {
      name: 'loading without an action',
      pressable: false,
      isLoading: true,
      colours: { backgroundColor: '#2E7D32', textColor: '#FFFFFF' },
      bg: '#EEEEEE',
      fg: '#FFFFFF',
    },
  ])('$name: background $bg, content $fg', ({ pressable, isLoading, colours, bg, fg }) => {
    const onPressed = vi.fn();
    render(
      <CustomButton
        text="Continue"
        onPressed={pressable ? onPressed : null}
        isLoading={isLoading}
        {...colours}
      />,
    );
    // The name comes from `aria-label`, so the button is still found as "Continue" while the
    // spinner has replaced its label.
    const button = screen.getByRole('button', { name: 'Continue' }) as HTMLButtonElement;
    // Colours are compared as the hex text that was passed in, which relies on the test DOM giving
    // it back unconverted.
    expect(button.style.background).toBe(bg);
    expect(button.style.color).toBe(fg);
    const spinner = screen.queryByRole('progressbar');
    if (isLoading) {
      expect(spinner).not.toBeNull();
      // Named, like every progress indicator.
      expect(spinner?.getAttribute('aria-label')).toBe('Loading');
      expect((spinner as HTMLElement).style.borderColor).toBe(fg);
      // `queryByText` looks at text content and ignores `aria-label`, so it finds nothing here
      // although the button keeps its name.
      expect(screen.queryByText('Continue')).toBeNull();
    } else {
      expect(spinner).toBeNull();
      expect(screen.getByText('Continue')).toBeTruthy();
    }
    fireEvent.click(button);
    // For "loading with an action" this is true && !true, so false: the button must be disabled
    // and the click must not reach `onPressed`.
    const acts = pressable && !isLoading;
    expect(button.disabled).toBe(!acts);
    expect(onPressed).toHaveBeenCalledTimes(acts ? 1 : 0);
  });
});
