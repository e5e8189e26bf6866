/*
 * Drives CapacitorAppShell against fake plugins, with no device involved. setUp builds a shell for
 * a chosen launch link and returns it with the event source and the lists in which the fakes
 * record their calls. Tests emit plugin events by hand and flush pending promises between steps,
 * because the shell hands a link on only after its launch link promise has settled.
 */
import { Style } from '@capacitor/status-bar';
import { describe, expect, it } from 'vitest';
import { flush } from '@/testing/flush';
import { FakePluginEvents } from '@/testing/capacitorFakes';
import { CapacitorAppShell, type CapacitorAppShellPlugins } from './capacitor';

function setUp(launchUrl: string | null) {
  const events = new FakePluginEvents();
  const calls: string[] = [];
  const styles: Style[] = [];
  const plugins = {
    app: {
      // A null launch link is answered with undefined, the plugin's form for an app that no link
      // opened.
      getLaunchUrl: async () => (launchUrl === null ? undefined : { url: launchUrl }),
      addListener: events.addListener,
      exitApp: async () => {
        calls.push('exit');
      },
    },
    splashScreen: {
      hide: async () => {
        calls.push('hide splash');
      },
    },
    statusBar: {
      setStyle: async ({ style }: { style: Style }) => {
        styles.push(style);
      },
    },
  } as unknown as CapacitorAppShellPlugins;
  // The second argument replaces console warnings with a function that does nothing, which keeps
  // test output quiet.
  return { shell: new CapacitorAppShell(plugins, () => {}), events, calls, styles };
}

describe('CapacitorAppShell', () => {
  it('drops the echo of the launch link once, and passes every later link on', async () => {
    const { shell, events } = setUp('tamsel://referral?code=AB12');
    await expect(shell.getLaunchUrl()).resolves.toBe('tamsel://referral?code=AB12');
    const opened: string[] = [];
    shell.onUrlOpen((url) => opened.push(url));
    events.emit('appUrlOpen', { url: 'tamsel://referral?code=AB12' });
    // Lets the shell finish its decision on the first event before more links arrive.
    await flush();
    events.emit('appUrlOpen', { url: 'tamsel://home' });
    events.emit('appUrlOpen', { url: 'tamsel://referral?code=AB12' });
    await flush();
    // The launch link itself appears here because its second arrival is a real opening: one echo
    // is dropped, not every equal link.
    expect(opened).toEqual(['tamsel://home', 'tamsel://referral?code=AB12']);
  });

  it('passes the first link on when the app was not opened by one', async () => {
    const { shell, events } = setUp(null);
    await expect(shell.getLaunchUrl()).resolves.toBeNull();
    const opened: string[] = [];
    shell.onUrlOpen((url) => opened.push(url));
    events.emit('appUrlOpen', { url: 'tamsel://referral' });
    await flush();
    expect(opened).toEqual(['tamsel://referral']);
  });

  it('follows the back button until the listener is removed', async () => {
    const { shell, events } = setUp(null);
    let backs = 0;
    const stop = shell.onBackButton(() => backs++);
    await flush();
    events.emit('backButton', { canGoBack: false });
    stop();
    // Removal may finish asynchronously, so it gets time to complete before the next event is
    // sent.
    await flush();
    events.emit('backButton', { canGoBack: false });
    expect(backs).toBe(1);
    // A count of zero shows that the plugin's own listener is gone, not merely that the callback
    // has been muted.
    expect(events.count('backButton')).toBe(0);
  });

  it('hides the splash once, and maps the status bar icons to the plugin styles', async () => {
    const { shell, calls, styles } = setUp(null);
    await shell.hideSplash();
    // The repeated call must not reach the plugin, which is why a single 'hide splash' is expected
    // below.
    await shell.hideSplash();
    await shell.setStatusBarIcons('dark');
    await shell.setStatusBarIcons('light');
    expect(calls).toEqual(['hide splash']);
    // Style.Light is dark icons for a light page.
    expect(styles).toEqual([Style.Light, Style.Dark]);
  });
});
