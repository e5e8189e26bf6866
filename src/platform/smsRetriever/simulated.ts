import type { SmsRetrieverPort } from './types';

export const SIMULATED_APP_SIGNATURE = 'TamselSim01';

/**
 * Stands in for the SMS retriever, which a browser does not have: it never receives an SMS by itself. Tests
 * script it: `deliver` hands a text to the subscribers while a watch is open, `failSignature` makes the next
 * signature request fail; the calls are recorded.
 */
export class SimulatedSmsRetriever implements SmsRetrieverPort {
  signatureCalls = 0;
  listenCalls = 0;
  /** True after `listenForCode` until a text is delivered: the platform watches for one message per request. */
  listening = false;
  private readonly _listeners = new Set<(text: string) => void>();
  private _signatureFailure: Error | null = null;

  get subscriberCount(): number {
    return this._listeners.size;
  }

  failSignature(error: Error = new Error('App signature unavailable')): void {
    this._signatureFailure = error;
  }

  async getAppSignature(): Promise<string> {
    this.signatureCalls += 1;
    const failure = this._signatureFailure;
    this._signatureFailure = null;
    if (failure) throw failure;
    return SIMULATED_APP_SIGNATURE;
  }

  onCode(listener: (text: string) => void): () => void {
    const own = (text: string) => listener(text);
    this._listeners.add(own);
    return () => {
      this._listeners.delete(own);
    };
  }

  async listenForCode(): Promise<void> {
    this.listenCalls += 1;
    this.listening = true;
  }

  /** An SMS arrives. Answers whether a watch was open to take it. */
  deliver(text: string): boolean {
    if (!this.listening) return false;
    this.listening = false;
    for (const listener of [...this._listeners]) listener(text);
    return true;
  }
}
