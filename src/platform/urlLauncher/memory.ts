/*
 * An in-memory launcher for tests: it applies the shared link rules from `types`, but opens app
 * links directly through the handler instead of passing them to a platform.
 */
import { appLinkPath, isLaunchableUrl, type AppLinkHandler, type UrlLauncherPort } from './types';

/** Records what was opened; tests may make it refuse. Links of the "tamsel" scheme go to the app-link handler. */
export class RecordingUrlLauncher implements UrlLauncherPort {
  readonly launched: string[] = [];
  refuse = false;
  private _appLinks: AppLinkHandler | null = null;

  routeAppLinks(handler: AppLinkHandler | null): void {
    this._appLinks = handler;
  }

  async canLaunch(url: string): Promise<boolean> {
    const path = appLinkPath(url, 'tamsel');
    if (path !== null) return this._appLinks?.canOpen(path) ?? false;
    return !this.refuse && isLaunchableUrl(url);
  }

  async launchExternal(url: string): Promise<boolean> {
    const path = appLinkPath(url, 'tamsel');
    // An app link without a page falls through to the web check below, which rejects its scheme,
    // so it ends in the same error.
    if (path !== null && !this.refuse && this._appLinks?.canOpen(path)) {
      this._appLinks.open(path);
      this.launched.push(url);
      return true;
    }
    if (this.refuse || !isLaunchableUrl(url)) throw new Error(`Could not open ${url}`);
    this.launched.push(url);
    return true;
  }
}
