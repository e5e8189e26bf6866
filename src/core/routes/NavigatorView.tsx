import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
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
          <div key={entry.id} className={`nav-overlay nav-${entry.kind}`} hidden={covered} inert={!isTop}>
            <div
              className="nav-scrim"
              aria-hidden="true"
              onClick={() => {
                if (entry.dismissible) navigator.popEntry(entry.id);
              }}
            />
            <div
              className={entry.kind === 'sheet' ? 'nav-sheet-panel' : 'nav-dialog-panel'}
              role="dialog"
              aria-modal="true"
              aria-label={entry.name}
            >
              {content}
            </div>
          </div>
        );
      })}
    </NavigatorContext.Provider>
  );
}
