import type { AppShellPort } from './appShell/types';
import type { AudioPort } from './audio/types';
import type { ClipboardPort } from './clipboard/types';
import type { ConnectivityPort } from './connectivity/types';
import type { FirebaseCorePort } from './firebase/types';
import type { FirebaseAuthPort } from './firebaseAuth/types';
import type { GoogleSignInPort } from './googleSignIn/types';
import type { KeyValueStore } from './kv/types';
import type { LocalNotificationsPort } from './localNotifications/types';
import type { DeviceLocationPort } from './location/types';
import type { MessagingPort } from './messaging/types';
import type { PhonePePort } from './phonePe/types';
import type { QrScannerPort } from './qrScanner/types';
import type { RazorpayCheckoutPort } from './razorpayCheckout/types';
import type { SharePort } from './share/types';
import type { SmsRetrieverPort } from './smsRetriever/types';
import type { TextScalePort } from './textScale/types';
import type { UrlLauncherPort } from './urlLauncher/types';
import type { WebSocketPort } from './webSocket/types';
import type { WebViewPort } from './webView/types';

/**
 * The platform capabilities the app runs on, one implementation per port. `installPlatform` chooses them once at
 * start-up; tests install their own. The ports that only some screens use (sign-in, payments, the scanner) are
 * async factories: their code loads on first use, not at start, and each answers one shared instance.
 */
export interface Platform {
  openKeyValueStore(): Promise<KeyValueStore>;
  readonly firebase: FirebaseCorePort;
  googleSignIn(): Promise<GoogleSignInPort>;
  firebaseAuth(): Promise<FirebaseAuthPort>;
  readonly messaging: MessagingPort;
  readonly localNotifications: LocalNotificationsPort;
  /** Created on first use and shared: the process-wide connectivity facility. */
  connectivity(): ConnectivityPort;
  readonly urlLauncher: UrlLauncherPort;
  readonly webView: WebViewPort;
  readonly deviceLocation: DeviceLocationPort;
  /** The SMS one-time-code retriever (simulated where the platform has none). */
  smsRetriever(): Promise<SmsRetrieverPort>;
  /** The WebSocket client of the live events. */
  readonly webSocket: WebSocketPort;
  /** The card/UPI checkout SDK (simulated where it cannot run). */
  razorpayCheckout(): Promise<RazorpayCheckoutPort>;
  /** The UPI payment SDK (simulated where it cannot run). */
  phonePe(): Promise<PhonePePort>;
  /** The system share sheet (the clipboard where there is none). */
  readonly share: SharePort;
  /** The system clipboard (text only). */
  readonly clipboard: ClipboardPort;
  /** The camera code scanner (QR codes and common barcodes). */
  qrScanner(): Promise<QrScannerPort>;
  /** Short sounds. */
  readonly audio: AudioPort;
  /** The person's text size. */
  readonly textScale: TextScalePort;
  /** The native app around the page (launch links, the back button, the splash); null in a browser. */
  readonly shell: AppShellPort | null;
}

let installed: Platform | null = null;

export function installPlatform(platform: Platform): void {
  installed = platform;
}

/** The installed platform, or null before start-up (and in tests that install none). */
export function installedPlatform(): Platform | null {
  return installed;
}

export function platform(): Platform {
  if (!installed) throw new Error('No platform installed: call installPlatform first');
  return installed;
}

/**
 * An async factory of one shared port: `load` runs on the first call, callers meanwhile share it, and a failed
 * load (a download that failed) is tried again on the next call.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}
