import { WebConnectivity } from './connectivity/web';
import { SimulatedFirebaseCore } from './firebase/simulated';
import { SimulatedGoogleSignIn } from './googleSignIn/simulated';
import { MemoryKeyValueStore } from './kv/memory';
import { WebKeyValueStore } from './kv/web';
import type { Platform } from './platform';
import type { ConnectivityPort } from './connectivity/types';
import { WebUrlLauncher } from './urlLauncher/web';
import { iframeWebView } from './webView/web';

/** The browser (and the Android WebView): real browser APIs, simulated vendor SDKs. */
export function createWebPlatform(): Platform {
  let connectivity: ConnectivityPort | null = null;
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
    googleSignIn: new SimulatedGoogleSignIn(),
    connectivity() {
      connectivity ??= new WebConnectivity();
      return connectivity;
    },
    urlLauncher: new WebUrlLauncher(),
    webView: iframeWebView,
  };
}
