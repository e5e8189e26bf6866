import { useLayoutEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { Icon } from './Icon';
import { snackBar } from './snackBar';
import { snackBarInsets } from './snackBarInset';
import './snackBar.css';

const subscribe = (cb: () => void) => snackBar.subscribe(cb);
const getCurrent = () => snackBar.current;

/**
 * The snack bar over every page. It sits beside the page stack, not in a page, so a message shown just before a
 * navigation stays up on the next page for the rest of its time. Only the bar takes taps: the layer around it
 * lets them through, and the bar floats above the shown page's bottom controls.
 */
export function SnackBarHost() {
  const message = useSyncExternalStore(subscribe, getCurrent, getCurrent);
  const layer = useRef<HTMLDivElement>(null);
  const inset = useInsetAboveBottomControls(layer, message !== null);
  return (
    <div
      ref={layer}
      className="snack-bar-host"
      style={{ '--snack-bar-inset': `${inset}px` } as React.CSSProperties}
    >
      {message ? (
        <div
          className="snack-bar"
          role="status"
          aria-live="polite"
          style={{ background: message.background }}
          key={message.id}
        >
          {message.icon ? <Icon name={message.icon} size={20} color="#FFFFFF" /> : null}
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
      ) : null}
    </div>
  );
}

/** While a message is up: the room the shown bottom controls take, followed as they come, go and resize. */
function useInsetAboveBottomControls(layer: RefObject<HTMLDivElement | null>, active: boolean): number {
  const [inset, setInset] = useState(0);
  useLayoutEffect(() => {
    const area = layer.current;
    if (!active || !area) return;
    const measure = () => setInset(snackBarInsets.insetWithin(area.getBoundingClientRect()));
    // A control of a page that gets covered shrinks to nothing, which the observer reports too.
    const resizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    const observe = () => {
      if (!resizes) return;
      resizes.disconnect();
      resizes.observe(area);
      for (const element of snackBarInsets.elements) resizes.observe(element);
    };
    observe();
    measure();
    const unsubscribe = snackBarInsets.subscribe(() => {
      observe();
      measure();
    });
    window.addEventListener('resize', measure);
    return () => {
      unsubscribe();
      resizes?.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, [layer, active]);
  return inset;
}
