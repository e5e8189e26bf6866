import { useEffect, useRef } from 'react';
import { isLaunchableUrl } from '@/platform/urlLauncher/types';
import type { WebViewPort, WebViewProps } from './types';

/** A page that has not finished loading by then counts as failed. */
const loadLimitMs = 15000;

/**
 * A sandboxed iframe: scripts run, but the page gets an opaque origin and cannot navigate the app or open
 * windows. A frame reports no HTTP errors, so a page that never finishes loading is reported as an error.
 */
function IframeWebView({ url, title, onPageStarted, onPageFinished, onResourceError }: WebViewProps) {
  const events = useRef({ onPageStarted, onPageFinished, onResourceError });
  useEffect(() => {
    events.current = { onPageStarted, onPageFinished, onResourceError };
  });
  const allowed = isLaunchableUrl(url);
  const finished = useRef(false);

  useEffect(() => {
    if (!allowed) {
      events.current.onResourceError('Only web pages can be shown');
      return;
    }
    finished.current = false;
    events.current.onPageStarted(url);
    const timer = setTimeout(() => {
      if (!finished.current) events.current.onResourceError('The page took too long to load');
    }, loadLimitMs);
    return () => clearTimeout(timer);
  }, [url, allowed]);

  if (!allowed) return null;
  return (
    <iframe
      className="web-view-frame"
      title={title}
      src={url}
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      style={{ border: 'none', width: '100%', height: '100%', background: 'transparent' }}
      onLoad={() => {
        finished.current = true;
        events.current.onPageFinished(url);
      }}
      onError={() => events.current.onResourceError('The page could not be loaded')}
    />
  );
}

export const iframeWebView: WebViewPort = { View: IframeWebView };
