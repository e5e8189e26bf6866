import { settings } from '@/core/config/settings';
import { appLinkPath, isLaunchableUrl, type AppLinkHandler, type UrlLauncherPort } from './types';

export class WebUrlLauncher implements UrlLauncherPort {
  private _appLinks: AppLinkHandler | null = null;

  constructor(private readonly _appScheme: string = settings().appScheme) {}

  routeAppLinks(handler: AppLinkHandler | null): void {
    this._appLinks = handler;
  }

  async canLaunch(url: string): Promise<boolean> {
    const path = appLinkPath(url, this._appScheme);
    if (path !== null) return this._appLinks?.canOpen(path) ?? false;
    return isLaunchableUrl(url);
  }

  async launchExternal(url: string): Promise<boolean> {
    const path = appLinkPath(url, this._appScheme);
    if (path !== null) {
      // A browser has no app for the scheme: the link opens its page here, when the app has one.
      const appLinks = this._appLinks;
      if (!appLinks?.canOpen(path)) throw new Error(`No page of the app for ${url}`);
      appLinks.open(path);
      return true;
    }
    if (!isLaunchableUrl(url)) throw new Error(`Refusing to open ${url}`);
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    // With noopener the browser answers null even when the tab opened; only a thrown error is a refusal.
    void opened;
    return true;
  }
}
