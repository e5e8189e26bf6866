/*
 * Shows the form that completes an account after sign-in. The typed text lives in the screen's own
 * state, filled once from the auth view model's user, while the locks and the busy flag are taken
 * from the watched auth state on each render. Saving trims the inputs, insists on a name and hands
 * the rest to `updateProfile`. A successful save and a skip both leave through
 * `startSignInReload`; a failed save stays here with the text kept.
 */
import { useEffect, useState, type HTMLAttributes } from 'react';
import { useNavigator } from '@/core/routes/NavigatorView';
import { AppColors } from '@/core/theme/AppColors';
import { useWatch } from '@/core/state/hooks';
import { useContainer } from '@/core/state/ProviderScope';
import { useMountedRef } from '@/core/utils/useMountedRef';
import { CustomButton } from '@/core/widgets/CustomButton';
import { Icon, type IconName } from '@/core/widgets/Icon';
import { PageAppBar } from '@/core/widgets/PageAppBar';
import { snackBar } from '@/core/widgets/snackBar';
import { authViewModelProvider } from '../providers/authViewModelProvider';
import { startSignInReload } from './signInReload';
import './profileForms.css';

type Keyboard = 'name' | 'phone' | 'email';

/**
 * Typed as a full record over `Keyboard`, so a kind added to the union without an entry here fails
 * to compile.
 */
const keyboards: Record<
  Keyboard,
  { type: string; inputMode: HTMLAttributes<HTMLInputElement>['inputMode']; autoComplete: string }
> = {
  name: { type: 'text', inputMode: 'text', autoComplete: 'name' },
  phone: { type: 'tel', inputMode: 'tel', autoComplete: 'tel' },
  email: { type: 'email', inputMode: 'email', autoComplete: 'email' },
};

function FormLabel({ text, htmlFor }: { text: string; htmlFor: string }) {
  return (
    <label className="profile-label" htmlFor={htmlFor}>
      {text}
    </label>
  );
}

/**
 * Holds no text itself: the parent owns `value` and gets each edit as a plain string. `readOnly`
 * greys the box but leaves the text visible and focusable, and `lockedBadge` is a separate choice,
 * so a caller that wants both must pass both. Only the name keyboard capitalizes words, since that
 * would spoil an e-mail address.
 */
function FormInput({
  id,
  value,
  onChange,
  hint,
  icon,
  keyboard,
  readOnly = false,
  lockedBadge,
}: {
  id: string;
  value: string;
  onChange: (value: string) => void;
  hint: string;
  icon: IconName;
  keyboard: Keyboard;
  readOnly?: boolean;
  lockedBadge?: string;
}) {
  const { type, inputMode, autoComplete } = keyboards[keyboard];
  return (
    <div className={readOnly ? 'profile-input locked' : 'profile-input'}>
      <Icon name={icon} size={20} color={readOnly ? '#BDBDBD' : '#757575'} />
      <input
        id={id}
        className="profile-input-field"
        type={type}
        inputMode={inputMode}
        autoComplete={autoComplete}
        autoCapitalize={keyboard === 'name' ? 'words' : 'off'}
        placeholder={hint}
        value={value}
        readOnly={readOnly}
        aria-readonly={readOnly || undefined}
        onChange={(e) => onChange(e.target.value)}
      />
      {lockedBadge ? (
        <span className="profile-locked-badge">
          <Icon name="lock" size={12} color="#757575" />
          <span>{lockedBadge}</span>
        </span>
      ) : null}
    </div>
  );
}

/** Completes a new customer's name, mobile number and e-mail after a Google sign-in, or lets them skip. */
export function CreateProfileScreen() {
  const navigator = useNavigator();
  const container = useContainer();
  const { isLoading, user } = useWatch(authViewModelProvider);
  // Lets `onSave` find out, after its wait, whether the screen is still there.
  const mounted = useMountedRef();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');

  // Without a user both locks are off. A locked phone removes its input from the form altogether,
  // whereas a locked e-mail stays in view as read-only with a badge.
  const phoneLocked = user !== null && !user.phoneEditable;
  const emailLocked = user !== null && !user.emailEditable;

  useEffect(() => {
    // Once: a later change of the signed-in user does not overwrite what was typed.
    const current = container.read(authViewModelProvider).user;
    if (current === null) return;
    // Empty or missing values are passed over, so the matching input keeps its initial empty
    // string.
    if (current.name) setName(current.name);
    if (current.email) setEmail(current.email);
    if (current.phone) setPhone(current.phone);
  }, [container]);

  // Sends no update, so text typed so far is dropped. The app bar's Skip and the button below the
  // form share it.
  const onSkip = () => startSignInReload(container, navigator);

  const onSave = async () => {
    const trimmedName = name.trim();
    const trimmedEmail = email.trim();
    const trimmedPhone = phone.trim();
    // The name is the only required input. A name of three spaces trims to an empty string and is
    // refused before any request.
    if (trimmedName === '') {
      snackBar.show({ message: 'Please enter your name' });
      return;
    }
    // The notifier is kept because its `state` is read again after the wait. The values from
    // `useWatch` belong to the render that created this handler and would not show the new error.
    const viewModel = container.read(authViewModelProvider.notifier);
    // An empty phone is left out of the update, while an empty e-mail is sent as an empty string.
    // For example, name 'Ravi' with both others blank sends only `email: ''` and `name: 'Ravi'`. A
    // locked phone is still included, although its input is not drawn.
    const saved = await viewModel.updateProfile({
      email: trimmedEmail,
      name: trimmedName,
      ...(trimmedPhone === '' ? {} : { phone: trimmedPhone }),
    });
    // Skip stays usable during a save, so the customer may have left by now. Going on would
    // navigate a second time or show a message over another screen.
    if (!mounted.current) return;
    if (saved) startSignInReload(container, navigator);
    else snackBar.show({ message: viewModel.state.errorMessage ?? 'Failed to save profile' });
  };

  return (
    <div className="profile-page">
      <PageAppBar
        showBack={false}
        leading={<span />}
        className="profile-app-bar"
        actions={
          <button type="button" className="profile-skip" onClick={onSkip}>
            Skip
          </button>
        }
      />
      <div className="profile-body">
        <h1 className="profile-title">Create Profile</h1>
        <p className="profile-text">
          Help us get to know you better. You can update this later in profile settings.
        </p>

        <FormLabel text="Full Name" htmlFor="profile-name" />
        <FormInput
          id="profile-name"
          value={name}
          onChange={setName}
          hint="Enter your full name"
          icon="person_outline"
          keyboard="name"
        />

        {phoneLocked ? null : (
          <>
            <FormLabel text="Mobile Number (Optional)" htmlFor="profile-phone" />
            <FormInput
              id="profile-phone"
              value={phone}
              onChange={setPhone}
              hint="Enter your mobile number"
              icon="phone"
              keyboard="phone"
            />
          </>
        )}

        <FormLabel
          text={emailLocked ? 'Email Address' : 'Email Address (Optional)'}
          htmlFor="profile-email"
        />
        <FormInput
          id="profile-email"
          value={email}
          onChange={setEmail}
          hint="Enter your email address"
          icon="mail_outline"
          keyboard="email"
          readOnly={emailLocked}
          {...(emailLocked ? { lockedBadge: 'Email Login' } : {})}
        />

        <div className="profile-submit">
          <CustomButton
            text={isLoading ? 'Saving...' : 'Submit & Continue'}
            isLoading={isLoading}
            onPressed={() => void onSave()}
            backgroundColor={AppColors.secondary}
            textColor={AppColors.white}
          />
        </div>
        <button type="button" className="profile-later" onClick={onSkip}>
          I&apos;ll do this later
        </button>
      </div>
    </div>
  );
}
