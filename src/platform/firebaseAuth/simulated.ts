import { readIdTokenClaims } from '@/platform/googleSignIn/simulated';
import {
  FirebaseAuthError,
  type FirebaseAuthPort,
  type FirebaseUser,
  type FirebaseUserCredential,
} from './types';

type Outcome = { kind: 'success' } | { kind: 'noToken' } | { kind: 'error'; code: string };

/**
 * Stands in for Firebase Authentication, which cannot run here. A Google credential signs in when its ID token
 * is well formed (the provider's signature is the backend's to check); the user is derived from its claims.
 * Scriptable from tests: queue a result without an ID token, or an error code.
 */
export class SimulatedFirebaseAuth implements FirebaseAuthPort {
  /** How many sign-ins were attempted. */
  signInCalls = 0;
  private _currentUser: FirebaseUser | null = null;
  private readonly _queue: Outcome[] = [];

  get currentUser(): FirebaseUser | null {
    return this._currentUser;
  }

  queueNoToken(): void {
    this._queue.push({ kind: 'noToken' });
  }

  queueError(code: string): void {
    this._queue.push({ kind: 'error', code });
  }

  async signInWithGoogleCredential(googleIdToken: string): Promise<FirebaseUserCredential> {
    this.signInCalls += 1;
    const outcome = this._queue.shift() ?? { kind: 'success' };
    if (outcome.kind === 'error') throw new FirebaseAuthError(outcome.code);
    const claims = readIdTokenClaims(googleIdToken);
    const subject = claims?.sub;
    if (typeof subject !== 'string' || subject === '') {
      throw new FirebaseAuthError('invalid-credential', 'The Google credential is malformed');
    }
    const user: FirebaseUser = {
      uid: `sim-firebase-${subject}`,
      email: typeof claims?.email === 'string' ? claims.email : null,
      displayName: typeof claims?.name === 'string' ? claims.name : null,
    };
    this._currentUser = user;
    const idToken = outcome.kind === 'noToken' ? null : `sim-firebase.${randomHex()}`;
    return { user, idToken };
  }
}

function randomHex(): string {
  const bytes = new Uint8Array(12);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
