/*
 * Shows a name and an email field and decides when the shopper may move on. "Finish" checks the
 * name first, while "Skip" goes straight ahead; both then use the same function, which starts the
 * sign-in reload and shows home. The texts live in this component's state and are gone once the
 * screen closes.
 */
import { useState } from 'react';
import { PageAppBar } from '@/core/widgets/PageAppBar';
import { useNavigator } from '@/core/routes/NavigatorView';
import { useContainer } from '@/core/state/ProviderScope';
import { CustomButton } from '@/core/widgets/CustomButton';
import { CustomTextField } from '@/core/widgets/CustomTextField';
import { snackBar } from '@/core/widgets/snackBar';
import { startSignInReload } from './signInReload';
import './profileForms.css';

/** A short form that asks for a name before letting the shopper on; nothing of it is sent or stored. */
export function SignupScreen() {
  const navigator = useNavigator();
  const container = useContainer();
  const [name, setName] = useState('');
  // Held only so that the field can show it; no check reads it, so an empty or malformed address
  // does not stop "Finish".
  const [email, setEmail] = useState('');

  const navigateToHome = () => startSignInReload(container, navigator);

  const finish = () => {
    // A name of blanks alone trims to '' and counts as missing.
    if (name.trim() === '') {
      snackBar.show({ message: 'Name is required' });
      return;
    }
    navigateToHome();
  };

  return (
    <div className="profile-page">
      <PageAppBar className="profile-app-bar" />
      <div className="profile-body signup-body">
        <div className="signup-heading-row">
          <h1 className="profile-title">Complete your profile ✨</h1>
          <button type="button" className="profile-skip" onClick={navigateToHome}>
            Skip
          </button>
        </div>
        <p className="profile-text">Just a few more details to get you started with ultra-fast deliveries</p>
        <div className="signup-fields">
          <CustomTextField
            value={name}
            onChange={setName}
            label="Full Name"
            hint="e.g. Aarav Sharma"
            keyboardType="text"
          />
          <CustomTextField
            value={email}
            onChange={setEmail}
            label="Email Address"
            hint="e.g. aarav.sharma@example.in"
            keyboardType="email"
          />
        </div>
        <div className="signup-spacer" />
        <CustomButton text="Finish" onPressed={finish} />
      </div>
    </div>
  );
}
