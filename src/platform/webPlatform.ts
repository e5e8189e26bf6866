import { settings } from '@/core/config/settings';
import { WebAudio } from './audio/web';
import { WebClipboard } from './clipboard/web';
import { WebConnectivity } from './connectivity/web';
import { SimulatedFirebaseCore } from './firebase/simulated';
import { SimulatedFirebaseAuth } from './firebaseAuth/simulated';
import { showSimulatedAccountChooser, SimulatedGoogleSignIn } from './googleSignIn/simulated';
import { MemoryKeyValueStore } from './kv/memory';
import { WebKeyValueStore } from './kv/web';
import { WebLocalNotifications } from './localNotifications/web';
import { WebDeviceLocation } from './location/web';
import { SimulatedMessaging } from './messaging/simulated';
import { SimulatedPhonePe } from './phonePe/simulated';
import { WebQrScanner } from './qrScanner/web';
import type { Platform } from './platform';
import { SimulatedRazorpayCheckout } from './razorpayCheckout/simulated';
import { WebShare } from './share/web';
import { showTestPaymentSheet } from './simulatedGateway/testPaymentSheet';
import type { ConnectivityPort } from './connectivity/types';
import { SimulatedSmsRetriever } from './smsRetriever/simulated';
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
    googleSignIn: new SimulatedGoogleSignIn({ chooser: showSimulatedAccountChooser(document) }),
    firebaseAuth: new SimulatedFirebaseAuth(),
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
    smsRetriever: new SimulatedSmsRetriever(),
    webSocket: new BrowserWebSocketPort(),
    // The payment SDKs cannot run in a browser: test gateways of the stand-in backend take their payments.
    razorpayCheckout: new SimulatedRazorpayCheckout({
      gatewayUrl: settings().simulatedGatewayUrl,
      sheet: showTestPaymentSheet(document),
    }),
    phonePe: new SimulatedPhonePe({
      gatewayUrl: settings().simulatedGatewayUrl,
      sheet: showTestPaymentSheet(document),
    }),
    share: new WebShare(),
    clipboard: new WebClipboard(),
    qrScanner: new WebQrScanner(),
    audio: new WebAudio(),
    textScale: new WebTextScale(),
    // The browser's own history is the back stack, and the URL is where the app opens.
    shell: null,
  };
}
