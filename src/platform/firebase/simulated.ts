import type { FirebaseCorePort } from './types';

/** Stands in for the Firebase SDK, which cannot run here: initialisation succeeds at once, offline. */
export class SimulatedFirebaseCore implements FirebaseCorePort {
  private _initialized = false;
  /** Tests: make the next initialisation fail with this error. */
  failWith: Error | null = null;

  get initialized(): boolean {
    return this._initialized;
  }

  async initializeApp(): Promise<void> {
    if (this.failWith) throw this.failWith;
    this._initialized = true;
  }
}
