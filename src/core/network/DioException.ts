import {
  AxiosError,
  isAxiosError,
  isCancel,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

/** What went wrong with a call. */
export type DioExceptionType =
  'connectionTimeout' | 'receiveTimeout' | 'badResponse' | 'connectionError' | 'cancel' | 'unknown';

const connectionCodes = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

/**
 * The client's one error type. It is an `AxiosError` (so `isAxiosError`, `response.status` and `response.data`
 * work as usual) that also names its kind. A bad response's message names the status code.
 */
export class DioException extends AxiosError {
  readonly type: DioExceptionType;

  constructor(
    message: string,
    type: DioExceptionType,
    config?: InternalAxiosRequestConfig,
    response?: AxiosResponse,
    code?: string,
  ) {
    super(message, code, config, undefined, response);
    this.name = 'DioException';
    this.type = type;
  }

  /** The request this error belongs to. */
  get requestOptions(): InternalAxiosRequestConfig | undefined {
    return this.config;
  }

  /** Any failure of a call as the client's error; one that already is passes unchanged. */
  static of(error: unknown, config?: InternalAxiosRequestConfig): DioException {
    if (error instanceof DioException) return error;
    if (isAxiosError(error)) {
      const converted = new DioException(
        error.message || 'Request failed',
        typeOf(error),
        error.config ?? config,
        error.response,
        error.code,
      );
      converted.request = error.request;
      Object.defineProperty(converted, 'cause', { value: error, enumerable: false, configurable: true });
      return converted;
    }
    const message = error instanceof Error ? error.message : String(error);
    const converted = new DioException(message || 'Request failed', 'unknown', config);
    Object.defineProperty(converted, 'cause', { value: error, enumerable: false, configurable: true });
    return converted;
  }
}

function typeOf(error: AxiosError): DioExceptionType {
  if (isCancel(error) || error.code === AxiosError.ERR_CANCELED) return 'cancel';
  if (error.response) return 'badResponse';
  const cause = error.cause as { code?: unknown; syscall?: unknown } | undefined;
  if (error.code === AxiosError.ETIMEDOUT) {
    // The OS gave up connecting; otherwise the client's own limit ran out while waiting for the server.
    return cause?.syscall === 'connect' ? 'connectionTimeout' : 'receiveTimeout';
  }
  if (error.code === AxiosError.ECONNABORTED) return 'connectionError';
  const code = typeof cause?.code === 'string' ? cause.code : error.code;
  if (code !== undefined && connectionCodes.has(code)) return 'connectionError';
  if (error.code !== undefined && connectionCodes.has(error.code)) return 'connectionError';
  return 'unknown';
}

/**
 * Whether a failed call may still have been carried out: it timed out or lost its connection before any answer,
 * so the server may have acted on it. A server's answer, even a refusal, is never such an outcome.
 */
export function isOutcomeUnknown(error: unknown): boolean {
  const e = findCause(error, (x): x is DioException => x instanceof DioException);
  return (
    e !== null &&
    e.response === undefined &&
    (e.type === 'receiveTimeout' || e.type === 'connectionTimeout' || e.type === 'connectionError')
  );
}

/** The first error along `error`'s chain of causes (itself first) that passes `test`, or null. */
export function findCause<T>(error: unknown, test: (e: unknown) => e is T): T | null {
  for (let e: unknown = error, depth = 0; e !== null && e !== undefined && depth < 8; depth++) {
    if (test(e)) return e;
    e = e instanceof Error ? e.cause : undefined;
  }
  return null;
}
