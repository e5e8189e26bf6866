// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '@/core/utils/AppLogger';
import { mountApp, shownSnack } from '@/testing/authScreensTestKit';
import { settle } from '@/testing/flush';

/**
 * Throws when no input has the label, so each use also checks that the field is there.
 */
function field(label: string): HTMLInputElement {
  return screen.getByLabelText(label) as HTMLInputElement;
}

afterEach(() => {
  cleanup();
  setLogSink(null);
});

describe('sign-up', () => {
  it('asks for a name, then goes home; nothing of the form is sent', async () => {
    const app = await mountApp('/signup');
    // The email is filled in so that the check of the repository calls at the end covers a form
    // with real content.
    fireEvent.change(field('Email Address'), { target: { value: 'x@example.in' } });
    // Two blanks instead of an empty text, because the name is trimmed before it is checked.
    fireEvent.change(field('Full Name'), { target: { value: '  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Finish' }));
    expect(shownSnack()).toBe('Name is required');
    expect(app.path()).toBe('/signup');

    fireEvent.change(field('Full Name'), { target: { value: 'Dev' } });
    fireEvent.click(screen.getByRole('button', { name: 'Finish' }));
    await settle();
    expect(app.path()).toBe('/home');
    // Only the sign-in reload's profile load: nothing of the form.
    expect(app.repository.calls.map((c) => c.op)).toEqual(['getProfile']);
  });

  // Skipping bypasses the name check: the same empty form would be held back by "Finish".
  it('skips home with an empty form', async () => {
    const app = await mountApp('/signup');
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    await settle();
    expect(app.path()).toBe('/home');
  });
});
