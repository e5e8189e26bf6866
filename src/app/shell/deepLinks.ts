import { appLinkPath } from '@/platform/urlLauncher/types';

export interface DeepLinkRules {
  /** The app's own scheme, without "://" ("tamsel"). */
  appScheme: string;
  /** The shop's web site: its links open the same pages ("https://shop.example/referral?code=AB12"). */
  webRoot: string;
  /** Whether the route table has a page at the path (no query). */
  isRoute: (path: string) => boolean;
}

/**
 * The in-app location a link opens: "tamsel://referral?code=AB12" and "https://<shop>/referral?code=AB12" both
 * give "/referral?code=AB12". Only a path of the route table qualifies; its query is kept as text for the page
 * to read. Null for anything else.
 */
export function deepLinkLocation(url: string, rules: DeepLinkRules): string | null {
  const location = appLinkPath(url, rules.appScheme) ?? webLinkPath(url, rules.webRoot);
  if (location === null) return null;
  // "tamsel:///referral" has an empty host: repeated slashes are one, so the path never reads as an origin.
  const parsed = new URL(location.replace(/^\/{2,}/, '/'), 'http://app.invalid');
  const path = parsed.pathname.replace(/\/{2,}/g, '/').replace(/(.)\/$/, '$1');
  if (!rules.isRoute(path)) return null;
  return `${path}${parsed.search}`;
}

/** The path of a link on the shop's own web site (under its base path), or null. */
function webLinkPath(url: string, webRoot: string): string | null {
  let link: URL;
  let root: URL;
  try {
    link = new URL(url);
    root = new URL(webRoot);
  } catch {
    return null;
  }
  if (link.origin !== root.origin) return null;
  const base = root.pathname.replace(/\/+$/, '');
  if (base && link.pathname !== base && !link.pathname.startsWith(`${base}/`)) return null;
  return `${link.pathname.slice(base.length) || '/'}${link.search}`;
}

/** The part of a link that is safe to log: scheme, host and path, never the query (it may carry a code). */
export function loggableLink(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.protocol}//${parsed.host}${parsed.pathname}`;
  } catch {
    return '(not a link)';
  }
}
