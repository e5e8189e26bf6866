/*
 * Mounts the root tree and scales it to the window. Each resize passes the window size to the
 * design units, and the resulting frame comes back through the store subscription as the CSS
 * variables --dw, --dh and --dr for the styles below. Each page gets its own loading overlay,
 * while one snack bar host serves them all.
 */
import { useEffect, useLayoutEffect, useSyncExternalStore } from 'react';
import { AppRouter } from '@/app/AppRouter';
import { NavigatorView } from '@/core/routes/NavigatorView';
import { currentFrame, setScreenSize, subscribeFrame } from '@/core/theme/designUnits';
import { LoadingOverlayHost } from '@/core/widgets/LoadingOverlay';
import { SnackBarHost } from '@/core/widgets/SnackBarHost';

function measure(): void {
  setScreenSize(window.innerWidth, window.innerHeight);
}

/** Follows the screen size; the whole tree draws again when it changes. */
function useDesignFrame() {
  // A layout effect runs before the browser paints, so the first visible frame already has the
  // measured size.
  useLayoutEffect(() => {
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);
  return useSyncExternalStore(subscribeFrame, currentFrame, currentFrame);
}

/** The root view: the 375 x 812 design frame, the route table, the theme and the loading overlay. */
export function NelvoApp() {
  const frame = useDesignFrame();
  const navigator = AppRouter.router;

  useEffect(() => {
    document.title = 'Tamsel';
    document.documentElement.lang = 'en-US';
  }, []);

  useEffect(() => {
    // The effect can run again on a remount; the check keeps existing entries from being started
    // over.
    if (navigator.entries.length === 0) navigator.start();
  }, [navigator]);

  const style = {
    '--dw': frame.widthFactor,
    '--dh': frame.heightFactor,
    '--dr': frame.radiusFactor,
  } as React.CSSProperties;

  return (
    <div className="app-frame" style={style}>
      <NavigatorView
        navigator={navigator}
        wrapPage={(page) => <LoadingOverlayHost>{page}</LoadingOverlayHost>}
      />
      <SnackBarHost />
    </div>
  );
}
