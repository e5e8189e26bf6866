/**
 * Calls of the simulated payment gateways (the stand-in backend's test control). They carry no app credentials:
 * no bearer token, no cookies.
 */
export type GatewayAnswer = { ok: true; body: Record<string, unknown> } | { ok: false; reason: string };

export const gatewayTimeLimitMs = 15_000;

/**
 * Resolves to `ok: false` when the request fails, times out or is refused, so a caller branches on
 * `ok` instead of catching.
 */
export async function postToGateway(
  url: string,
  body: Record<string, unknown>,
  fetchImpl: typeof fetch = fetch,
  timeLimitMs = gatewayTimeLimitMs,
): Promise<GatewayAnswer> {
  const controller = new AbortController();
  // The limit covers reading the body too, as the timer is cleared only in `finally`.
  const timer = setTimeout(() => controller.abort(), timeLimitMs);
  try {
    const response = await fetchImpl(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(body),
      credentials: 'omit',
      signal: controller.signal,
    });
    const text = await response.text();
    let parsed: unknown = null;
    try {
      parsed = text ? JSON.parse(text) : null;
    } catch {
      parsed = null;
    }
    const object =
      typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
        ? (parsed as Record<string, unknown>)
        : null;
    // A success status is not enough: a 200 with an empty body, an array or broken JSON ends as
    // 'The test gateway answered HTTP 200'.
    if (response.ok && object) return { ok: true, body: object };
    const message = object && typeof object.message === 'string' ? object.message : '';
    return {
      ok: false,
      reason: message || `The test gateway answered HTTP ${response.status}`,
    };
  } catch (error) {
    // Checked first so that a timeout reads 'no answer within 15000 ms' rather than the abort
    // error's own text.
    const why = controller.signal.aborted
      ? `no answer within ${timeLimitMs} ms`
      : error instanceof Error
        ? error.message
        : String(error);
    return { ok: false, reason: `The test gateway could not be reached (${why})` };
  } finally {
    clearTimeout(timer);
  }
}

/** `base` and a path, with one slash between them. */
export function gatewayUrl(base: string, path: string): string {
  // Only the slashes at the joint are trimmed: `base//` and `/razorpay/pay` give
  // `base/razorpay/pay`.
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}
