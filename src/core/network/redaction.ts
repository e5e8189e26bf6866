/** Keys whose values never reach the log. Compared without case, "-" and "_" ("razorpaySignature" too). */
const secretKeys = new Set(
  [
    'token',
    'access_token',
    'refresh_token',
    'id_token',
    'otp',
    'otp_code',
    'delivery_otp',
    'signature',
    'razorpay_signature',
    'secret',
    'password',
    'key',
  ].map(normalise),
);

/** Endings that make any key secret-looking: gateway order tokens, push tokens, client secrets, API keys. */
const secretEndings = ['token', 'secret', 'signature', 'password', 'otp', 'key'];

export const REDACTED = '***';

function normalise(key: string): string {
  return key.toLowerCase().replace(/[-_]/g, '');
}

export function isSecretKey(key: string): boolean {
  const flat = normalise(key);
  if (secretKeys.has(flat)) return true;
  const words = key
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .toLowerCase()
    .split(/[-_]/);
  return words.length > 1 && secretEndings.includes(words[words.length - 1]);
}

/** A copy of a JSON-like value with every secret-looking key's value replaced by "***". */
export function redactSecrets(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redactSecrets(item, seen));
  if (value instanceof URLSearchParams) return new URLSearchParams(redactPairs([...value.entries()]));
  if (!isPlainObject(value)) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    copy[key] = isSecretKey(key) ? REDACTED : redactSecrets(item, seen);
  }
  return copy;
}

function redactPairs(pairs: [string, string][]): [string, string][] {
  return pairs.map(([key, item]) => [key, isSecretKey(key) ? REDACTED : item]);
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** A body given as text: JSON text is redacted as JSON, form text as form fields; other text as it is. */
export function redactText(text: string): string {
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.stringify(redactSecrets(JSON.parse(trimmed)));
    } catch {
      return text;
    }
  }
  if (/^[^=&\s]+=[^&]*(&[^=&\s]+=[^&]*)*$/.test(trimmed)) {
    return new URLSearchParams(redactPairs([...new URLSearchParams(trimmed).entries()])).toString();
  }
  return text;
}

/** A URL with the values of secret-looking query keys replaced by "***". */
export function redactUrl(url: string): string {
  const query = url.indexOf('?');
  if (query < 0) return url;
  const hash = url.indexOf('#', query);
  const end = hash < 0 ? url.length : hash;
  const pairs = url
    .slice(query + 1, end)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const rawKey = eq < 0 ? pair : pair.slice(0, eq);
      let key = rawKey;
      try {
        key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
      } catch {
        // Keep the raw key.
      }
      return eq >= 0 && isSecretKey(key) ? `${rawKey}=${REDACTED}` : pair;
    });
  return `${url.slice(0, query + 1)}${pairs.join('&')}${url.slice(end)}`;
}
