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
const scriptedWebView: WebViewPort = {
  View: (props) => {
    webView = props;
    return <div data-testid="web-view" />;
  },
};

let server: Server;
let origin: string;
let launcher: RecordingUrlLauncher;

beforeAll(async () => {
  server = createServer((req, res) => {
    const headers = { 'content-type': 'text/html', 'access-control-allow-origin': '*' };
    // The test page's origin differs from this server's: answer the browser's CORS check like the backend does.
    if (req.method === 'OPTIONS')
      res.writeHead(204, { ...headers, 'access-control-allow-headers': '*' }).end();
    else if (req.url === '/ok') res.writeHead(200, headers).end('<h1>Refunds</h1><p>Within 7 days.</p>');
    else if (req.url === '/blank') res.writeHead(200, headers).end('<div><script>x()</script></div>');
    else res.writeHead(404, headers).end('<p>Not here</p>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  webView = null;
  launcher = new RecordingUrlLauncher();
});

afterEach(() => {
  cleanup();
  snackBar.hide();
});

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

describe('LegalWebviewScreen', () => {
  it('shows the spinner over the page until it has finished loading, and no fallback text', () => {
    open(`${origin}/ok`);
    expect(screen.getByTestId('web-view')).toBeTruthy();
    act(() => webView!.onPageStarted(`${origin}/ok`));
    expect(spinner()).not.toBeNull();
    act(() => webView!.onPageFinished(`${origin}/ok`));
    expect(spinner()).toBeNull();
    expect(screen.getByTestId('web-view')).toBeTruthy();
    expect(screen.queryByText(policyMessages.loading)).toBeNull();
  });

  it.each([
    { path: '/ok', text: 'Refunds\nWithin 7 days.' },
    { path: '/blank', text: policyMessages.empty },
    { path: '/missing', text: policyMessages.failed },
  ])('turns a resource error into the text fallback: $path ends in its text', async ({ path, text }) => {
    open(`${origin}${path}`);
    act(() => webView!.onPageFinished(`${origin}${path}`));
    act(() => webView!.onResourceError('an image failed'));
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(spinner()).toBeNull();
    expect(screen.getByRole('heading', { name: 'Refund & Cancellation Policy', level: 2 })).toBeTruthy();
    expect(screen.getByText(policyMessages.loading)).toBeTruthy();
    await waitFor(() => expect(screen.queryByText(policyMessages.loading)).toBeNull());
    expect(document.querySelector('.legal-fallback-text')!.textContent).toBe(text);
  });

  it('never loads anything but a web page: another scheme goes straight to the failure text', async () => {
    open('javascript:alert(1)', iframeWebView);
    expect(document.querySelector('iframe')).toBeNull();
    expect(await screen.findByText(policyMessages.failed)).toBeTruthy();
  });

  it('frames a web page sandboxed (scripts run, the app cannot be navigated) until it has loaded', async () => {
    open(`${origin}/ok`, iframeWebView);
    const frame = document.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(`${origin}/ok`);
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(spinner()).not.toBeNull();
    await waitFor(() => expect(spinner()).toBeNull());
    expect(document.querySelector('iframe')).toBe(frame);
  });

  it('opens the page in the browser, and says so when the platform refuses', async () => {
    open(`${origin}/ok`);
    fireEvent.click(screen.getByRole('button', { name: 'Open in Browser' }));
    await waitFor(() => expect(launcher.launched).toEqual([`${origin}/ok`]));
    expect(snackBar.current).toBeNull();

    launcher.refuse = true;
    fireEvent.click(screen.getByRole('button', { name: 'Open in Browser' }));
    await waitFor(() => expect(snackBar.current?.message).toBe(`Could not launch ${origin}/ok`));
  });

  it('goes back with the back arrow', async () => {
    const navigator = open(`${origin}/ok`);
    expect(navigator.top?.kind).toBe('page');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.entries).toHaveLength(1);
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Refund & Cancellation Policy' })).toBeNull(),
    );
  });
});
