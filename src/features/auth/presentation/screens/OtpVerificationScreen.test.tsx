// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@/core/utils/AppLogger';
import { authViewModelProvider } from '../providers/authViewModelProvider';
import { mountApp, screenTimers, shownSnack, type MountedApp } from '@/testing/authScreensTestKit';
import { settle } from '@/testing/flush';

/**
 * Ten digits without a country code; the expected repository calls put "+91" in front of them.
 */
const PHONE = '9876543210';

/**
 * The index counts from 0 while the label counts from 1, so box(5) is "Digit 6 of 6". The query
 * throws when there is no such box, so it works only while the code screen is shown.
 */
function box(index: number): HTMLInputElement {
  return screen.getByRole('textbox', { name: `Digit ${index + 1} of 6` }) as HTMLInputElement;
}

function boxTexts(): string[] {
  return [0, 1, 2, 3, 4, 5].map((i) => box(i).value);
}

/** The shopper changes a box's text (a keystroke, a deletion or a paste). */
async function change(index: number, text: string): Promise<void> {
  // The whole value is set in one event, so several digits at once stand for a paste or a keyboard
  // suggestion that reaches the box's change handler. The paste handler is not involved here.
  fireEvent.change(box(index), { target: { value: text } });
  await settle();
}

async function openCodeScreen(): Promise<MountedApp> {
  const app = await mountApp('/login');
  // The code screen goes on top of the login page, which is what a later pop returns to. The async
  // act lets the render and the effects of the new page run before the test goes on.
  await act(async () => {
    void app.navigator.pushWithExtra('/otp', PHONE);
  });
  return app;
}

/**
 * Each entry is the argument list of one call: the number with its country code, then the code.
 */
function verifyCalls(app: MountedApp): unknown[][] {
  return app.repository.callsOf('verifyOtp');
}

beforeEach(() => {
  // The fake clock must be in place before a screen mounts, since the countdown interval is
  // created on mount.
  vi.useFakeTimers(screenTimers);
});

afterEach(() => {
  // Unmounting comes first, so that the screen clears its interval on the same fake clock that
  // created it.
  cleanup();
  vi.useRealTimers();
  setLogSink(null);
});

describe('code boxes', () => {
  it('moves the focus right with each typed digit and verifies once when the last box gets its digit', async () => {
    const app = await openCodeScreen();
    for (const [i, digit] of ['4', '8', '1', '5', '1', '6'].entries()) {
      await change(i, digit);
      // The sixth digit is left out: it verifies and leaves the screen, so there is no next box to
      // look up.
      if (i < 5) expect(document.activeElement).toBe(box(i + 1));
    }
    expect(verifyCalls(app)).toEqual([[`+91${PHONE}`, '481516']]);
    expect(shownSnack()).toBe('OTP Verified Successfully!');
    expect(app.path()).toBe('/home');
  });

  // Each row gives the box, the pasted text and the code expected. The code fills from box 0
  // whichever box received it, and of the eight digits in "24681012" only the first six, "246810",
  // are used.
  it.each([
    ['six digits into box 0', 0, '246810', '246810'],
    ['digits with spaces and dashes into box 3', 3, '24-68 10', '246810'],
    ['more than six digits into box 5', 5, '24681012', '246810'],
  ])('a paste of %s fills all six boxes and verifies once', async (_case, index, pasted, code) => {
    const app = await openCodeScreen();
    await change(index, pasted);
    expect(verifyCalls(app)).toEqual([[`+91${PHONE}`, code]]);
    expect(app.path()).toBe('/home');
  });

  it('a pasted code replaces what the boxes held, verifying it once; a shorter paste is left to the box', async () => {
    const app = await openCodeScreen();
    await change(0, '9');
    await change(1, '9');
    // fireEvent returns false when a handler called preventDefault. True therefore means the paste
    // was left to the browser, and since only the event is dispatched here, no text is inserted by
    // it.
    const paste = (text: string) =>
      fireEvent.paste(box(1), {
        clipboardData: { getData: (kind: string) => (kind === 'text' ? text : '') },
      });

    expect(paste('12')).toBe(true);
    await settle();
    expect(verifyCalls(app)).toEqual([]);

    // Holding the reply keeps the screen open, so the boxes, the focus and the busy buttons can be
    // checked before the move to home.
    app.repository.hold('verifyOtp');
    expect(paste('Code: 24-68 10')).toBe(false);
    await settle();
    // Boxes 0 and 1 held "9" each; neither digit survives in the boxes or in the code sent.
    expect(boxTexts()).toEqual(['2', '4', '6', '8', '1', '0']);
    expect(document.activeElement).toBe(box(5));
    expect(screen.getByRole('button', { name: 'Verifying...' }).getAttribute('aria-busy')).toBe('true');
    expect((screen.getByRole('button', { name: /^Resend OTP/ }) as HTMLButtonElement).disabled).toBe(true);
    app.repository.release('verifyOtp');
    await settle();
    expect(verifyCalls(app)).toEqual([[`+91${PHONE}`, '246810']]);
    expect(app.path()).toBe('/home');
  });

  it('keeps the digits and shows the failure text when the code is refused', async () => {
    const app = await openCodeScreen();
    // The refusal text set here travels through the view model's error message to the snack bar.
    app.repository.failNext('verifyOtp', 'Invalid OTP. 4 attempts left.');
    await change(0, '111111');
    expect(shownSnack()).toBe('Invalid OTP. 4 attempts left.');
    expect(boxTexts()).toEqual(['1', '1', '1', '1', '1', '1']);
    expect(app.path()).toBe('/otp');
  });

  it('asks for the whole code when the last box is typed into while an earlier one is empty', async () => {
    const app = await openCodeScreen();
    await change(0, '1');
    // The boxes now join to "19", two characters instead of six, so the check fails before
    // anything is sent.
    await change(5, '9');
    expect(shownSnack()).toBe('Please enter full 6-digit OTP');
    expect(verifyCalls(app)).toEqual([]);
  });

  it('moves the focus back when a digit is deleted, but not from box 0', async () => {
    await openCodeScreen();
    await change(2, '7');
    await change(3, '7');
    await change(3, '');
    expect(document.activeElement).toBe(box(2));
    // Typing "5" moves the focus on to box 1, so finding it in box 0 after the deletion shows that
    // it was moved back there and no further.
    await change(0, '5');
    await change(0, '');
    expect(document.activeElement).toBe(box(0));
  });

  it('keeps a second digit in a box without moving on; letters are dropped', async () => {
    const app = await openCodeScreen();
    await change(1, '3');
    // Typing "3" had moved the focus to box 2. Putting it back by hand lets the last check show
    // that the second digit did not move it again.
    box(1).focus();
    await change(1, '34');
    // A letter leaves no digits, which equals the empty text the box already holds, so the handler
    // returns without a change.
    await change(2, 'a');
    expect(boxTexts()).toEqual(['', '34', '', '', '', '']);
    expect(document.activeElement).toBe(box(1));
    expect(verifyCalls(app)).toEqual([]);
  });

  it('verifies once when a delivered code arrives while a typed code is being verified', async () => {
    const app = await openCodeScreen();
    app.repository.hold('verifyOtp');
    await change(0, '123456');
    // The delivery arrives outside any React event, hence the act. It writes the same six digits
    // again, and its own attempt to verify ends at the flag set by the typed code.
    act(() => {
      app.sms.deliver('Your Tamsel code is 123456');
    });
    await settle();
    app.repository.release('verifyOtp');
    await settle();
    expect(verifyCalls(app)).toHaveLength(1);
    expect(app.path()).toBe('/home');
  });

  it('shows "+91 " before a number without a country code, and sends "+91" when it came without one', async () => {
    const app = await mountApp('/login');
    // A plain push carries no number, so both the text shown and the number sent consist of the
    // country code alone.
    await act(async () => {
      void app.navigator.push('/otp');
    });
    expect(document.querySelector('.otp-phone')?.textContent).toBe('+91 ');
    await change(0, '654321');
    expect(verifyCalls(app)).toEqual([['+91', '654321']]);
  });

  it('does nothing on the screen when the shopper went back during the verification', async () => {
    const app = await openCodeScreen();
    app.repository.hold('verifyOtp');
    await change(0, '123456');
    // The screen closes while the call is still pending; the reply then finds it unmounted and
    // must neither show a message nor navigate.
    act(() => {
      app.navigator.pop();
    });
    await settle();
    app.repository.release('verifyOtp');
    await settle();
    expect(app.path()).toBe('/login');
    expect(shownSnack()).toBeNull();
    // The view model outlives the screen, so the sign-in itself still completes.
    expect(app.container.read(authViewModelProvider).user?.id).toBe('7');
  });
});

describe('the SMS retriever', () => {
  it('subscribes once, listens, and fills the last six digits of a delivered text', async () => {
    const app = await openCodeScreen();
    expect(app.sms.subscriberCount).toBe(1);
    expect(app.sms.listenCalls).toBe(1);
    act(() => {
      // Twelve digits arrive in one run; the last six, "665544", are taken.
      app.sms.deliver('Use 998877665544 to sign in');
    });
    await settle();
    expect(verifyCalls(app)).toEqual([[`+91${PHONE}`, '665544']]);
  });

  // Four and five digits are too few to give a code, and the empty text is dropped before it is
  // searched.
  it.each([['4321'], ['54321'], ['']])(
    'ignores a delivered text "%s" with fewer than six digits',
    async (text) => {
      const app = await openCodeScreen();
      act(() => {
        app.sms.deliver(text);
      });
      await settle();
      expect(boxTexts()).toEqual(['', '', '', '', '', '']);
      expect(verifyCalls(app)).toEqual([]);
    },
  );

  it('goes on without the signature when it cannot be read, never logs a code, and unsubscribes on close', async () => {
    // The signature failure is set up through the mount callback, because the screen asks for the
    // signature as soon as it opens.
    const app = await mountApp('/login', ({ sms }) => sms.failSignature());
    await act(async () => {
      void app.navigator.pushWithExtra('/otp', PHONE);
    });
    // This code is accepted, so the screen closes; that is what brings the subscriber count below
    // to zero.
    await change(0, '135790');
    expect(app.logs.some((line) => line.includes('Could not read the app signature'))).toBe(true);
    expect(app.logs.some((line) => line.includes('135790'))).toBe(false);
    expect(app.sms.subscriberCount).toBe(0);
  });
});

describe('resend', () => {
  it('counts down from 30 and is offered only at the end', async () => {
    await openCodeScreen();
    const resend = () => screen.getByRole('button', { name: /^Resend OTP/ }) as HTMLButtonElement;
    expect(resend().textContent).toBe('Resend OTP in 00:30');
    expect(resend().disabled).toBe(true);
    // Twenty-five ticks of one second take the label from 30 to 5, and the five seconds further
    // down take it to 0.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(25_000);
    });
    expect(resend().textContent).toBe('Resend OTP in 00:05');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5_000);
    });
    expect(resend().textContent).toBe('Resend OTP');
    expect(resend().disabled).toBe(false);
  });

  it('is refused by the request cooldown 30 s after the request, and sent once 60 s have passed', async () => {
    const app = await mountApp('/login');
    const viewModel = app.container.read(authViewModelProvider.notifier);
    await act(async () => {
      // Requesting through the view model starts its cooldown. The other resend tests open the
      // screen without a request, so there a resend goes through after 30 s.
      await viewModel.requestOtp(PHONE);
      void app.navigator.pushWithExtra('/otp', PHONE);
    });
    const resend = () => screen.getByRole('button', { name: /^Resend OTP/ });

    // The screen's countdown has ended, but only 30 of the cooldown's 60 seconds have passed,
    // which leaves the 30 s named in the message.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(30_000);
    });
    fireEvent.click(resend());
    await settle();
    expect(shownSnack()).toBe('Please wait 30s before requesting another OTP');
    expect(app.repository.callsOf('resendOtp')).toEqual([]);
    // A refused resend does not restart the countdown, so the button stays offered.
    expect(resend().textContent).toBe('Resend OTP');

    await act(async () => {
      await vi.advanceTimersByTimeAsync(30_000);
    });
    fireEvent.click(resend());
    await settle();
    expect(app.repository.callsOf('resendOtp')).toEqual([[`+91${PHONE}`]]);
    expect(shownSnack()).toBe('OTP Resent Successfully!');
    expect(resend().textContent).toBe('Resend OTP in 00:30');
    // The resend started a second listen, while the subscription was replaced rather than added
    // to.
    expect(app.sms.listenCalls).toBe(2);
    expect(app.sms.subscriberCount).toBe(1);
  });

  it('keeps "Resend OTP" disabled and "Verify & Proceed" busy while a resend runs', async () => {
    const app = await openCodeScreen();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(30_000);
    });
    app.repository.hold('resendOtp');
    fireEvent.click(screen.getByRole('button', { name: 'Resend OTP' }));
    await settle();
    // The countdown is already at 0 here, so it is the loading state that disables the button.
    expect((screen.getByRole('button', { name: 'Resend OTP' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByRole('button', { name: 'Verifying...' }).getAttribute('aria-busy')).toBe('true');
    app.repository.release('resendOtp');
    await settle();
    expect(app.repository.callsOf('resendOtp')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Verify & Proceed' }).getAttribute('aria-busy')).toBeNull();
  });

  it('shows the failure text and keeps "Resend OTP" offered when the resend fails', async () => {
    const app = await openCodeScreen();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(30_000);
    });
    app.repository.failNext('resendOtp', 'Please wait 12 seconds before requesting another OTP.');
    fireEvent.click(screen.getByRole('button', { name: 'Resend OTP' }));
    await settle();
    expect(shownSnack()).toBe('Please wait 12 seconds before requesting another OTP.');
    // A text name is matched in full, so "Resend OTP in 00:30" would not be found: the countdown
    // was not restarted.
    expect(screen.getByRole('button', { name: 'Resend OTP' })).toBeTruthy();
  });
});
