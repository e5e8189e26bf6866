/*
 * Shows a fixed heading, the caller's message and a retry button as an alert; loading again is
 * left to `onRetry`, and without one the button is drawn disabled.
 */
import { Icon } from './Icon';
import './sharedViews.css';

/** A full-page error with a retry action. */
export function ErrorView({ message, onRetry }: { message: string; onRetry?: (() => void) | null }) {
  return (
    <div className="error-view" role="alert">
      <Icon name="error_outline" size={64} color="#D32F2F" />
      <h2 className="error-view-title">Oops! Something went wrong</h2>
      <p className="error-view-message">{message}</p>
      <button type="button" className="error-view-retry" disabled={!onRetry} onClick={() => onRetry?.()}>
        <Icon name="refresh" size={20} />
        <span>Try Again</span>
      </button>
    </div>
  );
}
