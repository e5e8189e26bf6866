/*
 * Holds the form in local state and saves it through the auth view model. The fields are filled
 * from the user present at opening, while the locks follow the current user. On save,
 * profileUpdateFields turns the typed values and what is known about the e-mail into the fields to
 * send; success closes the page and failure keeps it open with the text intact. Field draws each
 * input and locks it when it is given a reason.
 */
import { useState, type ReactNode } from 'react';
import { useNavigator } from '@/core/routes/NavigatorView';
import { useRead, useWatch } from '@/core/state/hooks';
import { useMountedRef } from '@/core/utils/useMountedRef';
import { CustomButton } from '@/core/widgets/CustomButton';
import { Icon, type IconName } from '@/core/widgets/Icon';
import { PageAppBar } from '@/core/widgets/PageAppBar';
import { snackBar } from '@/core/widgets/snackBar';
import { authViewModelProvider } from '@/features/auth/presentation/providers/authViewModelProvider';
import { profileUpdateFields } from './profileUpdateFields';
import { signupLabel } from './signupLabel';
import styles from './EditProfileScreen.module.css';

/** Edits the signed-in customer's name, phone and e-mail within what the account allows to change. */
export function EditProfileScreen() {
  const navigator = useNavigator();
  const auth = useWatch(authViewModelProvider);
  const viewModel = useRead(authViewModelProvider.notifier);
  // The page can be left during a save; without this check a late success would pop whatever page
  // is then on top.
  const shown = useMountedRef();
  // Filled once from the user of the moment the page opens; later changes of the sign-in do not refill them.
  const [initial] = useState(() => auth.user);
  // Missing details become '' so that the inputs stay controlled from the first build.
  const [name, setName] = useState(initial?.name ?? '');
  const [phone, setPhone] = useState(initial?.phone ?? '');
  const [email, setEmail] = useState(initial?.email ?? '');
  // Records that the e-mail was touched, not that it differs: typing a letter and deleting it
  // again still leaves this true.
  const [emailTyped, setEmailTyped] = useState(false);

  // The lock rule follows the sign-in state on every build.
  const user = auth.user;
  // With no user nothing is locked; otherwise the account's own flag decides, separately for phone
  // and e-mail.
  const phoneLocked = user !== null && !user.phoneEditable;
  const emailLocked = user !== null && !user.emailEditable;
  // One text for both locks, as both come from the way the customer signed up.
  const lockedReason = user ? `Linked via ${signupLabel(user.signupMethod)}` : undefined;

  const onUpdateProfile = async () => {
    // A user without a known e-mail, or no user at all, gives emailKnown false. Together with
    // emailTyped this lets an empty e-mail nobody touched be told apart from one the customer
    // cleared.
    const fields = profileUpdateFields(
      { name, phone, email },
      { emailKnown: initial?.emailKnown === true, emailTyped },
    );
    // Tests the prepared name rather than the raw input, and stops before any request is made.
    if (fields.name === '') {
      snackBar.show({ message: 'Please enter your name' });
      return;
    }
    const saved = await viewModel.updateProfile(fields);
    if (!shown.current) return;
    if (saved) {
      snackBar.show({ message: 'Profile updated successfully!', background: '#43832E' });
      navigator.pop();
    } else {
      // Read after the await, so it is the message of this attempt; `auth` still holds the state
      // of the build that was tapped.
      snackBar.show({ message: viewModel.state.errorMessage ?? 'Failed to update profile' });
    }
  };

  return (
    <div className={styles.page}>
      <PageAppBar
        title="Edit Profile"
        onBack={() => navigator.pop()}
        back={{ icon: 'arrow_back_ios_new', size: 20, className: styles.back }}
        className={styles.appBar}
        titleClassName={styles.title}
      />
      <div className={styles.body}>
        <div className={styles.avatar} aria-hidden="true">
          <Icon name="person" size={52} color="#8A5A00" />
        </div>
        <Field label="Full Name" hint="Enter your name" icon="person" value={name} onChange={setName} />
        <Field
          label="Phone Number"
          hint="Enter mobile number"
          icon="phone"
          type="tel"
          inputMode="tel"
          value={phone}
          onChange={setPhone}
          lockedReason={phoneLocked ? lockedReason : undefined}
        />
        <Field
          label="Email Address"
          hint="Enter your email"
          icon="mail_outline"
          type="email"
          inputMode="email"
          value={email}
          onChange={(typed) => {
            setEmail(typed);
            // Set here and not in an effect on `email`, so the initial fill does not count as
            // typing.
            setEmailTyped(true);
          }}
          lockedReason={emailLocked ? lockedReason : undefined}
        />
        <div className={styles.button}>
          <CustomButton
            text={auth.isLoading ? 'UPDATING...' : 'UPDATE PROFILE'}
            textColor="#000000"
            isLoading={auth.isLoading}
            onPressed={() => void onUpdateProfile()}
          />
        </div>
      </div>
    </div>
  );
}

/** One labelled input; with a `lockedReason` it is read-only, greyed, and says why. */
function Field({
  label,
  hint,
  icon,
  value,
  onChange,
  type = 'text',
  inputMode = 'text',
  lockedReason,
}: {
  label: string;
  hint: string;
  icon: IconName;
  value: string;
  /**
   * Receives the bare text, not the event, which lets a state setter be passed directly.
   */
  onChange: (value: string) => void;
  type?: 'text' | 'tel' | 'email';
  inputMode?: 'text' | 'tel' | 'email';
  lockedReason?: string;
}): ReactNode {
  // Presence alone locks the field: even an empty reason would make it read-only. The input is not
  // disabled, so its text can still be focused and selected.
  const readOnly = lockedReason !== undefined;
  return (
    <label className={styles.field}>
      <span className={styles.labelRow}>
        <span className={styles.label}>{label}</span>
        {readOnly ? (
          <span className={styles.lockPill}>
            <Icon name="lock" size={12} color="#8A5A00" />
            {lockedReason}
          </span>
        ) : null}
      </span>
      <span className={readOnly ? `${styles.box} ${styles.locked}` : styles.box}>
        <Icon name={icon} size={20} color={readOnly ? '#BDBDBD' : '#757575'} />
        <input
          className={styles.input}
          type={type}
          inputMode={inputMode}
          placeholder={hint}
          value={value}
          readOnly={readOnly}
          aria-readonly={readOnly || undefined}
          onChange={(e) => onChange(e.target.value)}
        />
        {readOnly ? <Icon name="lock_outline" size={18} color="#BDBDBD" /> : null}
      </span>
    </label>
  );
}
