/*
 * Assembles the `Platform` of the Capacitor app by building the web platform first and laying
 * adapters over native plugins on top of it. The plugins come in as one object, so the adapters
 * can run on fakes. Connectivity and text scale are opened before the result is put together,
 * while the key-value store and the QR scanner are passed on as functions that run later.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { App } from '@capacitor/app';
import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { Clipboard, type ClipboardPlugin } from '@capacitor/clipboard';
import { Geolocation } from '@capacitor/geolocation';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { Share, type SharePlugin } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { TextZoom, type TextZoomPlugin } from '@capacitor/text-zoom';
import { settings } from '@/core/config/settings';
import { CapacitorAppShell, type CapacitorAppShellPlugins } from './appShell/capacitor';
import { CapacitorClipboard } from './clipboard/capacitor';
import { CapacitorConnectivity, type NetworkApi } from './connectivity/capacitor';
import { CapacitorKeyValueStore, type PreferencesStore, type SecureStore } from './kv/capacitor';
import { CapacitorLocalNotifications, type LocalNotificationsApi } from './localNotifications/capacitor';
import { CapacitorDeviceLocation, type GeolocationApi } from './location/capacitor';
import { CapacitorMessaging, type PushPlugin } from './messaging/capacitor';
import { loadOnce, type Platform } from './platform';
import { CapacitorQrScanner, type BarcodeScannerApi } from './qrScanner/capacitor';
import { CapacitorShare } from './share/capacitor';
import { CapacitorTextScale } from './textScale/capacitor';
import { CapacitorUrlLauncher } from './urlLauncher/capacitor';
import { createWebPlatform } from './webPlatform';

/** The native plugins the shell's adapters use (tests pass fakes). */
export interface CapacitorPlugins extends CapacitorAppShellPlugins {
  preferences: PreferencesStore;
  secureStorage: SecureStore;
  geolocation: GeolocationApi;
  pushNotifications: PushPlugin;
  localNotifications: LocalNotificationsApi;
  network: NetworkApi;
  /**
   * Narrowed to the methods listed, so a fake needs only these and an adapter cannot come to
   * depend on others unnoticed.
   */
  share: Pick<SharePlugin, 'share' | 'canShare'>;
  clipboard: Pick<ClipboardPlugin, 'write'>;
  textZoom: Pick<TextZoomPlugin, 'getPreferred' | 'set'>;
  appLauncher: Pick<AppLauncherPlugin, 'openUrl'>;
  barcodeScanner: BarcodeScannerApi;
}

/**
 * Runs only as the default argument of `createCapacitorPlatform`, so a caller that passes its own
 * plugins never gets these.
 */
export function nativePlugins(): CapacitorPlugins {
  return {
    app: App,
    splashScreen: SplashScreen,
    statusBar: StatusBar,
    preferences: Preferences,
    secureStorage: SecureStorage,
    geolocation: Geolocation,
    pushNotifications: PushNotifications,
    localNotifications: LocalNotifications,
    network: Network,
    share: Share,
    clipboard: Clipboard,
    textZoom: TextZoom,
    appLauncher: AppLauncher,
    barcodeScanner: BarcodeScanner,
  };
}

/**
 * The Android shell: native plugins behind the ports the device covers; the WebView's own APIs for the live
 * socket, plain HTTP, the in-app web view and sounds; the vendor SDKs that need the shop's accounts and keys
 * (Firebase, Google sign-in, the SMS retriever, both payment SDKs) stay simulated, as in the browser. The
 * network status and the text size are read here, before anything is drawn.
 */
export async function createCapacitorPlatform(
  plugins: CapacitorPlugins = nativePlugins(),
): Promise<Platform> {
  const web = createWebPlatform();
  // Opened side by side, since neither needs the other. A rejection of either one rejects the
  // whole creation; connectivity avoids that for an unreadable status by falling back to online.
  const [connectivity, textScale] = await Promise.all([
    CapacitorConnectivity.open(plugins.network),
    CapacitorTextScale.open(plugins.textZoom),
  ]);
  // One instance serves both as the `clipboard` port and as the second argument of the share
  // adapter.
  const clipboard = new CapacitorClipboard(plugins.clipboard);
  // The web ports are spread first so that the keys after them win; with the spread at the end,
  // the browser versions would replace the native adapters. A port not named below stays the web
  // one.
  return {
    ...web,
    // Nothing is opened here: each call of this function runs `open` on the two plugins.
    openKeyValueStore: () => CapacitorKeyValueStore.open(plugins.preferences, plugins.secureStorage),
    messaging: new CapacitorMessaging(plugins.pushNotifications, {
      firebaseConfigured: settings().firebaseConfigured,
    }),
    localNotifications: new CapacitorLocalNotifications(plugins.localNotifications),
    // Answers the instance opened above on every call, so all callers share its state and its
    // single plugin listener.
    connectivity: () => connectivity,
    urlLauncher: new CapacitorUrlLauncher(plugins.appLauncher, settings().appScheme),
    deviceLocation: new CapacitorDeviceLocation(plugins.geolocation),
    share: new CapacitorShare(plugins.share, clipboard),
    clipboard,
    qrScanner: loadOnce(async () => new CapacitorQrScanner(plugins.barcodeScanner)),
    textScale,
    shell: new CapacitorAppShell(plugins),
  };
}
