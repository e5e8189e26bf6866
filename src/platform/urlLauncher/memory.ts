import { isLaunchableUrl, type UrlLauncherPort } from './types';

/** Records what was opened; tests may make it refuse. */
export class RecordingUrlLauncher implements UrlLauncherPort {
  readonly launched: string[] = [];
  refuse = false;

  async launchExternal(url: string): Promise<boolean> {
    if (this.refuse || !isLaunchableUrl(url)) throw new Error(`Could not open ${url}`);
    this.launched.push(url);
    return true;
  }
}
