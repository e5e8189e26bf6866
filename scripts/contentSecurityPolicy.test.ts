/*
 * Checks the policy string built from VITE_* settings and its placement in index.html. Settings go
 * through the real readSettings with PAGE_ORIGIN as the page's origin, then contentSecurityPolicy
 * turns them into directives, which policyOf splits into lists so that tests can compare single
 * directives. The withPolicyMeta tests pass a policy by hand and need no settings.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '../src/core/config/settings';
import { contentSecurityPolicy, PAGE_ORIGIN, withPolicyMeta } from './contentSecurityPolicy';

/** The policy of a build with these VITE_* settings, as a map of directive -> sources. */
function policyOf(env: Record<string, string>): Record<string, string[]> {
  const policy = contentSecurityPolicy(readSettings(env, () => PAGE_ORIGIN));
  // Undoes the joining: "img-src 'self' https:" becomes the key img-src with the list ["'self'",
  // "https:"].
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

describe('contentSecurityPolicy', () => {
  // With nothing set, the configurable origins resolve to 'self' and the repeats fold into one, so
  // connect-src holds a single source.
  it('keeps everything on the page origin when no origin is configured', () => {
    expect(policyOf({})).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'style-src': ["'self'"],
      'font-src': ["'self'"],
      'img-src': ["'self'", 'https:', 'data:', 'blob:'],
      'media-src': ["'self'"],
      'connect-src': ["'self'"],
      'frame-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
    });
  });

  it('lets the app reach each configured origin, and only its origin', () => {
    const policy = policyOf({
      VITE_API_ORIGIN: 'https://api.tamsel.example/',
      VITE_WS_ORIGIN: 'wss://live.tamsel.example:6001',
      VITE_GEOCODING_BASE_URL: 'https://geo.example.org/nominatim',
      VITE_PLACE_SEARCH_BASE_URL: 'https://photon.example.org/api',
      VITE_TILE_URL_TEMPLATE: 'https://{s}.tile.example.org/{z}/{x}/{y}.png',
      VITE_LEGAL_BASE_URL: 'https://legal.tamsel.example/pages',
    });
    // Paths and the trailing slash are dropped, a port is kept, and the {s} label becomes "*.".
    // The order is the one in which contentSecurityPolicy lists its sources, since toEqual
    // compares arrays by position.
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://api.tamsel.example',
      'wss://live.tamsel.example:6001',
      'https://geo.example.org',
      'https://photon.example.org',
      'https://*.tile.example.org',
    ]);
    expect(policy['frame-src']).toEqual(["'self'", 'https://legal.tamsel.example']);
    // Scripts, styles and fonts never follow a configured origin.
    for (const directive of ['script-src', 'style-src', 'font-src', 'media-src']) {
      expect(policy[directive].join(' ')).not.toContain('example');
    }
  });

  it('derives the live-event and legal origins from a configured API, and names a plain-http one for pictures', () => {
    const policy = policyOf({ VITE_API_ORIGIN: 'http://10.0.2.2:8787' });
    expect(policy['connect-src']).toEqual(["'self'", 'http://10.0.2.2:8787', 'ws://10.0.2.2:8787']);
    expect(policy['frame-src']).toEqual(["'self'", 'http://10.0.2.2:8787']);
    // The https: source already admits any secure picture, so only the plain-http API origin is
    // added, once.
    expect(policy['img-src']).toEqual(["'self'", 'https:', 'data:', 'blob:', 'http://10.0.2.2:8787']);
  });

  // Each row fails at a different step: the first does not parse as a URL, the second has text
  // before the brace, which no wildcard can express, and the third parses but its scheme is
  // refused.
  it.each([
    [
      'a setting that is not a URL',
      { VITE_API_ORIGIN: 'api.tamsel.example' },
      /VITE_API_ORIGIN is not a URL/,
    ],
    [
      'a placeholder inside a host label',
      { VITE_TILE_URL_TEMPLATE: 'https://t{s}.example.org/{z}/{x}/{y}.png' },
      /first label/,
    ],
    [
      'an origin of another scheme',
      { VITE_LEGAL_BASE_URL: 'ftp://legal.example' },
      /VITE_LEGAL_BASE_URL has no http/,
    ],
  ])('refuses to build with %s', (_case, env, message) => {
    expect(() => policyOf(env)).toThrow(message);
  });
});

describe('withPolicyMeta', () => {
  it('puts the policy right after the charset declaration, escaped for the attribute', () => {
    const html = '<html><head><meta charset="UTF-8" /><title>T</title></head></html>';
    // Ampersands are escaped before quotes; the other way round, &quot; would turn into
    // &amp;quot;. Single quotes stay, as the attribute is double-quoted.
    expect(withPolicyMeta(html, `img-src 'self' "x" &`)).toBe(
      '<html><head><meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" ' +
        `content="img-src 'self' &quot;x&quot; &amp;" /><title>T</title></head></html>`,
    );
  });

  it('refuses a page without a charset declaration', () => {
    expect(() => withPolicyMeta('<html><head></head></html>', "default-src 'self'")).toThrow(/charset/);
  });
});
