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
