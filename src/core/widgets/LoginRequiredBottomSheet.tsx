import { Icon } from './Icon';
import { SheetFrame } from './SheetFrame';
import './loginRequiredSheet.css';

/** The sheet that tells a guest why an action needs an account. A drag down closes it like a tap outside. */
export function LoginRequiredBottomSheet({
  title,
  message,
  onLogin,
  onContinue,
}: {
  title: string;
  message: string;
  onLogin: () => void;
  onContinue: () => void;
}) {
  return (
    <SheetFrame
      className="login-sheet"
      handle={{ className: 'login-sheet-handle' }}
      dragToClose="sheet"
      onDragClose={onContinue}
    >
      <div className="login-sheet-badge">
        <Icon name="lock_outline" size={32} color="#8A5A00" />
      </div>
      <h2 className="login-sheet-title">{title}</h2>
      <p className="login-sheet-message">{message}</p>
      <button type="button" className="login-sheet-login" onClick={onLogin}>
        Login / Sign In
      </button>
      <button type="button" className="login-sheet-continue" onClick={onContinue}>
        Continue Browsing
      </button>
    </SheetFrame>
  );
}
