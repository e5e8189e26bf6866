/*
 * Checks which links `CapacitorUrlLauncher` hands to the platform, using a fake plugin that
 * records each URL and answers with a chosen `completed`.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorUrlLauncher } from './capacitor';

function setUp(completed = true) {
  const opened: string[] = [];
  const launcher = new CapacitorUrlLauncher(
    {
      openUrl: async ({ url }) => {
        opened.push(url);
        return { completed };
      },
    },
    'tamsel',
  );
  // `open` does nothing because this launcher only asks `canOpen`; an accepted app link goes out
  // through `openUrl` like a web link.
  launcher.routeAppLinks({ canOpen: (path) => path.startsWith('/referral'), open: () => {} });
  return { launcher, opened };
}

describe('CapacitorUrlLauncher', () => {
  it.each([
    ['https://shop.example/offers', true],
    ['http://shop.example/offers', true],
    ['tamsel://referral?code=AB12', true],
    ['tamsel://nowhere', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///sdcard/x.html', false],
    ['market://details?id=x', false],
  ])('%s: handed to Android %s', async (url, handed) => {
    const { launcher, opened } = setUp();
    await expect(launcher.canLaunch(url)).resolves.toBe(handed);
    const launched = launcher.launchExternal(url);
    if (handed) await expect(launched).resolves.toBe(true);
    else await expect(launched).rejects.toThrow();
    // An empty list shows that a refused link was stopped before the plugin, not after it.
    expect(opened).toEqual(handed ? [url] : []);
  });

  it('rejects when nothing on the device opened the link', async () => {
    const { launcher } = setUp(false);
    await expect(launcher.launchExternal('https://shop.example/')).rejects.toThrow('Nothing on the device');
  });
});
