/** The phone's SMS one-time-code retriever as the app uses it. */
export interface SmsRetrieverPort {
  /**
   * The hash that the backend's SMS must carry for the retriever to hand it to this app. Only shown in the
   * diagnostic log; may fail.
   */
  getAppSignature(): Promise<string>;
  /**
   * Subscribes to the texts the retriever delivers (the whole SMS body as the platform gives it, or the code it
   * matched). Answers the unsubscribe.
   */
  onCode(listener: (text: string) => void): () => void;
  /** Asks the retriever to watch for one SMS carrying a code of 4 to 6 digits; a later call starts a new watch. */
  listenForCode(): Promise<void>;
}
