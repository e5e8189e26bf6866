/** Firebase core as the app uses it: initialised once at start-up with the platform's own configuration. */
export interface FirebaseCorePort {
  initializeApp(): Promise<void>;
  readonly initialized: boolean;
}
