import type { GoogleSignInPort } from './types';

/** Stands in for the Google sign-in SDK, which cannot run here. */
export class SimulatedGoogleSignIn implements GoogleSignInPort {
  serverClientId: string | null = null;

  async initialize(options: { serverClientId: string }): Promise<void> {
    this.serverClientId = options.serverClientId;
  }
}
