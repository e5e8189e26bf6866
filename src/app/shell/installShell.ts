import type { AppNavigator } from '@/core/routes/AppNavigator';
import { debugPrint } from '@/core/utils/AppLogger';
import type { AppShellPort } from '@/platform/appShell/types';
import type { UrlLauncherPort } from '@/platform/urlLauncher/types';
import { deepLinkLocation, loggableLink, type DeepLinkRules } from './deepLinks';

/** What the shell needs of the navigator. */
export type ShellNavigator = Pick<AppNavigator, 'start' | 'push' | 'back'>;

function ignored(url: string): void {
  debugPrint(`[DeepLink] Ignored ${loggableLink(url)}: the app has no page for it`);
}

/**
 * Connects the native shell to the navigator, before the app is drawn: a launch link starts the navigator on
 * its page, a link that opens the running app pushes its page, and Back pops when the navigator can, else
 * follows the shown page's root back rule, else leaves the app. The status bar gets the light theme's dark
 * icons. Answers the disconnection.
 */
export async function installAppShell(
  shell: AppShellPort,
  navigator: ShellNavigator,
  rules: DeepLinkRules,
): Promise<() => void> {
  const launch = await shell.getLaunchUrl();
  if (launch !== null) {
    const location = deepLinkLocation(launch, rules);
    if (location !== null) navigator.start(location);
    else ignored(launch);
  }
  const stopLinks = shell.onUrlOpen((url) => {
    const location = deepLinkLocation(url, rules);
    if (location === null) ignored(url);
    else void navigator.push(location);
  });
  const stopBack = shell.onBackButton(() => {
    if (!navigator.back()) void shell.exitApp();
  });
  void shell
    .setStatusBarIcons('dark')
    .catch((error: unknown) => debugPrint(`[AppShell] Could not style the status bar: ${String(error)}`));
  return () => {
    stopLinks();
    stopBack();
  };
}

/** Links of the app's own scheme handed to the URL launcher (a scanned code) open their page in the app. */
export function installAppLinks(
  launcher: UrlLauncherPort,
  navigator: ShellNavigator,
  rules: DeepLinkRules,
): void {
  const locationOf = (path: string) => deepLinkLocation(`${rules.appScheme}:/${path}`, rules);
  launcher.routeAppLinks({
    canOpen: (path) => locationOf(path) !== null,
    open: (path) => {
      const location = locationOf(path);
      if (location !== null) void navigator.push(location);
    },
  });
}

/** Hides the launch splash once the first frame of the app has been drawn. */
export function hideSplashAfterFirstFrame(shell: AppShellPort, nextFrame = requestAnimationFrame): void {
  // The first callback runs before that frame is painted; the second after it.
  nextFrame(() => nextFrame(() => void shell.hideSplash()));
}
