/**
 * The built app's Content-Security-Policy, written into index.html as a <meta> so the Android shell (which loads
 * the files, not a server's headers) enforces it too. Its origins come from the build's VITE_* settings; an
 * origin left to default to the page's own is 'self'.
 */
import type { Plugin } from 'vite';
import { readSettings, type Settings } from '../src/core/config/settings';

/** Stands for the page's own origin while the settings are read at build time. */
export const PAGE_ORIGIN = 'https://page-origin.invalid';
const PAGE_HOST = new URL(PAGE_ORIGIN).host;

/** A setting's URL as a source expression: its origin, or 'self' for the page's own. */
function sourceOf(name: string, url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`Content policy: ${name} is not a URL: ${url}`);
  }
  if (parsed.host === PAGE_HOST) return "'self'";
  if (!/^(?:https?|wss?):$/.test(parsed.protocol)) {
    throw new Error(`Content policy: ${name} has no http(s) or ws(s) origin: ${url}`);
  }
  return `${parsed.protocol}//${parsed.host}`;
}

/**
 * The origin of the tile URL template. A placeholder in the host's leftmost label ("{s}.tile.example.org", the
 * tile servers' subdomains) becomes the wildcard "*."; anywhere else in the host it cannot be said as a source.
 */
function tileSourceOf(template: string): string {
  const match = /^([a-z][a-z0-9+.-]*:\/\/)([^/?#]+)(.*)$/i.exec(template);
  if (!match) throw new Error(`Content policy: the tile URL template has no origin: ${template}`);
  const [, scheme, host] = match;
  if (!host.includes('{')) return sourceOf('VITE_TILE_URL_TEMPLATE', `${scheme}${host}/`);
  const wildcard = /^\{[^}]*\}\.([^{}]+)$/.exec(host);
  if (!wildcard) {
    throw new Error(`Content policy: a placeholder in the tile host must be its first label: ${template}`);
  }
  return `${sourceOf('VITE_TILE_URL_TEMPLATE', `${scheme}${wildcard[1]}/`).replace('//', '//*.')}`;
}

function unique(sources: string[]): string {
  return [...new Set(sources)].join(' ');
}

/** The policy for a build's settings, read with the page's origin standing as PAGE_ORIGIN. */
export function contentSecurityPolicy(s: Settings): string {
  const api = sourceOf('VITE_API_ORIGIN', s.apiOrigin);
  const tiles = tileSourceOf(s.tileUrlTemplate);
  const webRoot = sourceOf('VITE_WEB_ROOT', s.webRoot);
  // Pictures come from anywhere over https; a plain-http origin of our own (a local backend) is named.
  const plainHttp = [api, webRoot, tiles].filter((source) => source.startsWith('http:'));
  const directives: Array<[string, string]> = [
    ['default-src', "'self'"],
    // The QR decoder compiles its WebAssembly module; no other code is evaluated.
    ['script-src', "'self' 'wasm-unsafe-eval'"],
    ['style-src', "'self'"],
    ['font-src', "'self'"],
    ['img-src', unique(["'self'", 'https:', 'data:', 'blob:', ...plainHttp])],
    ['media-src', "'self'"],
    [
      'connect-src',
      unique([
        "'self'",
        api,
        sourceOf('VITE_WS_ORIGIN', s.wsOrigin),
        sourceOf('VITE_GEOCODING_BASE_URL', s.geocodingBaseUrl),
        sourceOf('VITE_PLACE_SEARCH_BASE_URL', s.placeSearchBaseUrl),
        tiles,
        sourceOf('VITE_SIMULATED_GATEWAY_URL', s.simulatedGatewayUrl),
      ]),
    ],
    ['frame-src', unique(["'self'", sourceOf('VITE_LEGAL_BASE_URL', s.legalBaseUrl)])],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

function attribute(value: string): string {
  return value.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;');
}

/** index.html with the policy's <meta> right after the charset declaration (which must stay first). */
export function withPolicyMeta(html: string, policy: string): string {
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (!charset) throw new Error('Content policy: index.html has no <meta charset>');
  const at = charset.index + charset[0].length;
  const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${attribute(policy)}" />`;
  return html.slice(0, at) + meta + html.slice(at);
}

/**
 * Vite plugin: writes the policy into the built index.html. Build only: the dev server injects inline scripts of
 * its own (hot reload), which the policy would refuse.
 */
export function contentSecurityPolicyMeta(): Plugin {
  let policy = '';
  return {
    name: 'tamsel:content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(
        readSettings(config.env as Record<string, string | undefined>, () => PAGE_ORIGIN),
      );
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => withPolicyMeta(html, policy),
    },
  };
}
