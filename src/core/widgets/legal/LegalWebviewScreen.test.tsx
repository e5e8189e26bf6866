// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"enableIframePageLoading": true}}
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '@/core/routes/AppNavigator';
import { MemoryHistory } from '@/core/routes/history';
import { NavigatorView } from '@/core/routes/NavigatorView';
import { snackBar } from '@/core/widgets/snackBar';
import { installPlatform, type Platform } from '@/platform/platform';
import { RecordingUrlLauncher } from '@/platform/urlLauncher/memory';
import type { WebViewPort, WebViewProps } from '@/platform/webView/types';
import { iframeWebView } from '@/platform/webView/web';
import { LegalWebviewScreen } from './LegalWebviewScreen';
import { policyMessages } from './policyText';

/** A web view the test drives: it shows nothing and reports only the events the test fires. */
let webView: WebViewProps | null;
/**
 * Each render stores the newest props, so the test calls the callbacks the screen currently
 * passes. They exist only once open() has rendered a web view.
 */
const scriptedWebView: WebViewPort = {
  View: (props) => {
    webView = props;
    return <div data-testid="web-view" />;
  },
};

let server: Server;
/**
 * Known only after the server listens, so the case tables hold bare paths and the tests build the
 * full address when they run.
 */
let origin: string;
let launcher: RecordingUrlLauncher;
/** The GETs of this test's pages that the server has answered, by path (a late GET of an earlier test is not). */
let gets: string[];
/**
 * Raised before each test and put into each page address, which lets the server tell this test's
 * requests from late ones.
 */
let run = 0;
const page = (path: string) => `${origin}${path}?run=${run}`;

beforeAll(async () => {
  // Serves real HTTP answers, so the screen's own GET runs for real. A preflight request returns
  // before anything is recorded, which keeps it out of gets.
  server = createServer((req, res) => {
    const headers = { 'content-type': 'text/html', 'access-control-allow-origin': '*' };
    // The test page's origin differs from this server's: answer the browser's CORS check like the backend does.
    if (req.method === 'OPTIONS')
      return res.writeHead(204, { ...headers, 'access-control-allow-headers': '*' }).end();
    const { pathname, searchParams } = new URL(req.url ?? '/', 'http://pages.test');
    // A request carrying an older run number is still answered, just not recorded.
    if (searchParams.get('run') === String(run)) gets.push(pathname);
    if (pathname === '/ok') res.writeHead(200, headers).end('<h1>Refunds</h1><p>Within 7 days.</p>');
    else if (pathname === '/blank') res.writeHead(200, headers).end('<div><script>x()</script></div>');
    else if (pathname === '/error') res.writeHead(500, headers).end('<h1>Server error</h1>');
    else res.writeHead(404, headers).end('<p>Not here</p>');
  });
  // Port 0 makes the system pick a free port, so parallel runs do not collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  run++;
  gets = [];
  // Cleared so that a test cannot fire events into the screen of the previous one.
  webView = null;
  launcher = new RecordingUrlLauncher();
});

afterEach(() => {
  cleanup();
  // The snack bar lives in a module and outlasts the unmounted tree, so a message would otherwise
  // carry over into the next test.
  snackBar.hide();
});

/**
 * Installs the platform before anything renders, then opens the policy on top of an empty start
 * page, which gives pop and the back arrow somewhere to return to. The cast is needed because only
 * the web view and the launcher are supplied; a screen that used another part of the platform
 * would find it undefined here.
 */
function open(url: string, port: WebViewPort = scriptedWebView) {
  installPlatform({ webView: port, urlLauncher: launcher } as unknown as Platform);
  const navigator = new AppNavigator(
    [{ path: '/', name: 'start', build: () => null }],
    new MemoryHistory('/'),
  );
  navigator.start();
  void LegalWebviewScreen.openUrl(navigator, 'Refund & Cancellation Policy', url);
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

const spinner = () => screen.queryByRole('progressbar', { name: 'Loading' });

/** Until the page's fetches (and its timers) are done, with what they set drawn. */
async function pagesDone(): Promise<void> {
  // happy-dom puts this control object on its window. Waiting through it, inside act, covers
  // fetches the test holds no promise for.
  const { happyDOM } = window as unknown as { happyDOM: { waitUntilComplete(): Promise<void> } };
  await act(() => happyDOM.waitUntilComplete());
}

describe('LegalWebviewScreen', () => {
  it('shows the spinner over the page until it has finished loading, and no fallback text', () => {
    open(page('/ok'));
    expect(screen.getByTestId('web-view')).toBeTruthy();
    act(() => webView!.onPageStarted(page('/ok')));
    expect(spinner()).not.toBeNull();
    act(() => webView!.onPageFinished(page('/ok')));
    expect(spinner()).toBeNull();
    expect(screen.getByTestId('web-view')).toBeTruthy();
    expect(screen.queryByText(policyMessages.loading)).toBeNull();
  });

  it.each([
    { path: '/ok', text: 'Refunds\nWithin 7 days.' },
    { path: '/blank', text: policyMessages.empty },
  ])('turns a resource error into the text fallback: $path ends in its text', async ({ path, text }) => {
    open(page(path));
    // The page finishes first, so the error arrives after the spinner is gone and must still
    // switch to the text.
    act(() => webView!.onPageFinished(page(path)));
    act(() => webView!.onResourceError('an image failed'));
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(spinner()).toBeNull();
    expect(screen.getByRole('heading', { name: 'Refund & Cancellation Policy', level: 2 })).toBeTruthy();
    expect(screen.getByText(policyMessages.loading)).toBeTruthy();
    await waitFor(() => expect(screen.queryByText(policyMessages.loading)).toBeNull());
    // The heading and paragraph of '/ok' become two lines. '/blank' holds nothing but a script
    // inside a div, so no text is left and the empty message is shown.
    expect(document.querySelector('.legal-fallback-text')!.textContent).toBe(text);
    // Exactly one request: the fallback uses the GET that was started beside the frame and does
    // not send a second one.
    expect(gets).toEqual([path]);
  });

  it.each(['/error', '/missing'])(
    'switches to the fallback by itself when the GET beside the frame answers %s with an error status',
    async (path) => {
      open(page(path));
      // The load is started but never reported as finished, so the switch can come only from the
      // GET's status, and the spinner has to go without a finish event.
      act(() => webView!.onPageStarted(page(path)));
      expect(screen.getByTestId('web-view')).toBeTruthy();
      // The frame never reports an error (a browser frame shows the server's error page as a page).
      expect(await screen.findByText(policyMessages.failed)).toBeTruthy();
      expect(screen.queryByTestId('web-view')).toBeNull();
      expect(spinner()).toBeNull();
      expect(gets).toEqual([path]);
    },
  );

  it('keeps the frame when the GET beside it answers 200, with the text ready for a later error', async () => {
    open(page('/ok'));
    act(() => webView!.onPageStarted(page('/ok')));
    // This proves only that the request arrived, since the server records a path before it writes
    // the answer.
    await waitFor(() => expect(gets).toEqual(['/ok']));
    // Once the answer has come back and been applied, the frame must still be there.
    await pagesDone();
    expect(screen.getByTestId('web-view')).toBeTruthy();
    act(() => webView!.onPageFinished(page('/ok')));
    act(() => webView!.onResourceError('a script failed'));
    // Read straight after the error with no waiting, so the text must already have been fetched
    // and converted.
    expect(document.querySelector('.legal-fallback-text')!.textContent).toBe('Refunds\nWithin 7 days.');
    expect(gets).toEqual(['/ok']);
  });

  it('changes nothing after the page has been left while its GET was running', async () => {
    const navigator = open(page('/error'));
    // The screen is left before the answer can be handled. The waits that follow make sure the GET
    // really ran to its end, or the missing failure text would prove nothing.
    act(() => navigator.pop());
    await waitFor(() => expect(gets).toEqual(['/error']));
    await pagesDone();
    expect(screen.queryByText(policyMessages.failed)).toBeNull();
  });

  it('never loads anything but a web page: another scheme goes straight to the failure text', async () => {
    // Uses the real iframe port, because the scripted one never draws an iframe and the next check
    // would pass for any address.
    open('javascript:alert(1)', iframeWebView);
    expect(document.querySelector('iframe')).toBeNull();
    expect(await screen.findByText(policyMessages.failed)).toBeTruthy();
  });

  it('frames a web page sandboxed (scripts run, the app cannot be navigated) until it has loaded', async () => {
    // The frame really loads here: the environment option at the top turns on iframe page loading,
    // and the test server answers.
    open(page('/ok'), iframeWebView);
    const frame = document.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(page('/ok'));
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(spinner()).not.toBeNull();
    // No event is fired by hand; the iframe's own load has to clear the spinner.
    await waitFor(() => expect(spinner()).toBeNull());
    // The same element as before, so finishing the load neither rebuilt the frame nor gave way to
    // the fallback.
    expect(document.querySelector('iframe')).toBe(frame);
  });

  it('opens the page in the browser, and says so when the platform refuses', async () => {
    open(page('/ok'));
    fireEvent.click(screen.getByRole('button', { name: 'Open in Browser' }));
    await waitFor(() => expect(launcher.launched).toEqual([page('/ok')]));
    // A launch that succeeds leaves no message, so the one expected below can come only from the
    // refusal.
    expect(snackBar.current).toBeNull();

    // From here on the recording launcher refuses, which stands for a platform that cannot open
    // the address.
    launcher.refuse = true;
    fireEvent.click(screen.getByRole('button', { name: 'Open in Browser' }));
    await waitFor(() => expect(snackBar.current?.message).toBe(`Could not launch ${page('/ok')}`));
  });

  it('goes back with the back arrow', async () => {
    const navigator = open(page('/ok'));
    expect(navigator.top?.kind).toBe('page');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The entry is gone at once, while its screen may stay in the document a little longer, which
    // is why the heading is waited for.
    expect(navigator.entries).toHaveLength(1);
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Refund & Cancellation Policy' })).toBeNull(),
    );
  });
});
