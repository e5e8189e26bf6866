/*
 * Exercises the deletion routes over the API and reads the stored request directly through
 * pendingDeletionOf, since the answers don't reveal the reason kept. The tests share one backend,
 * and each leaves MEERA with nothing pending, by cancelling, resetting or being refused.
 */
import { describe, expect, it } from 'vitest';
import { api, ARJUN, backendForFile, MEERA, ok, resetBackend } from './accountTestKit';
import { pendingDeletionOf } from './accountDeletion';

const backend = backendForFile();

describe('account deletion', () => {
  it.each(['/customer/account/deletion', '/customer/account/deletion/cancel'])(
    '%s needs a signed-in customer',
    async (path) => {
      expect((await api(backend, null, 'POST', path)).status).toBe(401);
    },
  );

  it('takes a request without a body or with a reason, once per customer, until it is withdrawn', async () => {
    const first = await ok(backend, MEERA, 'POST', '/customer/account/deletion');
    expect(first.status).toBe('success');
    expect(first.message).toMatch(/scheduled/);
    expect(pendingDeletionOf(backend.server.ctx, MEERA)).toMatchObject({ reason: null });

    // The reason itself is valid, so this 422 comes from the pending request and not from
    // validation.
    const again = await api(backend, MEERA, 'POST', '/customer/account/deletion', { reason: 'Moving away' });
    expect(again.status).toBe(422);
    expect(again.body.message).toMatch(/already pending/);

    // Another customer's request is their own.
    await ok(backend, ARJUN, 'POST', '/customer/account/deletion', { reason: 'Moving away' });
    expect(pendingDeletionOf(backend.server.ctx, ARJUN)).toMatchObject({ reason: 'Moving away' });

    expect((await ok(backend, MEERA, 'POST', '/customer/account/deletion/cancel')).status).toBe('success');
    // The first cancel removed the entry, so a second finds nothing to delete and is refused.
    const none = await api(backend, MEERA, 'POST', '/customer/account/deletion/cancel');
    expect(none.status).toBe(422);
    expect(none.body.message).toMatch(/no pending/);
    // Requests are keyed by customer id, so MEERA's cancellations leave ARJUN's in place.
    expect(pendingDeletionOf(backend.server.ctx, ARJUN)).not.toBeNull();
  });

  it('forgets every request on reset', async () => {
    await ok(backend, MEERA, 'POST', '/customer/account/deletion');
    await resetBackend(backend);
    expect(pendingDeletionOf(backend.server.ctx, MEERA)).toBeNull();
  });

  // 42 fails the type check, and 501 characters is one over the limit of 500. Both are refused
  // before anything is stored.
  it.each([{ reason: 42 }, { reason: 'x'.repeat(501) }])('refuses a reason %#', async (body) => {
    const answer = await api(backend, MEERA, 'POST', '/customer/account/deletion', body);
    expect(answer.status).toBe(422);
    expect(pendingDeletionOf(backend.server.ctx, MEERA)).toBeNull();
  });
});
