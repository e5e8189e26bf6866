/*
 * Pins down which links may open a page and what reaches the logs. Each link goes through
 * `deepLinkLocation` with a small route table, and the result is either an in-app path with its
 * query or null.
 */
import { describe, expect, it } from 'vitest';
import { deepLinkLocation, loggableLink, type DeepLinkRules } from './deepLinks';

/**
 * `/wallet` and `/not-found` are absent on purpose, so links to them must give null.
 */
const table = new Set(['/', '/login', '/home', '/referral']);
const rules: DeepLinkRules = {
  appScheme: 'tamsel',
  webRoot: 'https://shop.example',
  isRoute: (path) => table.has(path),
};

describe('deepLinkLocation', () => {
  it.each([
    ['tamsel://referral?code=AB12', '/referral?code=AB12'],
    ['https://shop.example/referral?code=AB12', '/referral?code=AB12'],
    ['tamsel://referral/?code=AB12', '/referral?code=AB12'],
    ['tamsel:///referral?code=AB12', '/referral?code=AB12'],
    ['tamsel://referral?code=%3Cscript%3E', '/referral?code=%3Cscript%3E'],
    ['tamsel://referral#top', '/referral'],
    ['tamsel://home', '/home'],
    // Not a page of the table.
    ['tamsel://wallet', null],
    ['tamsel://referral/extra', null],
    ['https://shop.example/not-found?path=x', null],
    // Repeated slashes never make another origin of the path.
    ['tamsel:////evil.example/referral', null],
    // Only the shop's own site and the app's own scheme.
    ['https://evil.example/referral?code=AB12', null],
    ['http://shop.example/referral?code=AB12', null],
    ['other://referral', null],
    ['not a link', null],
  ])('%s opens %j', (url, location) => {
    expect(deepLinkLocation(url, rules)).toBe(location);
  });

  it('keeps to the base path of a shop site that has one', () => {
    const under = { ...rules, webRoot: 'https://shop.example/app/' };
    // The base `/app/` loses its trailing slash, then `/app` is cut from `/app/referral`, leaving
    // `/referral`, which is in the table.
    expect(deepLinkLocation('https://shop.example/app/referral?code=AB12', under)).toBe(
      '/referral?code=AB12',
    );
    expect(deepLinkLocation('https://shop.example/referral?code=AB12', under)).toBeNull();
    // The base must end at a slash: `/application/referral` starts with `/app` but not with
    // `/app/`.
    expect(deepLinkLocation('https://shop.example/application/referral', under)).toBeNull();
  });
});

describe('loggableLink', () => {
  it('leaves the query out', () => {
    expect(loggableLink('tamsel://wallet?code=SECRET')).toBe('tamsel://wallet');
    // `::` does not parse as a URL, so a fixed text is logged instead of the raw input.
    expect(loggableLink('::')).toBe('(not a link)');
  });
});
