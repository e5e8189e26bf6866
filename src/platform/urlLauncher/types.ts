/** Opens a URL outside the app (the device's browser, or the app a link belongs to). */
export interface UrlLauncherPort {
  /** Resolves true when handed over; rejects when the platform refused. */
  launchExternal(url: string): Promise<boolean>;
  /** Whether `launchExternal` would take the URL. Never rejects. */
  canLaunch(url: string): Promise<boolean>;
  /**
   * Links of the app's own scheme ("tamsel://referral?code=…") open inside the app: the handler is asked for
   * the path they name ("/referral?code=…") and answers whether it showed a page for it.
   */
  routeAppLinks(handler: AppLinkHandler | null): void;
}

export interface AppLinkHandler {
  canOpen(path: string): boolean;
  open(path: string): void;
}

const externalSchemes = new Set(['http:', 'https:']);

/** Only web links leave the app (and the app's own scheme where a caller allows it). */
export function isLaunchableUrl(url: string, extraSchemes: readonly string[] = []): boolean {
  try {
    const { protocol } = new URL(url);
    return externalSchemes.has(protocol) || extraSchemes.includes(protocol);
  } catch {
    return false;
  }
}

/**
 * The in-app path a link of the app's scheme names: its host is the first segment ("tamsel://referral?x=1" gives
 * "/referral?x=1"); null for any other link.
 */
export function appLinkPath(url: string, appScheme: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== `${appScheme}:`) return null;
  const path = `/${parsed.host}${parsed.pathname}`.replace(/\/+$/, '') || '/';
  return `${path}${parsed.search}`;
}
