import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { appLinkPath, isLaunchableUrl, type AppLinkHandler, type UrlLauncherPort } from './types';

/**
 * Opens links through Android (@capacitor/app-launcher): web links in the browser or the app that claims them,
 * links of the app's own scheme back into this app, which opens their page. Nothing else is handed over.
 *
 * `canLaunch` answers true for every web link: Android's own check is about installed apps and would need a
 * <queries> entry per app.
 */
export class CapacitorUrlLauncher implements UrlLauncherPort {
  private _appLinks: AppLinkHandler | null = null;

  constructor(
    private readonly _plugin: Pick<AppLauncherPlugin, 'openUrl'>,
    private readonly _appScheme: string,
  ) {}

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
      if (!this._appLinks?.canOpen(path)) throw new Error(`No page of the app for ${url}`);
    } else if (!isLaunchableUrl(url)) {
      throw new Error(`Refusing to open ${url}`);
    }
    const { completed } = await this._plugin.openUrl({ url });
    if (!completed) throw new Error(`Nothing on the device opened ${url}`);
    return true;
  }
}
