/** Google sign-in as the app uses it: initialised at start-up with the server client id. */
export interface GoogleSignInPort {
  initialize(options: { serverClientId: string }): Promise<void>;
}
