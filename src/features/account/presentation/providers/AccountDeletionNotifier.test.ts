/*
 * Runs AccountDeletionNotifier against a scripted API server and checks both sides of a call: the
 * request that goes out and the state left behind. The request cases cover the body, the choice of
 * message and the busy flag. The cancel cases first request a deletion on the same notifier,
 * because a failed withdrawal must keep the scheduled flag that the request set.
 */
import { describe, expect, it } from 'vitest';
import { scriptedApiServer } from '@/testing/apiServer';
import type { ScriptedReply } from '@/testing/scriptedServer';
import { AccountDeletionNotifier } from './AccountDeletionNotifier';
import { AccountDeletionState } from './AccountDeletionState';

const api = scriptedApiServer();
/**
 * A new notifier per call starts from the default state: idle, unscheduled and without messages.
 */
const notifier = () => new AccountDeletionNotifier(api.dioClient());

describe('AccountDeletionNotifier.requestDeletion', () => {
  it.each([
    ['', undefined],
    ['Moving to another city', { reason: 'Moving to another city' }],
  ])('reason %j goes out as body %j', async (reason, body) => {
    api.server.answer(() => ({ json: { status: 'success' } }));
    await notifier().requestDeletion(reason);
    // Takes the first recorded request, so the list has to start empty in each case; a leftover
    // from the empty reason would fail the second row.
    const [seen] = api.server.requests;
    expect(`${seen.method} ${seen.path}`).toBe('POST /api/v1/customer/account/deletion');
    expect(seen.body).toEqual(body);
    if (body === undefined) expect(seen.headers['content-type']).toBeUndefined();
  });

  // A 2xx reply counts as done unless its status field says it failed; keys such as success or ok
  // do not matter. The text is the reply's own message when it has one, otherwise the default for
  // success or failure. A 500 without a readable message falls to the transport text before that
  // default.
  it.each<[string, ScriptedReply, boolean, string]>([
    ['a 200 with a text message', { json: { message: 'See you soon' } }, true, 'See you soon'],
    ['a 200 with a number message', { json: { message: 30 } }, true, '30'],
    ['a 200 with a null message', { json: { message: null } }, true, 'Account deletion has been scheduled.'],
    ['a 200 that is not JSON', { text: 'ok' }, true, 'Account deletion has been scheduled.'],
    ['a 204 without a body', { status: 204, text: '' }, true, 'Account deletion has been scheduled.'],
    [
      'a 200 whose other keys look bad',
      { json: { success: false, ok: 0 } },
      true,
      'Account deletion has been scheduled.',
    ],
    ['a 200 whose status says failed', { json: { status: 'FAILED', message: 'Not now' } }, false, 'Not now'],
    [
      'a 200 whose status says error',
      { json: { status: 'error' } },
      false,
      'Failed to request account deletion.',
    ],
    [
      'a 422 with a message',
      { status: 422, json: { message: 'Already scheduled' } },
      false,
      'Already scheduled',
    ],
    [
      'a 500 without JSON',
      { status: 500, text: 'boom' },
      false,
      'Something went wrong on our side. Please try again.',
    ],
  ])('%s answers %s with %j', async (_case, reply, ok, text) => {
    api.server.answer(() => reply);
    const n = notifier();
    expect(await n.requestDeletion('')).toBe(ok);
    // The arguments are isLoading, isScheduled, errorMessage and successMessage. From a fresh
    // state isScheduled equals ok, and just one of the two messages is set.
    expect(n.state).toEqual(new AccountDeletionState(false, ok, ok ? null : text, ok ? text : null));
  });

  it('is busy while the call runs', async () => {
    api.server.answer(() => ({ json: {} }));
    const n = notifier();
    const call = n.requestDeletion('');
    // Read before any await: the notifier sets the busy state synchronously, ahead of sending the
    // call.
    expect(n.state.isLoading).toBe(true);
    await call;
    expect(n.state.isLoading).toBe(false);
  });
});

describe('AccountDeletionNotifier.cancelDeletion', () => {
  it('withdraws a request: only the withdrawal text stands, and a failure keeps the scheduled view', async () => {
    // The request being answered is already in the list, so the first cancel counts 1 and gets the
    // 422, while the second counts 2 and succeeds.
    api.server.answer((req) =>
      req.path.endsWith('/cancel')
        ? api.server.requests.filter((r) => r.path.endsWith('/cancel')).length === 1
          ? { status: 422, json: { message: 'Nothing to cancel right now' } }
          : { json: { status: 'success' } }
        : { json: { status: 'success', message: 'Scheduled' } },
    );
    const n = notifier();
    await n.requestDeletion('');
    expect(await n.cancelDeletion()).toBe(false);
    // The earlier "Scheduled" text is gone because copyWith drops messages that are not passed,
    // while isScheduled carries over from the request.
    expect(n.state).toEqual(new AccountDeletionState(false, true, 'Nothing to cancel right now', null));
    expect(await n.cancelDeletion()).toBe(true);
    expect(n.state).toEqual(
      new AccountDeletionState(false, false, null, 'Account deletion request has been cancelled.'),
    );
    const cancel = api.server.requests.find((r) => r.path.endsWith('/cancel'));
    expect(cancel?.path).toBe('/api/v1/customer/account/deletion/cancel');
    expect(cancel?.body).toBeUndefined();
  });

  it('reports a withdrawal the server says failed as a failure, with the deletion still standing', async () => {
    // The withdrawal comes back as HTTP 200 with a failing status and no message, so the
    // notifier's own failure text is expected.
    api.server.answer((req) =>
      req.path.endsWith('/cancel') ? { json: { status: 'fail' } } : { json: { status: 'success' } },
    );
    const n = notifier();
    await n.requestDeletion('');
    expect(await n.cancelDeletion()).toBe(false);
    expect(n.state).toMatchObject({
      isScheduled: true,
      errorMessage: 'Failed to cancel deletion.',
      successMessage: null,
    });
  });
});
