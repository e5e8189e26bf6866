/** A planned misbehaviour for the next `remaining` requests to one path. */
export interface Fault {
  path: string;
  /** Upper case; absent = any method. */
  method?: string;
  /** Absent = the normal answer, after the delay. */
  status?: number;
  delayMs: number;
  /** The request is handled at once and its answer held back this long (it did happen, the answer is slow). */
  replyDelayMs: number;
  /** Raw body sent as application/json with `status`. */
  body?: string;
  remaining: number;
}

export const DEFAULT_FAULT_BODY = '{"message":"Injected fault"}';

const KEYS = new Set(['path', 'method', 'status', 'delayMs', 'replyDelayMs', 'body', 'count']);

/** Reads a fault request; returns the error message for bad input. */
export function parseFault(input: unknown): Fault | string {
  if (input === null || typeof input !== 'object' || Array.isArray(input)) return 'Expected a JSON object';
  const fields = input as Record<string, unknown>;
  const unknown = Object.keys(fields).filter((key) => !KEYS.has(key));
  if (unknown.length > 0) return `Unknown field: ${unknown.join(', ')}`;

  const { path, method, status, delayMs = 0, replyDelayMs = 0, body, count = 1 } = fields;
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must be a pathname starting with /';
  if (/[?#]/.test(path)) return 'path must not carry a query or fragment';
  if (/^\/__test(\/|$)/.test(path)) return 'test-control paths cannot be faulted';
  if (method !== undefined && (typeof method !== 'string' || !/^[a-z]+$/i.test(method))) {
    return 'method must be an HTTP method name';
  }
  if (status !== undefined && !isIntegerIn(status, 200, 599)) {
    return 'status must be an integer from 200 to 599';
  }
  if (!isIntegerIn(delayMs, 0, 60_000)) return 'delayMs must be an integer from 0 to 60000';
  if (!isIntegerIn(replyDelayMs, 0, 60_000)) return 'replyDelayMs must be an integer from 0 to 60000';
  if (replyDelayMs > 0 && status !== undefined)
    return 'replyDelayMs holds the normal answer: it takes no status';
  if (body !== undefined && typeof body !== 'string') return 'body must be a string (the raw body)';
  if (body !== undefined && status === undefined) return 'body needs a status';
  if (!isIntegerIn(count, 1, 1000)) return 'count must be an integer from 1 to 1000';

  return {
    path,
    method: method?.toUpperCase(),
    status,
    delayMs,
    replyDelayMs,
    body: status === undefined ? undefined : (body ?? DEFAULT_FAULT_BODY),
    remaining: count,
  };
}

function isIntegerIn(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/** Faults in the order they were queued; the first that matches a request is used. */
export class FaultQueue {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  /** Uses up one turn of the first fault matching the request, if any. */
  take(method: string, path: string): Fault | undefined {
    const upper = method.toUpperCase();
    const index = this.faults.findIndex(
      (f) => f.path === path && (f.method === undefined || f.method === upper),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index];
    fault.remaining -= 1;
    if (fault.remaining === 0) this.faults.splice(index, 1);
    return fault;
  }

  get size(): number {
    return this.faults.length;
  }

  clear(): void {
    this.faults = [];
  }
}
