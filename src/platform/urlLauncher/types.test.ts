/*
 * Pins down the two link rules the launchers share: which URLs may leave the app, and which in-app
 * path a link of the app's scheme names.
 */
import { describe, expect, it } from 'vitest';
import { appLinkPath, isLaunchableUrl } from './types';

describe('isLaunchableUrl', () => {
  it.each([
    ['https://shop.example/legal/terms', true],
    ['http://127.0.0.1:8787/legal/privacy', true],
    ['HTTPS://SHOP.EXAMPLE/', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<p>hi</p>', false],
    ['file:///etc/passwd', false],
    ['mailto:help@shop.example', false],
    ['/legal/terms', false],
    ['', false],
  ])('%s: %s', (url, launchable) => {
    expect(isLaunchableUrl(url)).toBe(launchable);
  });

  it('lets a caller allow its own scheme', () => {
    // The extra scheme is written with its colon, as `URL.protocol` gives it.
    expect(isLaunchableUrl('tamsel://referral?code=AB12', ['tamsel:'])).toBe(true);
    expect(isLaunchableUrl('tamsel://referral?code=AB12')).toBe(false);
  });
});

describe('appLinkPath', () => {
  it.each([
    ['tamsel://referral?code=AB12', '/referral?code=AB12'],
    ['tamsel://home', '/home'],
    ['tamsel://referral/', '/referral'],
    ['tamsel://', '/'],
    ['TAMSEL://referral', '/referral'],
    ['https://shop.example/referral', null],
    ['other://referral', null],
    ['not a url', null],
  ])('%s names %j', (url, path) => {
    expect(appLinkPath(url, 'tamsel')).toBe(path);
  });
});
