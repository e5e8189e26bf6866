/*
 * Renders six inputs for a one-time code and leads every way of entering it to a single
 * verification at a time. Complete codes, whether suggested, pasted or taken from an SMS, are
 * written to all boxes at once, while single digits go in box by box; both paths end in the same
 * verify handler, which reads the boxes and calls the auth view model. Success leads to profile
 * creation for a sign-up and to the sign-in reload otherwise. The countdown and the SMS watch
 * start on mount, start again after a successful resend and end on unmount. Refs mirror the
 * rendered state for handlers that run before the next render.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ClipboardEvent } from 'react';
import { PageAppBar } from '@/core/widgets/PageAppBar';
import { errorText } from '@/core/network/failure';
import { useNavigator } from '@/core/routes/NavigatorView';
import { useWatch } from '@/core/state/hooks';
import { useContainer } from '@/core/state/ProviderScope';
import { debugPrint } from '@/core/utils/AppLogger';
import { useMountedRef } from '@/core/utils/useMountedRef';
import { CustomButton } from '@/core/widgets/CustomButton';
import { snackBar } from '@/core/widgets/snackBar';
import { BottomBar } from '@/core/widgets/BottomBar';
import { platform } from '@/platform/platform';
import { authViewModelProvider } from '../providers/authViewModelProvider';
import {
  boxChange,
  boxesOf,
  boxInput,
  displayPhone,
  OTP_LENGTH,
  resendLabel,
  smsCodeOf,
} from '../widgets/otpCode';
import { startSignInReload } from './signInReload';
import './otp.css';

/**
 * Reaching 0 only offers the resend; the view model can still refuse it.
 */
export const RESEND_COUNTDOWN_SECONDS = 30;

const emptyBoxes = (): string[] => Array.from({ length: OTP_LENGTH }, () => '');

/**
 * The six code boxes for the number the login screen sent a code to. The code is typed, pasted, suggested by the
 * keyboard or delivered by the SMS retriever; each completed code is verified once.
 */
export function OtpVerificationScreen({ phone }: { phone: string }) {
  const navigator = useNavigator();
  const container = useContainer();
  const isLoading = useWatch(authViewModelProvider, (state) => state.isLoading);
  const mounted = useMountedRef();

  const [boxes, setBoxes] = useState<string[]>(emptyBoxes);
  // Holds the newest boxes at once, whereas the state is seen only after the next render.
  // Verification runs in the same event as the write and would otherwise read the code without its
  // last digit.
  const boxesRef = useRef<string[]>(boxes);
  const inputs = useRef<Array<HTMLInputElement | null>>([]);
  const [resendSeconds, setResendSeconds] = useState(RESEND_COUNTDOWN_SECONDS);
  // The interval callback lives across many renders and would keep seeing the seconds of the
  // render that created it.
  const resendRef = useRef(RESEND_COUNTDOWN_SECONDS);
  const resendTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  // A ref, so that a second event sees it before any render has happened.
  const isVerifying = useRef(false);
  const smsSubscription = useRef<(() => void) | null>(null);
  // Number of the newest SMS watch. Starting a watch or closing the screen raises it, which makes
  // any older watch that is still loading stale.
  const smsWatch = useRef(0);

  const writeBoxes = (next: string[]) => {
    boxesRef.current = next;
    setBoxes(next);
  };
  // Builds on the ref, so two changes within one render do not overwrite each other.
  const writeBox = (index: number, text: string) =>
    writeBoxes(boxesRef.current.map((old, i) => (i === index ? text : old)));
  const focusBox = (index: number) => inputs.current[index]?.focus();

  const setSeconds = (seconds: number) => {
    resendRef.current = seconds;
    setResendSeconds(seconds);
  };
  const stopTimer = () => {
    if (resendTimer.current !== null) clearInterval(resendTimer.current);
    resendTimer.current = null;
  };
  const startTimer = () => {
    setSeconds(RESEND_COUNTDOWN_SECONDS);
    // Without this, a second interval would run beside the first and the countdown would go at
    // double speed.
    stopTimer();
    resendTimer.current = setInterval(() => {
      // The thirtieth tick brings the seconds to 0, and the next one clears the interval.
      if (resendRef.current !== 0) setSeconds(resendRef.current - 1);
      else stopTimer();
    }, 1000);
  };

  const onVerify = async () => {
    // Set before the first wait: a paste, a suggestion and a delivered SMS close together verify once.
    if (isVerifying.current) return;
    const code = boxesRef.current.join('');
    // Checked before the flag is set, so an incomplete code does not block the next attempt.
    if (code.length !== OTP_LENGTH) {
      snackBar.show({ message: 'Please enter full 6-digit OTP' });
      return;
    }
    isVerifying.current = true;
    const viewModel = container.read(authViewModelProvider.notifier);
    let verified: boolean;
    // The flag is cleared even when the call throws; otherwise no further code could be verified
    // on this screen.
    try {
      verified = await viewModel.verifyOtp(phone, code);
    } finally {
      isVerifying.current = false;
    }
    // The shopper may have gone back during the wait, and a closed screen must not navigate or
    // show a message.
    if (!mounted.current) return;
    if (!verified) {
      snackBar.show({ message: viewModel.state.errorMessage ?? 'Invalid OTP code' });
      return;
    }
    snackBar.show({ message: 'OTP Verified Successfully!' });
    if (viewModel.state.user?.authType === 'signup') navigator.go('/create-profile');
    else startSignInReload(container, navigator);
  };

  const fillAllBoxes = (code: string) => {
    const next = boxesOf(code);
    if (next === null) return;
    // Has to come before the verification, which takes its code from the boxes and not from an
    // argument.
    writeBoxes(next);
    focusBox(OTP_LENGTH - 1);
    if (mounted.current) void onVerify();
  };

  const onBoxChange = (index: number, raw: string) => {
    const digits = boxInput(raw);
    // A letter typed into an empty box gives '' again; without this return it would be handled as
    // a deletion and move the focus.
    if (digits === boxesRef.current[index]) return;
    const change = boxChange(index, digits);
    switch (change.kind) {
      case 'fill':
        fillAllBoxes(change.code);
        return;
      case 'digit':
        writeBox(index, change.text);
        if (change.then === 'verify') void onVerify();
        else focusBox(change.then.focus);
        return;
      case 'cleared':
        writeBox(index, '');
        focusBox(change.focus);
        return;
      case 'keep':
        writeBox(index, change.text);
        return;
    }
  };

  /**
   * A pasted code takes all six boxes by itself: left to the box, it would join whatever the box already held and
   * verify a wrong code. A paste of fewer than six digits goes into the box as typed.
   */
  const onBoxPaste = (event: ClipboardEvent<HTMLInputElement>) => {
    const digits = boxInput(event.clipboardData.getData('text'));
    if (digits.length < OTP_LENGTH) return;
    // Stops the browser from inserting the text as well, which would raise a change event on the
    // box.
    event.preventDefault();
    fillAllBoxes(digits);
  };

  const onSmsText = (text: string) => {
    if (!text) return;
    const code = smsCodeOf(text);
    if (code !== null) fillAllBoxes(code);
  };

  /** One subscription of this screen to delivered codes, and a new watch for an SMS. */
  const listenForSms = () => {
    const watch = ++smsWatch.current;
    // The old subscription ends before the retriever is awaited, so two are never active together.
    smsSubscription.current?.();
    smsSubscription.current = null;
    const failed = (error: unknown) => debugPrint(`[SMS] Could not listen for the code: ${errorText(error)}`);
    // The retriever loads on first use: only the latest watch of a screen still shown subscribes.
    platform()
      .smsRetriever()
      .then((sms) => {
        // A newer watch or an unmount has raised the number meanwhile; subscribing now would leave
        // a subscription nobody ends.
        if (watch !== smsWatch.current) return;
        // Goes through the ref because the subscription outlives the render that created it.
        smsSubscription.current = sms.onCode((text) => latest.current.onSmsText(text));
        sms.listenForCode().catch(failed);
      }, failed);
  };

  const setupSmsListener = () => {
    platform()
      .smsRetriever()
      .then((sms) => sms.getAppSignature())
      .then(
        (signature) => debugPrint(`[SMS] App signature: ${signature}`),
        (error: unknown) => debugPrint(`[SMS] Could not read the app signature: ${errorText(error)}`),
      );
    // Does not wait for the signature, so a failure to read it does not keep the screen from
    // listening.
    listenForSms();
  };

  const onResend = async () => {
    if (resendRef.current >= 1) return;
    const viewModel = container.read(authViewModelProvider.notifier);
    const sent = await viewModel.resendOtp(phone);
    if (!mounted.current) return;
    // Only a sent code restarts the countdown; after a failure it stays at 0 and the shopper can
    // try again.
    if (sent) {
      startTimer();
      listenForSms();
      snackBar.show({ message: 'OTP Resent Successfully!' });
    } else {
      snackBar.show({ message: viewModel.state.errorMessage ?? 'Failed to resend OTP' });
    }
  };

  const dispose = () => {
    // Makes a watch whose retriever is still loading give up when it arrives.
    smsWatch.current++;
    smsSubscription.current?.();
    smsSubscription.current = null;
    stopTimer();
  };

  // The delivered-code callback and the mount effect call the handlers of the latest render.
  const latest = useRef({ onSmsText, startTimer, setupSmsListener, dispose });
  // Runs after each render and before the mount effect, so that effect already finds current
  // handlers.
  useLayoutEffect(() => {
    latest.current = { onSmsText, startTimer, setupSmsListener, dispose };
  });

  useEffect(() => {
    const handlers = latest.current;
    handlers.startTimer();
    handlers.setupSmsListener();
    // The handlers captured on mount are good enough here, since disposing works on refs alone.
    return () => handlers.dispose();
  }, []);

  return (
    <div className="otp-page">
      <PageAppBar className="otp-app-bar" />
      <div className="otp-body">
        <h1 className="otp-title">OTP Verification</h1>
        <p className="otp-text">We have sent a verification code to</p>
        <p className="otp-phone">{displayPhone(phone)}</p>
        <div className="otp-boxes" role="group" aria-label="One-time code">
          {boxes.map((value, index) => (
            <input
              key={index}
              ref={(element) => {
                inputs.current[index] = element;
              }}
              className="otp-box"
              type="text"
              inputMode="numeric"
              pattern="[0-9]*"
              autoComplete={index === 0 ? 'one-time-code' : 'off'}
              aria-label={`Digit ${index + 1} of ${OTP_LENGTH}`}
              value={value}
              onChange={(event) => onBoxChange(index, event.target.value)}
              onPaste={onBoxPaste}
            />
          ))}
        </div>
        <button
          type="button"
          className={resendSeconds === 0 ? 'otp-resend ready' : 'otp-resend'}
          disabled={resendSeconds > 0 || isLoading}
          onClick={() => void onResend()}
        >
          {resendLabel(resendSeconds)}
        </button>
      </div>
      <BottomBar className="otp-bottom">
        <CustomButton
          text={isLoading ? 'Verifying...' : 'Verify & Proceed'}
          isLoading={isLoading}
          onPressed={() => void onVerify()}
          textColor="#000000"
        />
      </BottomBar>
    </div>
  );
}
