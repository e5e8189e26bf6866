// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { CapacitorAppShell } from '@/platform/appShell/capacitor';
import { createCapacitorPlatform, type CapacitorPlugins } from '@/platform/capacitorPlatform';
import { CapacitorMessaging } from '@/platform/messaging/capacitor';
import { CapacitorQrScanner } from '@/platform/qrScanner/capacitor';
import { WebQrScanner } from '@/platform/qrScanner/web';
import { FakePluginEvents } from '@/testing/capacitorFakes';
import { choosePlatform, isNativeShell } from './choosePlatform';

/** Just enough of the native plugins for the platform to be built. */
function fakePlugins(): CapacitorPlugins {
  // One event source serves both the network and the push plugin, as these tests fire no events.
  const events = new FakePluginEvents();
  return {
    network: {
      // Offline here and 1.15 below are deliberately unusual readings: a platform that ignored the
      // plugins and assumed online or a scale of 1 would fail.
      getStatus: async () => ({ connected: false, connectionType: 'none' }),
      addListener: events.addListener,
    },
    textZoom: { getPreferred: async () => ({ value: 1.15 }), set: async () => {} },
    pushNotifications: { addListener: events.addListener },
  } as unknown as CapacitorPlugins;
}

describe('choosePlatform', () => {
  it('builds the Capacitor platform inside the shell, reading the network and text size before start', async () => {
    const chosen = await choosePlatform({
      isNative: () => true,
      native: () => createCapacitorPlatform(fakePlugins()),
    });
    expect(chosen.shell).toBeInstanceOf(CapacitorAppShell);
    expect(chosen.messaging).toBeInstanceOf(CapacitorMessaging);
    expect(await chosen.qrScanner()).toBeInstanceOf(CapacitorQrScanner);
    // `isOnline()` and `factor()` answer synchronously, so both readings must already be in place
    // when `choosePlatform` resolves.
    expect(chosen.connectivity().isOnline()).toBe(false);
    expect(chosen.textScale.factor()).toBe(1.15);
  });

  it('builds the web platform in a browser, without loading the native one', async () => {
    let nativeLoaded = false;
    // `isNative` is left out, so the default check runs against the test environment's global
    // object, which has no `Capacitor`.
    const chosen = await choosePlatform({
      native: async () => {
        nativeLoaded = true;
        throw new Error('not in a browser');
      },
    });
    // The flag matters besides the throw: it shows the loader was never called, even if a failure
    // had been swallowed.
    expect(nativeLoaded).toBe(false);
    expect(chosen.shell).toBeNull();
    expect(await chosen.qrScanner()).toBeInstanceOf(WebQrScanner);
  });

  // The bridge object alone is not enough. With `{ Capacitor: {} }` the check is undefined, not a
  // function, so the answer is false without a throw.
  it.each([
    ['the Android shell', { Capacitor: { isNativePlatform: () => true } }, true],
    ['the web runtime of the plugins', { Capacitor: { isNativePlatform: () => false } }, false],
    ['a bridge without the check', { Capacitor: {} }, false],
    ['a browser', {}, false],
  ])('tells the native shell from %s', (_case, scope, native) => {
    expect(isNativeShell(scope)).toBe(native);
  });
});
