/*
 * Offers three ways into the app: a code sent to a mobile number, Google sign-in, or going home as
 * a guest. Requests run in the auth view model, whose watched state supplies the cooldown and the
 * loading flag that block the first two ways together. The screen itself keeps only the typed
 * number, the focus flag and the id of its validation message. Each handler checks after its wait
 * that the screen is still mounted, then navigates or shows the view model's error.
 */
import { useRef, useState } from 'react';
import { settings } from '@/core/config/settings';
import { useNavigator } from '@/core/routes/NavigatorView';
import { useWatch } from '@/core/state/hooks';
import { useContainer } from '@/core/state/ProviderScope';
import { useMountedRef } from '@/core/utils/useMountedRef';
import { CustomButton } from '@/core/widgets/CustomButton';
import { Icon, type IconName } from '@/core/widgets/Icon';
import { LegalWebviewScreen } from '@/core/widgets/legal/LegalWebviewScreen';
import { snackBar } from '@/core/widgets/snackBar';
import { authViewModelProvider } from '../providers/authViewModelProvider';
import { loginPhoneOf, PHONE_LENGTH } from '../widgets/phoneNumber';
import { startSignInReload } from './signInReload';
import './login.css';

const WORDMARK_URL = '/assets/icons/tamsel_name.png';

function FeatureChip({ icon, label }: { icon: IconName; label: string }) {
  return (
    <span className="login-chip">
      <Icon name={icon} size={16} color="#8A5A00" />
      <span>{label}</span>
    </span>
  );
}

/** The door of the app: a one-time code by SMS, Google sign-in, or browsing as a guest. */
export function LoginScreen() {
  const navigator = useNavigator();
  const container = useContainer();
  const auth = useWatch(authViewModelProvider);
  const mounted = useMountedRef();
  const [phone, setPhone] = useState('');
  const [isPhoneFocused, setPhoneFocused] = useState(false);
  // This screen's last validation message, taken down when the number is sent again.
  const validationSnack = useRef<number | null>(null);

  // Continue and Google sign-in are both disabled while `blocked`, whichever of the two caused it;
  // the guest button is not.
  const coolingDown = auth.cooldownSeconds >= 1;
  const blocked = coolingDown || auth.isLoading;

  const onContinue = async () => {
    const viewModel = container.read(authViewModelProvider.notifier);
    // Reads the live state instead of the rendered `auth`, so a second press that comes before the
    // disabled button is drawn still stops here.
    const { cooldownSeconds, isLoading } = viewModel.state;
    if (cooldownSeconds >= 1 || isLoading) return;
    const number = loginPhoneOf(phone);
    // Hidden by id, so only this screen's own message is taken down. It happens before the number
    // is judged, so a second bad number replaces the old message instead of adding to it.
    if (validationSnack.current !== null) snackBar.hide(validationSnack.current);
    validationSnack.current = null;
    if (number === null) {
      // Remembers the id for the next press. Messages about failed requests, shown further down,
      // are not remembered.
      validationSnack.current = snackBar.show({ message: 'Please enter a valid 10-digit mobile number' }).id;
      return;
    }
    const sent = await viewModel.requestOtp(number);
    // The request may outlast the screen; without this check the code screen could open over
    // wherever the user went meanwhile.
    if (!mounted.current) return;
    if (sent) {
      // Pushed rather than replaced, so going back returns to this screen with the number still
      // typed in. The number travels along as the route's extra value.
      void navigator.pushWithExtra('/otp', number);
    } else {
      // The state is read after the wait, so it holds the error of this request; `auth` still has
      // the values of the render that made the handler.
      snackBar.show({ message: viewModel.state.errorMessage ?? 'Failed to send OTP' });
    }
  };

  const onGoogleSignIn = async () => {
    const viewModel = container.read(authViewModelProvider.notifier);
    const signedIn = await viewModel.signInWithGoogle();
    if (!mounted.current) return;
    if (signedIn) {
      const user = viewModel.state.user;
      // An account with both a name and a phone is complete and goes on at once, and so does a
      // sign-in that left no user to complete. With name 'Ravi Kumar' and an empty phone the
      // profile form opens instead.
      if (user === null || (user.name !== '' && user.phone !== '')) startSignInReload(container, navigator);
      else navigator.go('/create-profile');
      return;
    }
    // There is no fallback text here, unlike in `onContinue`: a closed account picker also ends as
    // not signed in but leaves no message, and then nothing should be shown.
    const message = viewModel.state.errorMessage;
    if (message) snackBar.show({ message });
  };

  // The cooldown comes first, so a request still running with 60 seconds on the count reads
  // 'Please wait (60s)' and not 'Sending OTP...'. The latter also appears during a Google sign-in,
  // which sets the same loading flag.
  const continueLabel = coolingDown
    ? `Please wait (${auth.cooldownSeconds}s)`
    : auth.isLoading
      ? 'Sending OTP...'
      : 'Continue';

  // The +91 prefix is decoration hidden from screen readers, so the input gets its name from its
  // own label. `maxLength` limits typing only; `loginPhoneOf` still has to judge the text.
  // Continue gets a null handler while blocked, which disables it, and turns grey only for the
  // cooldown, not for loading.
  return (
    <div className="login-page">
      <header className="login-header">
        <img className="login-wordmark" src={WORDMARK_URL} alt="Tamsel" />
        <div className="login-chips">
          <FeatureChip icon="local_offer" label="Factory Price" />
          <FeatureChip icon="verified" label="100% Quality" />
        </div>
      </header>

      <section className="login-card">
        <h1 className="login-title">Log in or sign up</h1>
        <p className="login-subtitle">Enter your mobile number to receive verification code</p>

        <div className={isPhoneFocused ? 'login-phone-box focused' : 'login-phone-box'}>
          <span className="login-phone-prefix" aria-hidden="true">
            <span className="login-flag">🇮🇳</span> +91
          </span>
          <span className="login-phone-divider" aria-hidden="true" />
          <input
            className="login-phone-input"
            type="tel"
            inputMode="tel"
            autoComplete="tel-national"
            aria-label="Mobile number"
            placeholder="Enter mobile number"
            maxLength={PHONE_LENGTH}
            value={phone}
            onChange={(e) => setPhone(e.target.value)}
            onFocus={() => setPhoneFocused(true)}
            onBlur={() => setPhoneFocused(false)}
          />
        </div>

        {coolingDown ? (
          <div className="login-cooldown" role="status">
            <Icon name="timer" size={18} color="#B26A00" />
            <span>Please wait {auth.cooldownSeconds}s before requesting another OTP</span>
          </div>
        ) : null}

        <div className="login-continue">
          <CustomButton
            text={continueLabel}
            isLoading={auth.isLoading}
            onPressed={blocked ? null : () => void onContinue()}
            backgroundColor={coolingDown ? '#EEEEEE' : '#FCE348'}
            textColor={coolingDown ? '#9E9E9E' : '#000000'}
          />
        </div>

        <div className="login-or" aria-hidden="true">
          <span className="login-or-rule" />
          <span className="login-or-text">OR</span>
          <span className="login-or-rule" />
        </div>

        <button
          type="button"
          className="login-outlined login-google"
          disabled={blocked}
          onClick={() => void onGoogleSignIn()}
        >
          <span className="login-google-g" aria-hidden="true">
            G
          </span>
          <span>Sign in with Google</span>
        </button>

        <button type="button" className="login-outlined login-guest" onClick={() => navigator.go('/home')}>
          <Icon name="shopping_bag" size={20} color="#1A1A1A" />
          <span>Continue As Guest</span>
        </button>
      </section>

      <p className="login-trust">
        <Icon name="verified_user" size={16} color="#4A8B2C" />
        <span>100% Secure Login</span>
        <span aria-hidden="true">•</span>
        <Icon name="bolt" size={16} color="#E6A800" />
        <span>Instant OTP</span>
      </p>

      <button
        type="button"
        className="login-terms"
        onClick={() =>
          void LegalWebviewScreen.openUrl(
            navigator,
            'Terms & Privacy Policy',
            `${settings().legalBaseUrl}/privacy`,
          )
        }
      >
        By continuing, you agree to our Terms of Service &amp; Privacy Policy
      </button>
    </div>
  );
}
