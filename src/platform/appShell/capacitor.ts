/*
 * Adapts three Capacitor plugins to the app shell port. The launch link is read once and kept as a
 * promise, which each open event waits for before its link is compared or passed on. Both kinds of
 * listener go through _listen, which turns a plugin handle into a stop function. Failures in
 * reading the launch link, hiding the splash or listening end as warnings, while exitApp and
 * setStatusBarIcons leave a rejection to their caller.
 */
import type { AppPlugin } from '@capacitor/app';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import { Style, type StatusBarPlugin } from '@capacitor/status-bar';
import { removerOf, type ListenerHandle } from '../capacitorListener';
import type { AppShellPort } from './types';

/**
 * Narrowed to the plugin methods the shell calls, so a fake has to supply no more than these.
 */
export interface CapacitorAppShellPlugins {
  app: Pick<AppPlugin, 'getLaunchUrl' | 'addListener' | 'exitApp'>;
  splashScreen: Pick<SplashScreenPlugin, 'hide'>;
  statusBar: Pick<StatusBarPlugin, 'setStyle'>;
}

/**
 * The Android shell over @capacitor/app, @capacitor/splash-screen and @capacitor/status-bar. Android delivers
 * the launch link twice: as the launch URL and, once a listener is attached, as a first "appUrlOpen"; that
 * first echo is dropped so the link opens one page.
 */
export class CapacitorAppShell implements AppShellPort {
  /**
   * Keeps the promise rather than its result, so calls made while the first read is still running
   * share that read. Null means it has not been asked for yet.
   */
  private _launchUrl: Promise<string | null> | null = null;
  private _launchEchoPending = true;
  private _splashHidden = false;

  constructor(
    private readonly _plugins: CapacitorAppShellPlugins,
    private readonly _warn: (text: string) => void = (text) => console.warn(text),
  ) {}

  getLaunchUrl(): Promise<string | null> {
    // Both outcomes resolve, a failed read as null, so code waiting on this promise needs no
    // rejection handler. A missing or empty url also becomes null.
    this._launchUrl ??= this._plugins.app.getLaunchUrl().then(
      (result) => (result?.url ? result.url : null),
      (error: unknown) => {
        this._warn(`[AppShell] Could not read the launch link: ${String(error)}`);
        return null;
      },
    );
    return this._launchUrl;
  }

  onUrlOpen(listener: (url: string) => void): () => void {
    return this._listen(
      this._plugins.app.addListener('appUrlOpen', (event) => {
        const url = event.url;
        // An event may come before the launch link is known, so the comparison waits for it; this
        // also starts the read if nobody has asked yet.
        void this.getLaunchUrl().then((launch) => {
          if (this._launchEchoPending && url === launch) {
            this._launchEchoPending = false;
            return;
          }
          // A different link ends the wait for the echo too. With no launch link, the first event
          // is therefore passed on, and a later link equal to the launch link counts as a new
          // opening.
          this._launchEchoPending = false;
          listener(url);
        });
      }),
    );
  }

  onBackButton(listener: () => void): () => void {
    return this._listen(this._plugins.app.addListener('backButton', () => listener()));
  }

  exitApp(): Promise<void> {
    return this._plugins.app.exitApp();
  }

  async hideSplash(): Promise<void> {
    if (this._splashHidden) return;
    // Set before the await, so a second call made while the first is still hiding returns at once.
    // It stays set after a failure, so hiding is not tried again.
    this._splashHidden = true;
    try {
      await this._plugins.splashScreen.hide();
    } catch (error) {
      this._warn(`[AppShell] Could not hide the splash: ${String(error)}`);
    }
  }

  async setStatusBarIcons(tone: 'dark' | 'light'): Promise<void> {
    // Style.Light is "dark text for light backgrounds".
    await this._plugins.statusBar.setStyle({ style: tone === 'dark' ? Style.Light : Style.Dark });
  }

  private _listen(handle: ListenerHandle): () => void {
    return removerOf(handle, (error) => this._warn(`[AppShell] Listener failed: ${String(error)}`));
  }
}
