/** Opens a URL outside the app (the device's browser, or the app a link belongs to). */
export interface UrlLauncherPort {
  /** Resolves true when handed over; rejects when the platform refused. */
  launchExternal(url: string): Promise<boolean>;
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
