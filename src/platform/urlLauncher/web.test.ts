// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebUrlLauncher } from './web';

afterEach(() => vi.restoreAllMocks());

describe('WebUrlLauncher', () => {
  it('opens a web page in a new browsing context that cannot reach back into the app', async () => {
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
