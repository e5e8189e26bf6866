import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '@/core/routes/NavigatorView';
import { useWatch } from '@/core/state/hooks';
import { debugPrint } from '@/core/utils/AppLogger';
import { Icon } from '@/core/widgets/Icon';
import { splashViewModelProvider } from '../providers/splashViewModelProvider';
import './splash.css';

export const INTRO_VIDEO_URL = '/assets/video/intro_video.mp4';
export const WORDMARK_URL = '/assets/icons/tamsel_name.png';

function describeMediaError(error: MediaError | null): string {
  return error ? `MediaError ${error.code}${error.message ? `: ${error.message}` : ''}` : 'unknown error';
}

/**
 * Plays the muted intro clip behind the texts; the screen works the same without it. The element is the player:
 * its first decoded frame is "initialised", and removing its source on close releases it.
 */
function useIntroVideo(): { ref: React.RefObject<HTMLVideoElement | null>; ready: boolean } {
  const ref = useRef<HTMLVideoElement | null>(null);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    let shown = true;
    const onLoaded = () => {
      if (!shown) return;
      video.volume = 0;
      video.play()?.catch((error: unknown) => {
        if (shown) debugPrint(`Error initializing video: ${String(error)}`);
      });
      setReady(true);
    };
    const onError = () => {
      if (shown) debugPrint(`Error initializing video: ${describeMediaError(video.error)}`);
    };
    try {
      video.loop = true;
      video.muted = true;
      video.volume = 0;
      video.addEventListener('loadeddata', onLoaded);
      video.addEventListener('error', onError);
      video.src = INTRO_VIDEO_URL;
      video.load();
    } catch (error) {
      debugPrint(`Error creating video controller: ${String(error)}`);
    }
    return () => {
      shown = false;
      video.removeEventListener('loadeddata', onLoaded);
      video.removeEventListener('error', onError);
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
  }, []);

  return { ref, ready };
}

/** The first screen of every start: the intro while the sign-in decision is made, then home or login. */
export function SplashScreen() {
  const navigator = useNavigator();
  const decision = useWatch(splashViewModelProvider);
  const video = useIntroVideo();

  useEffect(() => {
    // Also when the decision was made earlier in this run and the splash is shown again.
    if (decision.status === 'data') navigator.go(decision.value ? '/home' : '/login');
  }, [decision, navigator]);

  return (
    <div className="splash">
      <div className="splash-gradient" aria-hidden="true" />
      <video
        ref={video.ref}
        className={video.ready ? 'splash-video ready' : 'splash-video'}
        aria-hidden="true"
        muted
        loop
        playsInline
        preload="auto"
        tabIndex={-1}
      />
      <div className="splash-shade" aria-hidden="true" />
      <img className="splash-wordmark" src={WORDMARK_URL} alt="Tamsel" />
      <div className="splash-bottom">
        <div className="splash-pill">
          <Icon name="bolt" size={16} color="#000000" />
          <span>EVERYTHING YOU NEED, IN ONE PLACE</span>
        </div>
        <h1 className="splash-headline">
          Everything You Need
          <br />
          Delivered To Your Doorstep.
        </h1>
        <p className="splash-tagline">Fresh Groceries • Daily Essentials • Delivered On Time</p>
        <div className="splash-progress" role="progressbar" aria-label="Loading">
          <span className="splash-progress-bar" />
        </div>
      </div>
    </div>
  );
}
