/*
 * Pins which reply bodies `isFailureReply` takes as a reported failure.
 */
import { describe, expect, it } from 'vitest';
import { isFailureReply } from './replyStatus';

describe('isFailureReply', () => {
  // ' Error ' is trimmed and lowercased to 'error', which matches; 'failed_over' does not, since
  // whole words are compared. A status nested under "data" is not looked for.
  it.each<[unknown, boolean]>([
    [{ status: 'failed' }, true],
    [{ status: 'FAIL' }, true],
    [{ status: ' Error ' }, true],
    [{ status: 'Failure', message: 'x' }, true],
    [{ status: 'success' }, false],
    [{ status: 'ok' }, false],
    [{ status: 'failed_over' }, false],
    [{ status: null }, false],
    [{}, false],
    [{ data: { status: 'failed' } }, false],
    ['failed', false],
    [[{ status: 'failed' }], false],
    [null, false],
  ])('%j → %s', (body, failed) => {
    expect(isFailureReply(body)).toBe(failed);
  });
});
