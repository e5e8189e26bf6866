import { settings } from '@/core/config/settings';

/**
 * Completes a relative image path with the shop's web root (by default the setting): empty stays empty, an
 * http(s) URL stays as it is, "/x" becomes root + "/x" and "x" becomes root + "/x".
 */
export function withWebRoot(path: string, root: string = settings().webRoot): string {
  if (path === '') return path;
  if (path.startsWith('http://') || path.startsWith('https://')) return path;
  return path.startsWith('/') ? `${root}${path}` : `${root}/${path}`;
}

export type ImageSource =
  { kind: 'network'; url: string } | { kind: 'asset'; url: string } | { kind: 'none' };

/**
 * What a view shows for an image text: a network image for an http(s) URL, one of the app's own images for a
 * plain path under its assets folder ("assets/icons/x.png", served at "/assets/icons/x.png"), and the view's
 * fallback for anything else (empty text, other schemes, "." or ".." segments, paths outside the assets folder).
 * A file that turns out missing fails to load, which shows the same fallback.
 */
export function resolveImageSource(source: string | null | undefined): ImageSource {
  const text = source ?? '';
  if (text.startsWith('http')) {
    return isHttpUrl(text) ? { kind: 'network', url: text } : { kind: 'none' };
  }
  const name = assetName(text);
  return name === null ? { kind: 'none' } : { kind: 'asset', url: `${baseUrl()}assets/${name}` };
}

/** The URL to put into an <img>, or null when the view shows its fallback. */
export function imageUrlOf(source: string | null | undefined): string | null {
  const resolved = resolveImageSource(source);
  return resolved.kind === 'none' ? null : resolved.url;
}

function isHttpUrl(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function baseUrl(): string {
  const base = (import.meta.env as Record<string, string | undefined>).BASE_URL ?? '/';
  return base.endsWith('/') ? base : `${base}/`;
}

/** The path below the assets folder of "assets/a/b.png", or null when the text is not such a plain path. */
function assetName(text: string): string | null {
  const prefix = text.startsWith('/assets/') ? '/assets/' : 'assets/';
  if (!text.startsWith(prefix)) return null;
  const rest = text.slice(prefix.length);
  if (/[\\:?#%]/.test(rest)) return null;
  const segments = rest.split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) return null;
  return rest;
}
