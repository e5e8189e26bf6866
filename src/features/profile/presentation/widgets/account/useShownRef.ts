import { useEffect, useRef } from 'react';

/** True while the view is shown: work that awaited something checks it before it shows or changes anything. */
export function useShownRef(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
