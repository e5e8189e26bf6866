import { settings } from '@/core/config/settings';
import {
  GoogleSignInError,
  type GoogleSignInAccount,
  type GoogleSignInErrorCode,
  type GoogleSignInPort,
} from './types';

/**
 * The simulated Google identity provider signs its ID tokens (JWT, ES256) with this test key, a setting of the
 * build; the stand-in backend checks them with the public half. It is a key of the stand-in only, not of any
 * real service.
 */
export const SIMULATED_GOOGLE_SIGNING_KEY: JsonWebKey = JSON.parse(
  settings().simulatedGoogleSigningKey,
) as JsonWebKey;
export const SIMULATED_GOOGLE_KEY_ID = 'tamsel-sim-google-1';
export const SIMULATED_GOOGLE_ISSUER = 'https://accounts.google.simulated';
const ID_TOKEN_LIFETIME_SECONDS = 3600;

export interface SimulatedGoogleAccount {
  id: string;
  email: string;
  displayName: string | null;
  photoUrl: string | null;
}

export const SIMULATED_TEST_ACCOUNT: SimulatedGoogleAccount = {
  id: 'sim-google-100001',
  email: 'test.shopper@example.in',
  displayName: 'Test Shopper',
  photoUrl: null,
};

type Outcome =
  | { kind: 'account'; account: SimulatedGoogleAccount }
  | { kind: 'noToken'; account: SimulatedGoogleAccount }
  | { kind: 'cancel' }
  | { kind: 'error'; code: GoogleSignInErrorCode };

/** Asks a person to pick the test account; null when they cancel. */
export type AccountChooser = () => Promise<SimulatedGoogleAccount | null>;

export interface SimulatedGoogleSignInOptions {
  /** Shown when no outcome is queued (the web build shows a plain picker); without one, the test account. */
  chooser?: AccountChooser;
  signingKey?: JsonWebKey;
  now?: () => number;
}

/**
 * Stands in for the Google sign-in SDK, which cannot run here. Scriptable from tests: queue the next outcome
 * (an account with an ID token, an account without one, a cancel, an error code). An account's ID token is a
 * signed JWT for the server client id given at initialisation, which the stand-in backend verifies.
 */
export class SimulatedGoogleSignIn implements GoogleSignInPort {
  serverClientId: string | null = null;
  /** How often the picker was opened. */
  authenticateCalls = 0;
  private readonly _queue: Outcome[] = [];
  private readonly _chooser: AccountChooser | undefined;
  private readonly _signingKey: JsonWebKey;
  private readonly _now: () => number;

  constructor(options: SimulatedGoogleSignInOptions = {}) {
    this._chooser = options.chooser;
    this._signingKey = options.signingKey ?? SIMULATED_GOOGLE_SIGNING_KEY;
    this._now = options.now ?? Date.now;
  }

  async initialize(options: { serverClientId: string }): Promise<void> {
    this.serverClientId = options.serverClientId;
  }

  queueAccount(account: Partial<SimulatedGoogleAccount> = {}): void {
    this._queue.push({ kind: 'account', account: { ...SIMULATED_TEST_ACCOUNT, ...account } });
  }

  queueNoToken(account: Partial<SimulatedGoogleAccount> = {}): void {
    this._queue.push({ kind: 'noToken', account: { ...SIMULATED_TEST_ACCOUNT, ...account } });
  }

  queueCancel(): void {
    this._queue.push({ kind: 'cancel' });
  }

  queueError(code: GoogleSignInErrorCode): void {
    this._queue.push({ kind: 'error', code });
  }

  async authenticate(): Promise<GoogleSignInAccount> {
    this.authenticateCalls += 1;
    const audience = this.serverClientId;
    if (audience === null)
      throw new GoogleSignInError('clientConfigurationError', 'Google sign-in is not initialised');
    const outcome = this._queue.shift() ?? (await this._choose());
    switch (outcome.kind) {
      case 'cancel':
        throw new GoogleSignInError('canceled', 'The account picker was closed');
      case 'error':
        throw new GoogleSignInError(outcome.code);
      case 'noToken':
        return accountOf(outcome.account, null);
      case 'account': {
        const idToken = await signSimulatedGoogleIdToken(outcome.account, {
          audience,
          signingKey: this._signingKey,
          nowMs: this._now(),
        });
        return accountOf(outcome.account, idToken);
      }
    }
  }

  private async _choose(): Promise<Outcome> {
    if (!this._chooser) return { kind: 'account', account: SIMULATED_TEST_ACCOUNT };
    const account = await this._chooser();
    return account ? { kind: 'account', account } : { kind: 'cancel' };
  }
}

function accountOf(account: SimulatedGoogleAccount, idToken: string | null): GoogleSignInAccount {
  return {
    id: account.id,
    email: account.email,
    displayName: account.displayName,
    photoUrl: account.photoUrl,
    authentication: { idToken },
  };
}

export interface IdTokenOptions {
  audience: string;
  signingKey?: JsonWebKey;
  nowMs?: number;
  lifetimeSeconds?: number;
  issuer?: string;
}

/** A signed ID token of the simulated provider: header.payload.signature, base64url, ES256. */
export async function signSimulatedGoogleIdToken(
  account: SimulatedGoogleAccount,
  options: IdTokenOptions,
): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) {
    throw new GoogleSignInError(
      'providerConfigurationError',
      'The simulated Google sign-in needs a secure page (https or localhost)',
    );
  }
  const issuedAt = Math.floor((options.nowMs ?? Date.now()) / 1000);
  const header = { alg: 'ES256', typ: 'JWT', kid: SIMULATED_GOOGLE_KEY_ID };
  const payload: Record<string, unknown> = {
    iss: options.issuer ?? SIMULATED_GOOGLE_ISSUER,
    aud: options.audience,
    sub: account.id,
    email: account.email,
    email_verified: true,
    iat: issuedAt,
    exp: issuedAt + (options.lifetimeSeconds ?? ID_TOKEN_LIFETIME_SECONDS),
  };
  if (account.displayName !== null) payload.name = account.displayName;
  if (account.photoUrl !== null) payload.picture = account.photoUrl;
  const signingInput = `${base64UrlOfText(JSON.stringify(header))}.${base64UrlOfText(JSON.stringify(payload))}`;
  const key = await subtle.importKey(
    'jwk',
    options.signingKey ?? SIMULATED_GOOGLE_SIGNING_KEY,
    { name: 'ECDSA', namedCurve: 'P-256' },
    false,
    ['sign'],
  );
  const signature = await subtle.sign(
    { name: 'ECDSA', hash: 'SHA-256' },
    key,
    new TextEncoder().encode(signingInput),
  );
  return `${signingInput}.${base64UrlOfBytes(new Uint8Array(signature))}`;
}

/** The claims of an ID token, without checking its signature; null when it is not a well-formed token. */
export function readIdTokenClaims(idToken: string): Record<string, unknown> | null {
  const parts = idToken.split('.');
  if (parts.length !== 3) return null;
  try {
    const claims: unknown = JSON.parse(new TextDecoder().decode(bytesOfBase64Url(parts[1])));
    return typeof claims === 'object' && claims !== null && !Array.isArray(claims)
      ? (claims as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function base64UrlOfText(text: string): string {
  return base64UrlOfBytes(new TextEncoder().encode(text));
}

function base64UrlOfBytes(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function bytesOfBase64Url(text: string): Uint8Array {
  if (!/^[A-Za-z0-9_-]*$/.test(text)) throw new Error('Not base64url');
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

/**
 * A plain picker for a person using the simulated sign-in in a browser: it says what it is, offers the test
 * account and Cancel.
 */
export function showSimulatedAccountChooser(
  doc: Document,
  account: SimulatedGoogleAccount = SIMULATED_TEST_ACCOUNT,
): AccountChooser {
  return () =>
    new Promise<SimulatedGoogleAccount | null>((resolve) => {
      const backdrop = doc.createElement('div');
      backdrop.style.cssText =
        'position:fixed;inset:0;z-index:10000;display:flex;align-items:center;justify-content:center;' +
        'background:rgba(0,0,0,0.45);font-family:Inter,system-ui,sans-serif';
      const dialog = doc.createElement('div');
      dialog.setAttribute('role', 'dialog');
      dialog.setAttribute('aria-modal', 'true');
      dialog.setAttribute('aria-label', 'Test Google sign-in');
      dialog.style.cssText =
        'background:#fff;border-radius:12px;padding:20px;width:min(320px,86vw);box-shadow:0 8px 24px rgba(0,0,0,.2)';

      const title = doc.createElement('h2');
      title.textContent = 'Test Google sign-in';
      title.style.cssText = 'margin:0 0 8px;font-size:18px';
      const note = doc.createElement('p');
      note.textContent = 'A stand-in for the Google account picker. No Google account is used.';
      note.style.cssText = 'margin:0 0 16px;font-size:13px;color:#555';

      const finish = (result: SimulatedGoogleAccount | null) => {
        backdrop.remove();
        resolve(result);
      };
      const choose = button(doc, `Continue as ${account.displayName ?? account.email}`, account.email);
      choose.style.background = '#1a73e8';
      choose.style.color = '#fff';
      choose.addEventListener('click', () => finish(account));
      const cancel = button(doc, 'Cancel', null);
      cancel.addEventListener('click', () => finish(null));

      dialog.append(title, note, choose, cancel);
      backdrop.append(dialog);
      doc.body.append(backdrop);
      choose.focus();
    });
}

function button(doc: Document, label: string, detail: string | null): HTMLButtonElement {
  const element = doc.createElement('button');
  element.type = 'button';
  element.textContent = label;
  if (detail !== null) {
    element.setAttribute('aria-label', `${label} (${detail})`);
    element.title = detail;
  }
  element.style.cssText =
    'display:block;width:100%;margin-top:8px;padding:10px;border-radius:8px;border:1px solid #ccc;' +
    'background:#f5f5f5;color:#222;font-size:14px;cursor:pointer';
  return element;
}
