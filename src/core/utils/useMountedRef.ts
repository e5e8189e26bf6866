import { useEffect, useRef } from 'react';

/** True while the view is shown: work that awaited something checks it before it touches the screen. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
