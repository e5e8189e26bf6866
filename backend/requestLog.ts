import { jsonDepthExceeds, MAX_JSON_DEPTH } from './jsonBody';

export interface LoggedRequest {
  method: string;
  /** Pathname as sent, without the query. */
  path: string;
  query: Record<string, unknown>;
  /**
   * Parsed body, or null when there was none (or it could not be parsed). A body the log does not keep (over
   * the size cap, binary, or not representable as JSON) is an `OmittedBody`.
   */
  body: unknown;
  /** Whether it carried `Authorization: Bearer …`. */
  bearer: boolean;
  /** Arrival time by the backend's clock, in ms. */
  at: number;
}

/** Recorded instead of a body the log does not keep. */
export interface OmittedBody {
  truncated: true;
  reason: 'too large' | 'binary' | 'not JSON' | 'nested too deeply';
  /** Size of its JSON text (or of the binary data), when known. */
  bytes?: number;
}

export interface RequestLogLimits {
  /** Entries kept; the oldest are dropped first. */
  maxEntries: number;
  /** Largest body kept, in bytes of its JSON text. */
  maxBodyBytes: number;
}

const DEFAULT_REQUEST_LOG_LIMITS: RequestLogLimits = { maxEntries: 2000, maxBodyBytes: 16 * 1024 };

/** An entry as kept: the body as JSON text, so the log holds bounded bytes and hands out fresh copies. */
export interface RequestLogEntry {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, unknown>;
  bodyJson: string | null;
  readonly bearer: boolean;
  readonly at: number;
}

/** The requests seen since the last reset, oldest first, in a bounded window. */
export class RequestLog {
  private entries: RequestLogEntry[] = [];

  constructor(readonly limits: RequestLogLimits = DEFAULT_REQUEST_LOG_LIMITS) {}

  /** Returns the stored entry so the body can be added once it is parsed (`setBody`). */
  record(request: Omit<LoggedRequest, 'body'> & { body?: unknown }): RequestLogEntry {
    const { method, path, query, bearer, at, body } = request;
    const entry: RequestLogEntry = { method, path, query: { ...query }, bodyJson: null, bearer, at };
    this.entries.push(entry);
    if (this.entries.length > this.limits.maxEntries) {
      this.entries.splice(0, this.entries.length - this.limits.maxEntries);
    }
    if (body !== undefined) this.setBody(entry, body);
    return entry;
  }

  /** Keeps the body of a recorded request; never throws, whatever the body. */
  setBody(entry: RequestLogEntry, body: unknown): void {
    entry.bodyJson = bodyJsonOf(body, this.limits.maxBodyBytes);
  }

  list(pathPrefix = ''): LoggedRequest[] {
    return this.entries
      .filter((entry) => entry.path.startsWith(pathPrefix))
      .map((entry) => ({
        method: entry.method,
        path: entry.path,
        query: structuredClone(entry.query),
        body: entry.bodyJson === null ? null : JSON.parse(entry.bodyJson),
        bearer: entry.bearer,
        at: entry.at,
      }));
  }

  /** Characters of the kept bodies' JSON text. */
  get bodyChars(): number {
    return this.entries.reduce((sum, entry) => sum + (entry.bodyJson?.length ?? 0), 0);
  }

  clear(): void {
    this.entries = [];
  }
}

function omitted(reason: OmittedBody['reason'], bytes?: number): string {
  const marker: OmittedBody =
    bytes === undefined ? { truncated: true, reason } : { truncated: true, reason, bytes };
  return JSON.stringify(marker);
}

function bodyJsonOf(body: unknown, maxBytes: number): string | null {
  if (body === undefined || body === null) return null;
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body)) return omitted('binary', body.byteLength);
  let text: string | undefined;
  try {
    text = JSON.stringify(body);
  } catch {
    // Cycles, BigInts, or nesting deeper than the stack.
    return omitted('not JSON');
  }
  if (text === undefined) return omitted('not JSON');
  const bytes = Buffer.byteLength(text);
  if (bytes > maxBytes) return omitted('too large', bytes);
  // Parsing it back, and sending it in an answer, must stay safe.
  if (jsonDepthExceeds(text, MAX_JSON_DEPTH)) return omitted('nested too deeply');
  return text;
}
