import { isObject, textOf } from '@/core/utils/json';

const failureWords: ReadonlySet<string> = new Set(['failed', 'fail', 'error', 'failure']);

/**
 * Whether a reply body says the operation failed, whatever its HTTP status: a JSON object whose "status" is
 * one of the failure words in any letter case. A change the server reports as failed is never a success.
 */
export function isFailureReply(body: unknown): boolean {
  if (!isObject(body)) return false;
  const status = body.status;
  if (status === undefined || status === null) return false;
  return failureWords.has(textOf(status).trim().toLowerCase());
}
