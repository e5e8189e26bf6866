// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@/core/config/settings';
import { setLogSink } from '@/core/utils/AppLogger';
import { LegalWebviewScreen } from '@/core/widgets/legal/LegalWebviewScreen';
import { UserModel } from '../../models/UserModel';
import { authViewModelProvider } from '../providers/authViewModelProvider';
import { mountApp, screenTimers, shownSnack, type MountedApp } from '@/testing/authScreensTestKit';
import { settle, until } from '@/testing/flush';

function phoneField(): HTMLInputElement {
  return screen.getByRole('textbox', { name: 'Mobile number' }) as HTMLInputElement;
}

async function signInWithGoogle(app: MountedApp): Promise<void> {
  fireEvent.click(button(/Sign in with Google/));
  // Waits on the auth state rather than on a route or a message, so it serves for a sign-in that
  // succeeds, is cancelled or fails.
  await until(() => !app.container.read(authViewModelProvider).isLoading, 'the sign-in to end', {
    render: true,
  });
}

function button(name: string | RegExp): HTMLButtonElement {
  return screen.getByRole('button', { name }) as HTMLButtonElement;
}

async function continueWith(number: string): Promise<void> {
  fireEvent.change(phoneField(), { target: { value: number } });
  fireEvent.click(button('Continue'));
  await settle();
}

beforeEach(() => {
  // Installed before a test mounts the app, so the cooldown runs on a clock that the test moves by
  // hand.
  vi.useFakeTimers(screenTimers);
});

afterEach(() => {
  // Unmounts while the timers are still faked, so a timer cleared on unmount is cleared on the
  // clock that created it.
  cleanup();
  vi.useRealTimers();
  setLogSink(null);
});

describe('code request', () => {
  // '98765 43210' has ten digits but is eleven characters long with its inner space, so it is
  // refused like the numbers that are too short.
  it.each([[''], ['98765'], ['98765 43210']])('refuses "%s" without asking for a code', async (number) => {
    const app = await mountApp('/login');
    await continueWith(number);
    expect(shownSnack()).toBe('Please enter a valid 10-digit mobile number');
    expect(app.repository.callsOf('requestOtp')).toEqual([]);
    // The refused text stays in the input, ready to be corrected.
    expect(phoneField().value).toBe(number);
  });

  it('takes its earlier validation message down when the fixed number is sent, so the code screen shows none', async () => {
    const app = await mountApp('/login');
    await continueWith('98765');
    expect(shownSnack()).toBe('Please enter a valid 10-digit mobile number');
    // The second press removes the first press's message before it asks for a code; otherwise it
    // would still be up on the code screen.
    await continueWith('9876543210');
    expect(app.path()).toBe('/otp');
    expect(shownSnack()).toBeNull();
  });

  it('asks for a code for the trimmed number and opens the code screen over the login screen', async () => {
    const app = await mountApp('/login');
    await continueWith(' 9876543210');
    // The leading space is gone and the country code has been put in front by the time the
    // repository is called, while the code screen shows the same number with a space after +91.
    expect(app.repository.callsOf('requestOtp')).toEqual([['+919876543210']]);
    expect(app.path()).toBe('/otp');
    expect(document.querySelector('.otp-phone')?.textContent).toBe('+91 9876543210');
    // The code screen is pushed, so the login screen stays beneath it to go back to.
    expect(app.navigator.entries.map((e) => e.location.path)).toEqual(['/login', '/otp']);
  });

  it('after returning, counts the cooldown down on the button and notice, then offers Continue again', async () => {
    const app = await mountApp('/login');
    await continueWith('9876543210');
    // The cooldown belongs to the auth state and not to the login screen, so going to the code
    // screen and back does not restart it.
    act(() => {
      app.navigator.pop();
    });
    await settle();
    // One second takes the count from 60 to 59, and the button and the notice must agree on it.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(button('Please wait (59s)').disabled).toBe(true);
    expect(screen.getByText('Please wait 59s before requesting another OTP')).toBeTruthy();
    expect(button(/Sign in with Google/).disabled).toBe(true);
    // Browsing as a guest needs no code, so the cooldown leaves that button alone.
    expect(button(/Continue As Guest/).disabled).toBe(false);
    expect(phoneField().value).toBe('9876543210');

    // Together with the first second this makes the full 60, which brings the count to zero and
    // frees the button.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(59_000);
    });
    expect(button('Continue').disabled).toBe(false);
    expect(screen.queryByText(/before requesting another OTP/)).toBeNull();
  });

  it('shows the failure text and keeps the cooldown after a failed request', async () => {
    const app = await mountApp('/login');
    app.repository.failNext('requestOtp', 'Please enter a valid mobile number.');
    // Ten characters long, so it passes the screen's own check despite the letters, and the
    // refusal comes from the repository.
    await continueWith('98765abcde');
    expect(app.repository.callsOf('requestOtp')).toEqual([['+9198765abcde']]);
    expect(shownSnack()).toBe('Please enter a valid mobile number.');
    expect(app.path()).toBe('/login');
    // The full 60 is shown because the clock has not been moved: a failed request starts the
    // cooldown just as a successful one does.
    expect(button('Please wait (60s)').disabled).toBe(true);
  });
});

describe('Google sign-in and guest', () => {
  // Home is reached directly only with both a name and a phone; if either is empty, the account
  // goes to the profile form.
  it.each([
    ['a name and a phone', { name: 'Ravi Kumar', phone: '+919812345678' }, '/home'],
    ['a name but no phone', { name: 'Ravi Kumar', phone: '' }, '/create-profile'],
    ['no name', { name: '', phone: '+919812345678' }, '/create-profile'],
  ])('an account with %s goes to %s', async (_case, fields, path) => {
    const app = await mountApp('/login');
    app.repository.signInUser = new UserModel({ id: '12', ...fields, authType: 'google' });
    await signInWithGoogle(app);
    expect(app.repository.callsOf('googleLogin')).toHaveLength(1);
    expect(app.path()).toBe(path);
    // A single entry means that the login screen was replaced, so going back cannot return to it.
    expect(app.navigator.entries).toHaveLength(1);
  });

  it('shows nothing when the account picker is closed, and the message of a failure', async () => {
    const app = await mountApp('/login');
    app.google.queueCancel();
    await signInWithGoogle(app);
    // Closing the picker counts as a choice and not as a failure, so it leaves no message to show.
    expect(shownSnack()).toBeNull();
    app.repository.failNext('googleLogin', 'Invalid Google ID token.');
    await signInWithGoogle(app);
    expect(shownSnack()).toBe('Invalid Google ID token.');
    expect(app.path()).toBe('/login');
  });

  it('is busy while a Google sign-in runs, and does nothing on the screen once it was closed', async () => {
    const app = await mountApp('/login');
    // Keeps the call pending until `release`, which gives the test time to look at the busy screen
    // and then leave it.
    app.repository.hold('googleLogin');
    fireEvent.click(button(/Sign in with Google/));
    await until(() => app.repository.callsOf('googleLogin').length === 1, 'the Google sign-in call', {
      render: true,
    });
    // The text is that of a code request because both ways of signing in share one loading flag,
    // and the button's label depends on that flag.
    expect(button('Sending OTP...').disabled).toBe(true);
    expect(button('Sending OTP...').getAttribute('aria-busy')).toBe('true');
    expect(button(/Sign in with Google/).disabled).toBe(true);
    // The login screen is gone before the answer arrives. The view model still records the user,
    // but the screen's handler must stop there: without its mounted check it would navigate away
    // from '/signup'.
    act(() => app.navigator.go('/signup'));
    app.repository.release('googleLogin');
    await until(() => !app.container.read(authViewModelProvider).isLoading, 'the sign-in to end', {
      render: true,
    });
    expect(app.container.read(authViewModelProvider).user?.id).toBe('7');
    expect(app.navigator.entries.map((e) => e.location.path)).toEqual(['/signup']);
  });

  it('opens the privacy page over the login screen from the terms line', async () => {
    const app = await mountApp('/login');
    // Replaced by a stub so that no page is opened and only the arguments are checked.
    const open = vi.spyOn(LegalWebviewScreen, 'openUrl').mockResolvedValue(undefined);
    fireEvent.click(button('By continuing, you agree to our Terms of Service & Privacy Policy'));
    expect(open).toHaveBeenCalledWith(
      app.navigator,
      'Terms & Privacy Policy',
      `${settings().legalBaseUrl}/privacy`,
    );
    open.mockRestore();
  });

  it('continues as a guest with the whole stack replaced by home, storing nothing', async () => {
    const app = await mountApp('/home');
    await act(async () => {
      void app.navigator.push('/login');
    });
    fireEvent.click(button(/Continue As Guest/));
    await settle();
    // The stack was '/home' with '/login' on top; a plain push would have made it three entries
    // long.
    expect(app.navigator.entries.map((e) => e.location.path)).toEqual(['/home']);
    expect(app.storage.getString('AUTH_TOKEN')).toBeNull();
  });
});
