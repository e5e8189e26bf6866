/*
 * Draws a button whose look and behaviour both follow from whether it has an action and whether it
 * is loading.
 */
import './sharedViews.css';

/** The primary button: a spinner instead of the label while busy, and no action then. */
export function CustomButton({
  text,
  onPressed,
  isLoading = false,
  backgroundColor,
  textColor,
}: {
  text: string;
  onPressed?: (() => void) | null;
  isLoading?: boolean;
  backgroundColor?: string | null;
  textColor?: string | null;
}) {
  // Loading discards the action, and an undefined one becomes null, so a single null check decides
  // `enabled`.
  const action = isLoading ? null : (onPressed ?? null);
  const enabled = action !== null;
  // While loading, the caller's colour is kept even without an action, because the spinner's
  // border is drawn in it.
  const contentColor = !onPressed && !isLoading ? '#757575' : (textColor ?? '#1A1A1A');
  return (
    <button
      type="button"
      className="custom-button"
      disabled={!enabled}
      aria-busy={isLoading || undefined}
      aria-label={text}
      onClick={() => action?.()}
      style={{
        background: enabled ? (backgroundColor ?? '#FCE348') : '#EEEEEE',
        color: contentColor,
      }}
    >
      {isLoading ? (
        <span
          className="custom-button-spinner"
          role="progressbar"
          aria-label="Loading"
          style={{ borderColor: contentColor }}
        />
      ) : (
        <span className="custom-button-label">{text}</span>
      )}
    </button>
  );
}
