/*
 * Shows a web page by its address inside the app and swaps in its plain text when the page cannot
 * be shown. Two sources run side by side: the platform's WebView reports start, finish and errors,
 * while fetchPolicyText gets the same address and stores its text. Either one can turn on the
 * fallback, which takes the WebView off the screen and hides the spinner. The app bar button hands
 * the address to the platform's launcher in both views.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AppNavigator } from '@/core/routes/AppNavigator';
import { platform } from '@/platform/platform';
import { Icon } from '@/core/widgets/Icon';
import { PageAppBar } from '@/core/widgets/PageAppBar';
import { snackBar } from '@/core/widgets/snackBar';
import { fetchPolicyText, policyMessages } from './policyText';
import './legalWebview.css';

/** One legal page inside the app, with a text fallback and a way out to the browser. */
export function LegalWebviewScreen({ title, url }: { title: string; url: string }) {
  const [loading, setLoading] = useState(true);
  const [fallback, setFallback] = useState(false);
  const [fallbackText, setFallbackText] = useState('');
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here, not just in useRef: React's StrictMode runs the cleanup and then the effect
    // once more on the same ref, which would otherwise stay false and mute the callbacks below.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A frame reports no HTTP status, so the plain GET runs beside it from the start: a page that does not
  // answer 200 switches to the text fallback, and a later resource error finds the text already there.
  useEffect(() => {
    let live = true;
    void fetchPolicyText(url).then(({ loaded, text }) => {
      // Drops an answer for an address that has since changed, or one that comes after unmount, so
      // a slow earlier fetch cannot overwrite the text of the current page.
      if (!live) return;
      setFallbackText(text);
      if (!loaded) {
        setLoading(false);
        setFallback(true);
      }
    });
    return () => {
      live = false;
    };
  }, [url]);

  const showFallback = useCallback(() => {
    if (!mounted.current) return;
    setLoading(false);
    setFallback(true);
  }, []);

  const openExternal = async () => {
    try {
      await platform().urlLauncher.launchExternal(url);
    } catch {
      // The snack bar floats over every page, so a launch that fails after this one is closed
      // stays silent instead of reporting over another.
      if (mounted.current) snackBar.show({ message: `Could not launch ${url}` });
    }
  };

  const WebView = platform().webView.View;

  return (
    <div className="legal-page">
      <PageAppBar
        title={title}
        back={{ color: '#000000', className: 'legal-icon-button' }}
        className="legal-app-bar"
        titleClassName="legal-title"
        actions={
          <button
            type="button"
            className="legal-icon-button"
            aria-label="Open in Browser"
            title="Open in Browser"
            onClick={() => void openExternal()}
          >
            <Icon name="open_in_browser" color="#000000" />
          </button>
        }
      />
      <div className="legal-body">
        {!fallback ? (
          <WebView
            url={url}
            title={title}
            onPageStarted={() => {
              if (mounted.current) setLoading(true);
            }}
            onPageFinished={() => {
              if (mounted.current) setLoading(false);
            }}
            onResourceError={showFallback}
          />
        ) : (
          <div className="legal-fallback">
            <h2 className="legal-fallback-title">{title}</h2>
            <p className="legal-fallback-text">{fallbackText || policyMessages.loading}</p>
          </div>
        )}
        {loading && !fallback ? (
          <div className="legal-spinner" role="progressbar" aria-label="Loading" />
        ) : null}
      </div>
    </div>
  );
}

LegalWebviewScreen.openUrl = (navigator: AppNavigator, title: string, url: string): Promise<unknown> =>
  navigator.pushPage(<LegalWebviewScreen title={title} url={url} />, { name: title });
