// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '@/core/utils/AppLogger';
import { UserModel, type UserFields } from '../../models/UserModel';
import { authViewModelProvider } from '../providers/authViewModelProvider';
import { mountApp, shownSnack, type MountedApp } from '@/testing/authScreensTestKit';
import { settle } from '@/testing/flush';

/**
 * Throws when no input has that label, so tests that expect an input to be missing use
 * `queryByLabelText` instead.
 */
function field(label: string): HTMLInputElement {
  return screen.getByLabelText(label) as HTMLInputElement;
}

/** Signs in through Google as `fields` would be answered, then opens the form as the login screen does. */
async function openFor(fields: Partial<UserFields> | null): Promise<MountedApp> {
  const app = await mountApp('/login');
  if (fields !== null) {
    // `fields` is spread last, so a test can override the id and the sign-in type too.
    app.repository.signInUser = new UserModel({ id: '21', authType: 'google', ...fields });
    app.google.queueAccount();
    await act(async () => {
      await app.container.read(authViewModelProvider.notifier).signInWithGoogle();
    });
  }
  // The form opens only after the sign-in has ended, because the screen copies the user into its
  // inputs once, on mounting. Opened earlier, it would stay empty.
  act(() => app.navigator.go('/create-profile'));
  await settle();
  return app;
}

async function save(): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: 'Submit & Continue' }));
  // Lets the asynchronous save and any navigation finish, so callers can assert on the calls, the
  // message and the path directly.
  await settle();
}

afterEach(() => {
  cleanup();
  setLogSink(null);
});

describe('create profile', () => {
  it('prefills from the account and sends the stored phone of a locked phone unchanged', async () => {
    const app = await openFor({
      name: 'Meera Iyer',
      email: 'meera@example.in',
      phone: '+919800011122',
      phoneEditable: false,
    });
    expect(screen.queryByLabelText('Mobile Number (Optional)')).toBeNull();
    expect(field('Full Name').value).toBe('Meera Iyer');
    fireEvent.change(field('Full Name'), { target: { value: '  Meera S. Iyer ' } });
    await save();
    // The phone input is not drawn for a locked phone, yet the prefilled value stays in the form's
    // state and goes out with the update. The name arrives without the spaces typed around it.
    expect(app.repository.callsOf('updateProfile')).toEqual([
      [{ email: 'meera@example.in', name: 'Meera S. Iyer', phone: '+919800011122' }],
    ]);
    expect(app.path()).toBe('/home');
  });

  it('shows a locked e-mail greyed with its badge, and sends it unchanged', async () => {
    const app = await openFor({ name: '', email: 'login@example.in', emailEditable: false });
    const email = field('Email Address');
    expect(email.readOnly).toBe(true);
    expect(screen.getByText('Email Login')).toBeTruthy();
    // The account came without a name and saving refuses an empty one, so the test has to type one
    // first.
    fireEvent.change(field('Full Name'), { target: { value: 'Kabir' } });
    await save();
    expect(app.repository.callsOf('updateProfile')).toEqual([[{ email: 'login@example.in', name: 'Kabir' }]]);
  });

  it('sends no phone when the phone input is left empty', async () => {
    const app = await openFor({ name: 'Ravi', email: '', phone: '' });
    expect(field('Mobile Number (Optional)').value).toBe('');
    await save();
    // Unpacks the first argument of the one recorded call.
    const [[update]] = app.repository.callsOf('updateProfile') as [[Record<string, unknown>]];
    expect(update).toEqual({ email: '', name: 'Ravi' });
    // `toEqual` treats a key holding undefined like a missing key, so this separate check proves
    // that `phone` is really absent.
    expect('phone' in update).toBe(false);
  });

  it('refuses a name of spaces, and keeps the fields with the failure text when saving fails', async () => {
    const app = await openFor({ name: '', email: 'a@example.in', phone: '' });
    // Three spaces trim to an empty string, so the save stops before the repository is called.
    fireEvent.change(field('Full Name'), { target: { value: '   ' } });
    await save();
    expect(shownSnack()).toBe('Please enter your name');
    expect(app.repository.callsOf('updateProfile')).toEqual([]);

    app.repository.failNext('updateProfile', 'The email must be a valid email address.');
    fireEvent.change(field('Full Name'), { target: { value: 'Anu' } });
    // The screen does not check the e-mail's format itself: the text goes out as typed and the
    // refusal comes from the repository.
    fireEvent.change(field('Email Address (Optional)'), { target: { value: 'not-an-email' } });
    await save();
    expect(shownSnack()).toBe('The email must be a valid email address.');
    // One call only, since the earlier attempt with the blank name never got this far.
    expect(app.repository.callsOf('updateProfile')).toEqual([[{ email: 'not-an-email', name: 'Anu' }]]);
    expect(field('Email Address (Optional)').value).toBe('not-an-email');
    expect(app.path()).toBe('/create-profile');
  });

  it('shows both optional inputs empty and editable without a user, and skips home sending nothing', async () => {
    // With null the helper skips the sign-in, so there is no user, and without a user neither
    // input is locked.
    const app = await openFor(null);
    expect(field('Mobile Number (Optional)').readOnly).toBe(false);
    expect(field('Email Address (Optional)').readOnly).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: "I'll do this later" }));
    await settle();
    expect(app.path()).toBe('/home');
    expect(app.repository.callsOf('updateProfile')).toEqual([]);
  });
});
