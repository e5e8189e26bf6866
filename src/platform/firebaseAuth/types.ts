/** Firebase Authentication as the app uses it: a sign-in with a Google credential. */
export interface FirebaseAuthPort {
  /** Signs in with a credential made from a Google ID token. Fails with `FirebaseAuthError`. */
  signInWithGoogleCredential(googleIdToken: string): Promise<FirebaseUserCredential>;
  readonly currentUser: FirebaseUser | null;
}

export interface FirebaseUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
}

export interface FirebaseUserCredential {
  readonly user: FirebaseUser;
  /** Firebase's own ID token of the signed-in user; null when none was issued. */
  readonly idToken: string | null;
}

export class FirebaseAuthError extends Error {
  constructor(
    readonly code: string,
    message: string = `Firebase sign-in failed (${code})`,
  ) {
    super(message);
    this.name = 'FirebaseAuthError';
  }
}
