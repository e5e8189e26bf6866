import { isLaunchableUrl, type UrlLauncherPort } from './types';

export class WebUrlLauncher implements UrlLauncherPort {
  async launchExternal(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url)) throw new Error(`Refusing to open ${url}`);
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    // With noopener the browser answers null even when the tab opened; only a thrown error is a refusal.
    void opened;
    return true;
  }
}
