// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebUrlLauncher } from './web';

// Puts the real `window.open` back after a test, so one test's spy and its recorded calls don't
// reach the next.
afterEach(() => vi.restoreAllMocks());

describe('WebUrlLauncher', () => {
  it('opens a web page in a new browsing context that cannot reach back into the app', async () => {
    // The mock answers null, as a browser does with `noopener`, so the expected `true` shows that
    // the launcher doesn't judge success by the returned window.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(new WebUrlLauncher().launchExternal('https://shop.example/legal/terms')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://shop.example/legal/terms', '_blank', 'noopener,noreferrer');
  });

  it.each(['javascript:alert(1)', 'data:text/html,<p>hi</p>', 'not a url'])(
    'refuses %s without asking the browser',
    async (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await expect(new WebUrlLauncher().launchExternal(url)).rejects.toThrow();
      expect(open).not.toHaveBeenCalled();
    },
  );
});

describe('WebUrlLauncher with links of the app', () => {
  const pages = new Set(['/referral', '/home']);
  // Shared by the launchers of this block, so a test that reads it has to empty it first.
  const opened: string[] = [];
  const launcher = () => {
    const l = new WebUrlLauncher('tamsel');
    l.routeAppLinks({
      // The path arrives with its query, which is cut off before the lookup: '/referral?code=AB12'
      // is looked up as '/referral'.
      canOpen: (path) => pages.has(path.split('?')[0]),
      open: (path) => void opened.push(path),
    });
    return l;
  };

  it.each([
    ['https://shop.example/p/1', true],
    ['http://shop.example', true],
    ['tamsel://referral?code=AB12', true],
    ['tamsel://nowhere', false],
    ['javascript:alert(1)', false],
    ['mailto:help@shop.example', false],
  ])('can launch %s: %s', async (url, can) => {
    expect(await launcher().canLaunch(url)).toBe(can);
  });

  it('opens a link of its own scheme inside the app, never in the browser', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    opened.length = 0;
    await expect(launcher().launchExternal('tamsel://referral?code=AB12')).resolves.toBe(true);
    expect(opened).toEqual(['/referral?code=AB12']);
    // A link of the app's scheme without a page throws inside the app-link branch and doesn't fall
    // through to `window.open`.
    await expect(launcher().launchExternal('tamsel://nowhere')).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
  });

  it('refuses links of its own scheme while no handler is set', async () => {
    // Without `routeAppLinks` the handler stays null: `canLaunch` falls back to false and
    // `launchExternal` throws.
    const bare = new WebUrlLauncher('tamsel');
    expect(await bare.canLaunch('tamsel://referral')).toBe(false);
    await expect(bare.launchExternal('tamsel://referral')).rejects.toThrow();
  });
});
