/** A reply of the plain HTTP client: the status, the content type as sent, and the raw body. */
export interface PlainHttpResponse {
  readonly status: number;
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

/**
 * A plain HTTP client for third-party services: no app credentials, no cookies, a time limit on every request.
 * Only GET is needed.
 */
export interface PlainHttpClient {
  get(url: string, headers?: Record<string, string>): Promise<PlainHttpResponse>;
}

/** The request took longer than the client's time limit; it was cancelled. */
export class HttpTimeoutError extends Error {
  constructor(readonly limitMs: number) {
    super(`Request timed out after ${limitMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

/** The body's text in the character set its content type names, UTF-8 when it names none. */
export function bodyText(response: PlainHttpResponse): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(response.contentType ?? '')?.[1] ?? 'utf-8';
  return new TextDecoder(charset).decode(response.body);
}
