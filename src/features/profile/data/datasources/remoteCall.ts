import type { AxiosResponse } from 'axios';
import { toFailure } from '@/core/network/failure';

/**
 * Sends one request. A failed request becomes the operation's failure; the reply is read by the caller
 * afterwards, so a reader's own error passes out as it is.
 */
export async function sendOrFail(
  call: () => Promise<AxiosResponse>,
  fixedText: string,
): Promise<AxiosResponse> {
  try {
    return await call();
  } catch (e) {
    throw toFailure(e, fixedText);
  }
}

/** Only a whole number may name a resource in a request path; anything else fails before a request is made. */
export function wholeNumberId(value: number, what: string): number {
  if (!Number.isSafeInteger(value)) throw new Error(`Invalid ${what}: ${String(value)}`);
  return value;
}
