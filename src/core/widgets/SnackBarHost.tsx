import { useSyncExternalStore } from 'react';
import { snackBar } from './snackBar';
import './snackBar.css';

const subscribe = (cb: () => void) => snackBar.subscribe(cb);
const getCurrent = () => snackBar.current;

export function SnackBarHost() {
  const message = useSyncExternalStore(subscribe, getCurrent, getCurrent);
  if (!message) return null;
  return (
    <div
      className="snack-bar"
      role="status"
      aria-live="polite"
      style={{ background: message.background }}
      key={message.id}
    >
      <span className="snack-bar-text">{message.message}</span>
      {message.actionLabel ? (
        <button
          type="button"
          className="snack-bar-action"
          onClick={() => {
            message.onAction?.();
            snackBar.hide(message.id);
          }}
        >
          {message.actionLabel}
        </button>
      ) : null}
    </div>
  );
}
