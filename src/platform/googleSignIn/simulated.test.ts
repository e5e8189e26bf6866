// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { GoogleSignInError } from './types';
import {
  readIdTokenClaims,
  showSimulatedAccountChooser,
  SIMULATED_TEST_ACCOUNT,
  SimulatedGoogleSignIn,
} from './simulated';

/**
 * Gives an initialised sign-in with its clock fixed at the start of 2025 UTC; the options are
 * spread last, so a test can replace the clock too.
 */
async function initialized(options: ConstructorParameters<typeof SimulatedGoogleSignIn>[0] = {}) {
  const google = new SimulatedGoogleSignIn({ now: () => Date.UTC(2025, 0, 1), ...options });
  await google.initialize({ serverClientId: 'client-123' });
  return google;
}

describe('SimulatedGoogleSignIn', () => {
  it('answers an account whose ID token names the server client id and the account', async () => {
    const google = await initialized();
    google.queueAccount({ id: 'g-7', email: 'asha@example.in', displayName: 'Asha' });
    const account = await google.authenticate();
    expect(account).toMatchObject({ id: 'g-7', email: 'asha@example.in', displayName: 'Asha' });
    // The clock's milliseconds become whole seconds: `iat` is 1735689600 and `exp` is 3600 more,
    // 1735693200. The signature is not checked by this reader.
    expect(readIdTokenClaims(account.authentication.idToken!)).toMatchObject({
      aud: 'client-123',
      sub: 'g-7',
      email: 'asha@example.in',
      name: 'Asha',
      iat: Date.UTC(2025, 0, 1) / 1000,
      exp: Date.UTC(2025, 0, 1) / 1000 + 3600,
    });
  });

  it('plays queued outcomes in order: no token, cancel, error code', async () => {
    const google = await initialized();
    google.queueNoToken();
    google.queueCancel();
    google.queueError('uiUnavailable');
    expect((await google.authenticate()).authentication.idToken).toBeNull();
    await expect(google.authenticate()).rejects.toMatchObject({ code: 'canceled' });
    // Caught into a value so that class and code are checked on the same error; a second call
    // would take the next outcome.
    const error = await google.authenticate().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GoogleSignInError);
    expect(error).toMatchObject({ code: 'uiUnavailable' });
    // Failed attempts count too, since the counter goes up before the outcome is looked at.
    expect(google.authenticateCalls).toBe(3);
  });

  it('refuses to sign in before it was initialised', async () => {
    await expect(new SimulatedGoogleSignIn().authenticate()).rejects.toMatchObject({
      code: 'clientConfigurationError',
    });
  });

  it('lets a person pick the test account or cancel in a plain dialog', async () => {
    const google = await initialized({ chooser: showSimulatedAccountChooser(document) });
    // Not awaited yet, because it settles only after a click. The dialog is already in the
    // document, as `authenticate` runs synchronously up to the chooser when nothing is queued.
    const picking = google.authenticate();
    const dialog = document.querySelector('[role="dialog"][aria-label="Test Google sign-in"]');
    expect(dialog?.textContent).toContain('No Google account is used');
    (
      document.querySelector(`button[aria-label*="${SIMULATED_TEST_ACCOUNT.email}"]`) as HTMLButtonElement
    ).click();
    expect((await picking).email).toBe(SIMULATED_TEST_ACCOUNT.email);
    // The dialog is removed before the choice is resolved, so none is left once `picking` has
    // settled.
    expect(document.querySelector('[role="dialog"]')).toBeNull();

    const cancelling = google.authenticate();
    // Found by its text, since the Cancel button is made without an `aria-label`.
    const cancel = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Cancel')!;
    cancel.click();
    await expect(cancelling).rejects.toMatchObject({ code: 'canceled' });
  });
});
