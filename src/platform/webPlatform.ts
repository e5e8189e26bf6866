import { settings } from '@/core/config/settings';
import { WebAudio } from './audio/web';
import { WebClipboard } from './clipboard/web';
import { WebConnectivity } from './connectivity/web';
import { SimulatedFirebaseCore } from './firebase/simulated';
import { MemoryKeyValueStore } from './kv/memory';
import { WebKeyValueStore } from './kv/web';
import { WebLocalNotifications } from './localNotifications/web';
import { WebDeviceLocation } from './location/web';
import { SimulatedMessaging } from './messaging/simulated';
import { loadOnce, type Platform } from './platform';
import { WebShare } from './share/web';
import type { ConnectivityPort } from './connectivity/types';
import { WebTextScale } from './textScale/web';
import { WebUrlLauncher } from './urlLauncher/web';
import { BrowserWebSocketPort } from './webSocket/web';
import { iframeWebView } from './webView/web';

/** The browser (and the Android WebView): real browser APIs, simulated vendor SDKs. */
export function createWebPlatform(): Platform {
  let connectivity: ConnectivityPort | null = null;
  const localNotifications = new WebLocalNotifications();
  return {
    async openKeyValueStore() {
      try {
        return await WebKeyValueStore.open(window.localStorage);
      } catch {
        // Storage refused (private mode, disabled): the run still works, it just forgets on reload.
        return new MemoryKeyValueStore();
      }
    },
    firebase: new SimulatedFirebaseCore(),
    googleSignIn: loadOnce(async () => {
      const { showSimulatedAccountChooser, SimulatedGoogleSignIn } = await import('./googleSignIn/simulated');
      const port = new SimulatedGoogleSignIn({ chooser: showSimulatedAccountChooser(document) });
      await port.initialize({ serverClientId: settings().googleServerClientId });
      return port;
    }),
    firebaseAuth: loadOnce(
      async () => new (await import('./firebaseAuth/simulated')).SimulatedFirebaseAuth(),
    ),
    // The push service stands in for the SDK; the permission is the browser's own, so notifications can show.
    messaging: new SimulatedMessaging({ askPermission: () => localNotifications.requestPermission() }),
    localNotifications,
    connectivity() {
      connectivity ??= new WebConnectivity();
      return connectivity;
    },
    urlLauncher: new WebUrlLauncher(),
    webView: iframeWebView,
    deviceLocation: new WebDeviceLocation(),
    // A browser has no SMS retriever; the first code box's one-time-code autofill covers the web.
    smsRetriever: loadOnce(
      async () => new (await import('./smsRetriever/simulated')).SimulatedSmsRetriever(),
    ),
    webSocket: new BrowserWebSocketPort(),
    // The payment SDKs cannot run in a browser: test gateways of the stand-in backend take their payments.
    razorpayCheckout: loadOnce(async () => {
      const [{ SimulatedRazorpayCheckout }, { showTestPaymentSheet }] = await Promise.all([
        import('./razorpayCheckout/simulated'),
        import('./simulatedGateway/testPaymentSheet'),
      ]);
      return new SimulatedRazorpayCheckout({
        gatewayUrl: settings().simulatedGatewayUrl,
        sheet: showTestPaymentSheet(document),
      });
    }),
    phonePe: loadOnce(async () => {
      const [{ SimulatedPhonePe }, { showTestPaymentSheet }] = await Promise.all([
        import('./phonePe/simulated'),
        import('./simulatedGateway/testPaymentSheet'),
      ]);
      return new SimulatedPhonePe({
        gatewayUrl: settings().simulatedGatewayUrl,
        sheet: showTestPaymentSheet(document),
      });
    }),
    share: new WebShare(),
    clipboard: new WebClipboard(),
    qrScanner: loadOnce(async () => new (await import('./qrScanner/web')).WebQrScanner()),
    audio: new WebAudio(),
    textScale: new WebTextScale(),
    // The browser's own history is the back stack, and the URL is where the app opens.
    shell: null,
  };
}
