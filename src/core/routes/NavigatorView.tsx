import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { AppNavigator, StackEntry } from './AppNavigator';
import './navigator.css';

const NavigatorContext = createContext<AppNavigator | null>(null);
const EntryContext = createContext<{ entry: StackEntry; isTop: boolean } | null>(null);

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this view');
  return navigator;
}

/** The stack entry this view is drawn in, and whether it is the one on top. */
export function useStackEntry(): { entry: StackEntry; isTop: boolean } {
  const value = useContext(EntryContext);
  if (!value) throw new Error('This view is not inside a navigator entry');
  return value;
}

/** Draws the stack: every page stays mounted (hidden while covered by another page), overlays over their page. */
export function NavigatorView({
  navigator,
  wrapPage,
}: {
  navigator: AppNavigator;
  wrapPage?: (page: ReactNode) => ReactNode;
}) {
  const subscribe = useCallback((cb: () => void) => navigator.subscribe(cb), [navigator]);
  const getEntries = useCallback(() => navigator.entries, [navigator]);
  const entries = useSyncExternalStore(subscribe, getEntries, getEntries);

  // The last full page decides what is visible; overlays above it draw over it.
  let lastPage = 0;
  entries.forEach((entry, index) => {
    if (entry.kind === 'route' || entry.kind === 'page') lastPage = index;
  });

  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, index) => {
        const isTop = index === entries.length - 1;
        const covered = index < lastPage;
        const content = (
          <EntryContext.Provider value={{ entry, isTop }}>{entry.element}</EntryContext.Provider>
        );
        if (entry.kind === 'route' || entry.kind === 'page') {
          return (
            <div
              key={entry.id}
              className="nav-page"
              hidden={covered}
              aria-hidden={!isTop || undefined}
              data-route={entry.kind === 'route' ? entry.location.path : undefined}
              inert={!isTop}
            >
              {wrapPage ? wrapPage(content) : content}
            </div>
          );
        }
        return (
          <OverlayView key={entry.id} navigator={navigator} entry={entry} isTop={isTop} covered={covered}>
            {content}
          </OverlayView>
        );
      })}
    </NavigatorContext.Provider>
  );
}

const focusable =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), ' +
  '[tabindex]:not([tabindex="-1"])';

/**
 * A sheet or dialog over its page. Focus moves into it when it opens and back to where it was when it closes;
 * where a tap outside closes it, so do Escape and a click on the margin beside the frame (wide screens).
 */
function OverlayView({
  navigator,
  entry,
  isTop,
  covered,
  children,
}: {
  navigator: AppNavigator;
  entry: StackEntry;
  isTop: boolean;
  covered: boolean;
  children: ReactNode;
}) {
  const layer = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const own = panel.current;
    if (own) (own.querySelector<HTMLElement>(focusable) ?? own).focus({ preventScroll: true });
    return () => {
      // Only when focus went away with the overlay: a page opened from it may have placed focus itself.
      const active = document.activeElement;
      const lost = active === null || active === document.body || (own?.contains(active) ?? false);
      if (lost && opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, []);

  const { dismissible, id } = entry;
  useEffect(() => {
    if (!isTop || !dismissible) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      navigator.popEntry(id);
    };
    const onClick = (event: MouseEvent) => {
      const frame = layer.current?.parentElement;
      const target = event.target;
      // Outside the frame the navigator draws in, on what holds it (the margin of a wide screen).
      if (frame && target instanceof Node && target !== frame && target.contains(frame)) {
        navigator.popEntry(id);
      }
    };
    document.addEventListener('keydown', onKeyDown);
    document.addEventListener('click', onClick);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      document.removeEventListener('click', onClick);
    };
  }, [navigator, id, dismissible, isTop]);

  return (
    <div ref={layer} className={`nav-overlay nav-${entry.kind}`} hidden={covered} inert={!isTop}>
      <div
        className="nav-scrim"
        aria-hidden="true"
        onClick={() => {
          if (dismissible) navigator.popEntry(id);
        }}
      />
      <div
        ref={panel}
        className={entry.kind === 'sheet' ? 'nav-sheet-panel' : 'nav-dialog-panel'}
        role="dialog"
        aria-modal="true"
        aria-label={entry.name}
        tabIndex={-1}
      >
        {children}
      </div>
    </div>
  );
}
