/**
 * Settings of the build, from VITE_* variables. Every origin carries its scheme. Unset origins fall back to the
 * page's own origin, so the app served by the stand-in backend needs no configuration.
 */
// Outside Vite (scripts run by tsx) there is no import.meta.env: every setting takes its default.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function pageOrigin(): string {
  if (typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null') {
    return window.location.origin;
  }
  return 'http://127.0.0.1:8787';
}

function trimSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

type Env = Record<string, string | undefined>;

function textOf(source: Env, name: string, fallback: string): string {
  const value = source[name]?.trim();
  return value ? value : fallback;
}

function originOf(source: Env, name: string, fallback: () => string): string {
  return trimSlash(textOf(source, name, fallback()));
}

function wsOriginOf(httpOrigin: string): string {
  return httpOrigin.replace(/^http/, 'ws');
}

export interface Settings {
  /** Origin of the REST API; the client adds "/api/v1". */
  apiOrigin: string;
  /** Origin of the live-event WebSocket server (ws: or wss:). */
  wsOrigin: string;
  /** Application key of the live-event server (public, not a secret). */
  pusherKey: string;
  /**
   * Full URL of the channel authorisation endpoint: always on the API origin, the only origin the bearer token
   * goes to, so it is derived from `apiOrigin` rather than set on its own.
   */
  broadcastAuthUrl: string;
  /** Base URL of the legal pages, without a trailing slash. */
  legalBaseUrl: string;
  /** Origin (and optional base path) of the reverse-geocoding service. */
  geocodingBaseUrl: string;
  /** Origin (and optional base path) of the place-search service. */
  placeSearchBaseUrl: string;
  /** Contact address in the User-Agent of geocoding and place-search requests, as those services ask. */
  geocodingContactEmail: string;
  /** A sample street address that, found under the stored location text, counts as nothing stored. */
  locationPlaceholderAddress: string;
  /** Raster map tile URL template with {z}, {x}, {y}. */
  tileUrlTemplate: string;
  /** The shop's public web site, used to complete relative image paths. */
  webRoot: string;
  /** Company data shown when the shop configuration does not give it. */
  companyName: string;
  supportEmail: string;
  supportContact: string;
  gstNo: string;
  registeredAddress: string;
  googleServerClientId: string;
  /** Razorpay key id used only when an order reply carries none (public, not a secret). */
  razorpayKeyId: string;
  /** PhonePe SDK environment; the merchant id is never built in, it arrives with each order or top-up. */
  phonePeEnvironment: string;
  /** Flow id handed to the PhonePe SDK when it is initialised. */
  phonePeFlowId: string;
  /** App scheme handed to the PhonePe SDK with each transaction. */
  phonePeAppSchema: string;
  /** The payment screen's address line for a cart without an address: a tag, " - " and a sample address. */
  paymentPlaceholderAddress: string;
  /** E-mail put in the checkout prefill when nobody is signed in. */
  paymentPrefillEmail: string;
  /** Base URL of the simulated payment gateways (the stand-in backend's test control). */
  simulatedGatewayUrl: string;
  /** JWK (JSON text) with which the simulated Google sign-in signs its ID tokens; the stand-in checks them. */
  simulatedGoogleSigningKey: string;
  /** The app's own link scheme, without "://" ("tamsel" for tamsel://referral?code=…). */
  appScheme: string;
  /** The Android build carries the shop's Firebase configuration (google-services.json), so push can register. */
  firebaseConfigured: boolean;
  /** True in development builds: AppLogger writes only then. */
  isDevelopment: boolean;
}

/**
 * The settings of a build from its VITE_* variables. The build itself reads them from outside the app (its
 * content policy), naming the page's origin by a stand-in, since a build cannot know where it will be served.
 */
export function readSettings(source: Env = env, page: () => string = pageOrigin): Settings {
  const text = (name: string, fallback: string) => textOf(source, name, fallback);
  const origin = (name: string, fallback: () => string) => originOf(source, name, fallback);
  const apiOrigin = origin('VITE_API_ORIGIN', page);
  return {
    apiOrigin,
    wsOrigin: origin('VITE_WS_ORIGIN', () => wsOriginOf(apiOrigin)),
    pusherKey: text('VITE_PUSHER_KEY', 'tamsel-local-key'),
    broadcastAuthUrl: `${apiOrigin}/broadcasting/auth`,
    legalBaseUrl: origin('VITE_LEGAL_BASE_URL', () => `${apiOrigin}/legal`),
    geocodingBaseUrl: origin('VITE_GEOCODING_BASE_URL', () => `${page()}/geo`),
    placeSearchBaseUrl: origin('VITE_PLACE_SEARCH_BASE_URL', () => `${page()}/geo`),
    geocodingContactEmail: text('VITE_GEOCODING_CONTACT_EMAIL', 'maps@tamsel.in'),
    locationPlaceholderAddress: text('VITE_LOCATION_PLACEHOLDER_ADDRESS', '221 Sample Street, Jaipur 302001'),
    tileUrlTemplate: text('VITE_TILE_URL_TEMPLATE', `${page()}/tiles/{z}/{x}/{y}.png`),
    webRoot: origin('VITE_WEB_ROOT', page),
    companyName: text('VITE_COMPANY_NAME', 'Tamsel Retail Private Limited'),
    supportEmail: text('VITE_SUPPORT_EMAIL', 'support@tamsel.in'),
    supportContact: text('VITE_SUPPORT_CONTACT', '1800 120 4455'),
    gstNo: text('VITE_GST_NO', '08AAKCT4821M1ZQ'),
    registeredAddress: text(
      'VITE_REGISTERED_ADDRESS',
      'Tamsel Retail Private Limited, 3rd Floor, 14 Ashok Marg, C-Scheme, Jaipur, Rajasthan 302001, India',
    ),
    googleServerClientId: text('VITE_GOOGLE_SERVER_CLIENT_ID', 'tamsel-local.apps.example'),
    razorpayKeyId: text('VITE_RAZORPAY_KEY_ID', 'rzp_test_TamselLocal01'),
    phonePeEnvironment: text('VITE_PHONEPE_ENVIRONMENT', 'SANDBOX'),
    phonePeFlowId: text('VITE_PHONEPE_FLOW_ID', 'nelvoFlowId'),
    phonePeAppSchema: text('VITE_PHONEPE_APP_SCHEMA', 'nelvoPhonePeScheme'),
    paymentPlaceholderAddress: text(
      'VITE_PAYMENT_PLACEHOLDER_ADDRESS',
      'Home - 221 Sample Street, Jaipur 302001',
    ),
    paymentPrefillEmail: text('VITE_PAYMENT_PREFILL_EMAIL', 'customer@tamsel.in'),
    simulatedGatewayUrl: origin('VITE_SIMULATED_GATEWAY_URL', () => `${apiOrigin}/__test/gateway`),
    simulatedGoogleSigningKey: text(
      'VITE_SIMULATED_GOOGLE_SIGNING_KEY',
      '{"kty":"EC","crv":"P-256","x":"48zXkoztZU1EFdft1AGKV6oDQhYRZoLkBrYjaEwPwuM","y":"GzbeKGjk11inhLbMZXrdArgLjX0VkES_xvHaK5t2BIM","d":"CG1pv0U6bxGFRRItmCMq8C9Ui_L6EGONLLZmoWPgzhE"}',
    ),
    appScheme: text('VITE_APP_SCHEME', 'tamsel'),
    firebaseConfigured: source.VITE_FIREBASE_CONFIGURED === 'true',
    isDevelopment:
      source.DEV === 'true' || (source.DEV as unknown) === true || source.VITE_DEV_LOGS === 'true',
  };
}

let current: Settings | null = null;

/** The settings in force; read once, on first use. */
export function settings(): Settings {
  if (!current) current = readSettings();
  return current;
}

/** Tests only: use these settings instead of the build's. */
export function overrideSettings(patch: Partial<Settings>): void {
  current = { ...settings(), ...patch };
}

export function resetSettings(): void {
  current = null;
}
