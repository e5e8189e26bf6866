import type { CapacitorConfig } from '@capacitor/cli';

/**
 * A local stand-in on a development machine speaks plain http (an emulator reaches it at http://10.0.2.2:8787).
 * Only a sync run with TAMSEL_ANDROID_DEV_HTTP=1 lets the shell talk to it; the committed project never does.
 */
const devHttp = process.env.TAMSEL_ANDROID_DEV_HTTP === '1';
if (devHttp)
  console.warn('[capacitor.config] TAMSEL_ANDROID_DEV_HTTP=1: cleartext and mixed content allowed');

const config: CapacitorConfig = {
  appId: 'in.tamsel.shopper',
  appName: 'Tamsel',
  webDir: 'dist',
  server: {
    // The page's origin is https://localhost.
    androidScheme: 'https',
    cleartext: devHttp,
  },
  android: {
    allowMixedContent: devHttp,
  },
  plugins: {
    // The app hides the splash after its first frame.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#FCE348',
      showSpinner: false,
    },
    // Foreground messages are shown by the app itself as local notifications, never twice.
    PushNotifications: {
      presentationOptions: [],
    },
    LocalNotifications: {
      smallIcon: 'ic_stat_tamsel',
      iconColor: '#8A5A00',
    },
  },
};

export default config;
