/** Google sign-in as the app uses it: initialised at start-up with the server client id, then an account picker. */
export interface GoogleSignInPort {
  initialize(options: { serverClientId: string }): Promise<void>;
  /**
   * Lets the user pick a Google account interactively. Fails with `GoogleSignInError` ("canceled" when the user
   * closed the picker).
   */
  authenticate(): Promise<GoogleSignInAccount>;
}

export interface GoogleSignInAccount {
  readonly id: string;
  readonly email: string;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  /** The ID token is for the server client id given at initialisation; null when none was issued. */
  readonly authentication: { readonly idToken: string | null };
}

export type GoogleSignInErrorCode =
  | 'canceled'
  | 'interrupted'
  | 'clientConfigurationError'
  | 'providerConfigurationError'
  | 'uiUnavailable'
  | 'userMismatch'
  | 'unknownError';

export class GoogleSignInError extends Error {
  constructor(
    readonly code: GoogleSignInErrorCode,
    message: string = `Google sign-in failed (${code})`,
  ) {
    super(message);
    this.name = 'GoogleSignInError';
  }
}
