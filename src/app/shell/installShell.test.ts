/*
 * Runs the shell wiring against a real AppNavigator on in-memory history, with a fake shell in
 * place of the native side. A test sets the launch link up front, installs the wiring, then fires
 * links and Back presses through the fake. Results are read from three places: the navigator's
 * stack of URLs, the shell calls recorded in order, and the captured log lines. Scanned links and
 * the splash are tested apart, with a recording launcher and a hand-driven frame queue.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator, type RouteDefinition } from '@/core/routes/AppNavigator';
import { MemoryHistory } from '@/core/routes/history';
import { setLogSink } from '@/core/utils/AppLogger';
import type { AppShellPort } from '@/platform/appShell/types';
import { RecordingUrlLauncher } from '@/platform/urlLauncher/memory';
import { flush } from '@/testing/flush';
import type { DeepLinkRules } from './deepLinks';
import { hideSplashAfterFirstFrame, installAppLinks, installAppShell } from './installShell';

// The log sink is shared by the whole module, so it is reset or one test's array would keep
// collecting the next one's lines.
afterEach(() => setLogSink(null));

const routes: RouteDefinition[] = ['/', '/login', '/home', '/referral'].map((path) => ({
  path,
  name: path,
  build: () => null,
}));

/** A native shell that tests drive: the launch link, links while running, the back button. */
class FakeShell implements AppShellPort {
  readonly calls: string[] = [];
  /**
   * One slot per event: a second registration replaces the first, and the returned stop function
   * empties the slot.
   */
  private _urlListener: ((url: string) => void) | null = null;
  private _backListener: (() => void) | null = null;

  constructor(private readonly _launchUrl: string | null = null) {}

  async getLaunchUrl() {
    return this._launchUrl;
  }
  onUrlOpen(listener: (url: string) => void) {
    this._urlListener = listener;
    return () => (this._urlListener = null);
  }
  onBackButton(listener: () => void) {
    this._backListener = listener;
    return () => (this._backListener = null);
  }
  async exitApp() {
    this.calls.push('exit');
  }
  /**
   * The recording methods push before any await, so a call is visible at once even when the caller
   * does not await it.
   */
  async hideSplash() {
    this.calls.push('hide splash');
  }
  async setStatusBarIcons(tone: 'dark' | 'light') {
    this.calls.push(`status bar ${tone}`);
  }
  /**
   * Does nothing when no listener is connected, which is what the disconnection test relies on.
   */
  open(url: string) {
    this._urlListener?.(url);
  }
  back() {
    this._backListener?.();
  }
}

function setUp(launchUrl: string | null = null) {
  const navigator = new AppNavigator(routes, new MemoryHistory('/'));
  const rules: DeepLinkRules = {
    appScheme: 'tamsel',
    webRoot: 'https://shop.example',
    // Asks the navigator's own table, so `/wallet` and `/orders/42` count as having no page.
    isRoute: (path) => navigator.hasRoute(path),
  };
  const logs: string[] = [];
  setLogSink(({ text }) => logs.push(text));
  return { navigator, rules, shell: new FakeShell(launchUrl), logs };
}

const stack = (navigator: AppNavigator) => navigator.entries.map((e) => e.location.url);

describe('installAppShell', () => {
  it('starts the navigator on the page of the launch link, with its query', async () => {
    const { navigator, rules, shell } = setUp('tamsel://referral?code=AB12');
    await installAppShell(shell, navigator, rules);
    // One entry, not two: the launch link starts the stack instead of being pushed over a home
    // page.
    expect(stack(navigator)).toEqual(['/referral?code=AB12']);
    expect(navigator.top?.location.query.get('code')).toBe('AB12');
    expect(shell.calls).toEqual(['status bar dark']);
  });

  it('leaves the start to the app for a launch link to no page, and logs it without its query', async () => {
    const { navigator, rules, shell, logs } = setUp('tamsel://wallet?code=AB12');
    await installAppShell(shell, navigator, rules);
    // Empty because `start` was never called; the first page is still open for the app to choose.
    expect(navigator.entries).toEqual([]);
    expect(logs).toEqual(['[DeepLink] Ignored tamsel://wallet: the app has no page for it']);
  });

  it('pushes the page of a link that opens the running app, and ignores links to no page', async () => {
    const { navigator, rules, shell, logs } = setUp();
    await installAppShell(shell, navigator, rules);
    // With no launch link the install leaves the navigator unstarted, so the test starts it before
    // sending links.
    navigator.start('/home');
    shell.open('https://shop.example/referral?code=ZZ9');
    shell.open('tamsel://orders/42');
    // The web link is pushed over `/home`, so Back can return there; the refused link leaves the
    // stack unchanged.
    expect(stack(navigator)).toEqual(['/home', '/referral?code=ZZ9']);
    expect(logs).toEqual(['[DeepLink] Ignored tamsel://orders/42: the app has no page for it']);
  });

  it('Back pops what it can, then follows the root back rule, then leaves the app', async () => {
    const { navigator, rules, shell } = setUp();
    await installAppShell(shell, navigator, rules);
    navigator.start('/referral');
    // The rule belongs to this entry's id. It applies only once the entry has nothing above it to
    // pop.
    navigator.setRootBackRule(navigator.top!.id, '/home');
    void navigator.pushPage('details');
    await flush();

    shell.back(); // closes the pushed page
    await flush();
    expect(stack(navigator)).toEqual(['/referral']);
    // Nothing is left to pop, but the rule counts as handled: `/referral` is replaced by `/home`
    // and the app stays open.
    shell.back(); // the referral page's rule leads home
    await flush();
    expect(stack(navigator)).toEqual(['/home']);
    expect(shell.calls).not.toContain('exit');
    // `/home` is the only entry and has no rule, so `back()` answers false and the shell is told
    // to exit.
    shell.back(); // home has nowhere to go
    await flush();
    expect(shell.calls).toContain('exit');
  });

  it('hands back nothing after it is disconnected', async () => {
    const { navigator, rules, shell } = setUp();
    const disconnect = await installAppShell(shell, navigator, rules);
    navigator.start('/home');
    disconnect();
    shell.open('tamsel://referral');
    // Still connected, this press would exit the app, since `/home` is alone on the stack.
    shell.back();
    expect(stack(navigator)).toEqual(['/home']);
    expect(shell.calls).not.toContain('exit');
  });
});

describe('installAppLinks', () => {
  it("opens a scanned link of the app's scheme on its page, and refuses one to no page", async () => {
    const { navigator, rules } = setUp();
    navigator.start('/home');
    const launcher = new RecordingUrlLauncher();
    installAppLinks(launcher, navigator, rules);
    await expect(launcher.canLaunch('tamsel://referral?code=AB12')).resolves.toBe(true);
    await launcher.launchExternal('tamsel://referral?code=AB12');
    await expect(launcher.canLaunch('tamsel://wallet')).resolves.toBe(false);
    // A refused link must reject, not silently do nothing, and the stack below shows it pushed no
    // page.
    await expect(launcher.launchExternal('tamsel://wallet')).rejects.toThrow();
    expect(stack(navigator)).toEqual(['/home', '/referral?code=AB12']);
  });
});

describe('hideSplashAfterFirstFrame', () => {
  it('hides the splash once the first frame has been painted', () => {
    const shell = new FakeShell();
    // Holds the requested callbacks so that the test decides when each frame happens.
    const frames: FrameRequestCallback[] = [];
    hideSplashAfterFirstFrame(shell, (callback) => {
      frames.push(callback);
      return frames.length;
    });
    // Running the first callback only queues the second, so nothing is hidden yet.
    frames.shift()!(0); // before the first paint
    expect(shell.calls).toEqual([]);
    // The second callback makes the call. The arguments 0 and 16 stand for frame times, which the
    // code does not read.
    frames.shift()!(16); // after it
    expect(shell.calls).toEqual(['hide splash']);
  });
});
