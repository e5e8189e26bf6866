import type { AxiosResponse } from 'axios';
import { debugPrint } from '@/core/utils/AppLogger';
import { asObject, type JsonObject } from '@/core/utils/json';
import { isMalformedJsonReply } from './baseClient';
import { toFailure } from './failure';

/** The reply's "data" when that is an object, else the reply itself when it is one, else an empty object. */
export function objectOf(body: unknown): JsonObject {
  const root = asObject(body) ?? {};
  return asObject(root.data) ?? root;
}

/**
 * Runs a reader over a reply. A reply it cannot read fails with the operation's fixed text: the reader's own
 * words (which key, which type) are for developers, so they go to the log and never to the screen.
 */
export function readOrFail<T>(read: () => T, fixedText: string): T {
  try {
    return read();
  } catch (e) {
    debugPrint(`[API] Unreadable reply (${fixedText}): ${e instanceof Error ? e.message : String(e)}`);
    throw new Error(fixedText, { cause: e });
  }
}

/**
 * Sends one request of a data source and reads its reply with `read`. A failed request becomes the operation's
 * failure (the server's "message", else the transport's message, else `fixedText`); a reply that cannot be
 * read, a body declared JSON that does not parse included, fails with `fixedText` (see `readOrFail`).
 */
export function sendOrFail(call: () => Promise<AxiosResponse>, fixedText: string): Promise<AxiosResponse>;
export function sendOrFail<T>(
  call: () => Promise<AxiosResponse>,
  fixedText: string,
  read: (response: AxiosResponse) => T,
): Promise<T>;
export async function sendOrFail<T>(
  call: () => Promise<AxiosResponse>,
  fixedText: string,
  read?: (response: AxiosResponse) => T,
): Promise<T | AxiosResponse> {
  let response: AxiosResponse;
  try {
    response = await call();
  } catch (e) {
    throw toFailure(e, fixedText);
  }
  // Without a reader nothing of the body is used, so a broken one does not matter.
  if (!read) return response;
  return readOrFail(() => {
    if (isMalformedJsonReply(response)) throw new Error('the body is declared JSON but does not parse');
    return read(response);
  }, fixedText);
}
