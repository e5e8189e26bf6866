/*
 * Issues one GET through fetch and returns status, content type and raw bytes. An HTTP error such
 * as 404 still resolves, so callers must check the status; only a failed or timed-out exchange
 * rejects.
 */
import { HttpTimeoutError, type PlainHttpClient, type PlainHttpResponse } from './types';

export const plainHttpTimeLimitMs = 15_000;

/** The platform's fetch, without cookies or other credentials; the limit covers the whole exchange, body too. */
export class FetchHttpClient implements PlainHttpClient {
  constructor(private readonly _timeLimitMs = plainHttpTimeLimitMs) {}

  async get(url: string, headers: Record<string, string> = {}): Promise<PlainHttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this._timeLimitMs);
    try {
      const response = await fetch(url, {
        method: 'GET',
        headers,
        credentials: 'omit',
        signal: controller.signal,
      });
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, contentType: response.headers.get('content-type'), body };
    } catch (error) {
      // Aborting makes the pending fetch or body read reject with a generic abort error, so this
      // flag is what separates a timeout from a network failure.
      if (timedOut) throw new HttpTimeoutError(this._timeLimitMs);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
