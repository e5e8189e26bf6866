import { AxiosHeaders, type AxiosResponse } from 'axios';
import { settings } from '@/core/config/settings';
import { AppLogger, debugPrint } from '@/core/utils/AppLogger';
import { authPaths } from './authPaths';
import type { DioException } from './DioException';
import {
  Interceptor,
  type ErrorInterceptorHandler,
  type RequestInterceptorHandler,
  type RequestOptions,
  type ResponseInterceptorHandler,
} from './Interceptor';
import { redactSecrets, redactText, redactUrl } from './redaction';
import { requestUrlOf } from './requestUrl';

const curlSeparator = ' \\\n  ';
const bodyLimit = 500;

/** Paths whose request and response bodies carry credentials: they are never written. */
const credentialPaths = [...authPaths, '/customer/device-tokens', '/broadcasting/auth'];

function isDevelopment(): boolean {
  try {
    return settings().isDevelopment;
  } catch {
    return false;
  }
}

const omittedHeaders = new Set(['cookie', 'authorization']);

function carriesCredentials(options: RequestOptions | undefined): boolean {
  if (!options) return false;
  const targets = [options.url ?? '', fullUrl(options)];
  return credentialPaths.some((path) => targets.some((target) => target.includes(path)));
}

function fullUrl(options: RequestOptions): string {
  try {
    return requestUrlOf(options);
  } catch {
    return `${options.baseURL ?? ''}${options.url ?? ''}`;
  }
}

/** The URL as the log shows it: secret-looking query values hidden. */
function loggedUrl(options: RequestOptions | undefined): string {
  return options ? redactUrl(fullUrl(options)) : 'null';
}

function loggedPath(options: RequestOptions | undefined): string {
  return options ? redactUrl(options.url ?? '') : 'null';
}

/** A body as JSON text, secrets hidden; its plain text form when it cannot be encoded. */
function jsonText(body: unknown): string {
  if (typeof body === 'string') return JSON.stringify(redactText(body));
  try {
    const text = JSON.stringify(redactSecrets(body));
    return text === undefined ? plainText(body) : text;
  } catch {
    return plainText(body);
  }
}

/** The readable text form of a decoded body: maps as `{key: value}`, lists as `[a, b]`, secrets hidden. */
export function plainText(body: unknown): string {
  const render = (value: unknown, depth: number): string => {
    if (value === null || value === undefined) return 'null';
    if (typeof value === 'string') return value;
    if (typeof value !== 'object') return String(value);
    if (depth > 20) return '…';
    if (Array.isArray(value)) return `[${value.map((item) => render(item, depth + 1)).join(', ')}]`;
    const entries = Object.entries(value as Record<string, unknown>);
    return `{${entries.map(([key, item]) => `${key}: ${render(item, depth + 1)}`).join(', ')}}`;
  };
  try {
    return render(typeof body === 'string' ? redactText(body) : redactSecrets(body), 0);
  } catch {
    return '';
  }
}

function requestBodyText(data: unknown): string {
  if (typeof data === 'string') return redactText(data);
  if (data instanceof URLSearchParams) return String(redactSecrets(data));
  if (typeof data === 'object' && data !== null) return jsonText(data);
  return String(data);
}

/** The request path as a release build's error line shows it: no query, which may carry personal data. */
function releasePath(options: RequestOptions | undefined): string {
  return options ? (options.url ?? '').split('?')[0] : 'null';
}

/**
 * What each request looked like when it left the interceptors: its headers and its body as the caller gave it.
 * The client encodes the body and adds transport headers afterwards, on the same config object.
 */
const sentRequests = new WeakMap<object, Pick<RequestOptions, 'data' | 'headers'>>();

/** Runs a log write once the caller has its answer: a timer after the current task, never on the request's path. */
const afterAnswer = (write: () => void): void => {
  setTimeout(() => {
    try {
      write();
    } catch {
      // Logging never fails a request.
    }
  }, 0);
};

/**
 * Development builds write every request as a cURL command and every response and error as a framed block, built
 * after the call is answered. Release builds write no body at all: only one line per failed request.
 */
export class LoggingInterceptor extends Interceptor {
  override onRequest(options: RequestOptions, handler: RequestInterceptorHandler): void {
    try {
      if (isDevelopment()) {
        const headers = new AxiosHeaders(options.headers);
        sentRequests.set(options, { data: options.data, headers });
      }
    } catch {
      // Logging never fails a request.
    }
    handler.next(options);
  }

  override onResponse(response: AxiosResponse, handler: ResponseInterceptorHandler): void {
    handler.next(response);
    if (!isDevelopment()) return;
    afterAnswer(() => {
      this._writeRequest(response.config);
      const options = response.config;
      let body = '';
      if (!carriesCredentials(options)) {
        body = jsonText(response.data);
        if (body.length > bodyLimit) {
          body = `${body.slice(0, bodyLimit)}... (truncated ${body.length - bodyLimit} chars)`;
        }
      }
      debugPrint(
        [
          '',
          '==================== [API RESPONSE] ====================',
          `STATUS: ${response.status}`,
          `PATH: ${loggedUrl(options)}`,
          'BODY:',
          body,
          '='.repeat(56),
          '',
        ].join('\n'),
      );
      AppLogger.info(`HTTP RESPONSE [${response.status}] => PATH: ${loggedPath(options)}`);
    });
  }

  override onError(error: DioException, handler: ErrorInterceptorHandler): void {
    handler.next(error);
    const options = error.config;
    const status = error.response?.status ?? null;
    if (!isDevelopment()) {
      try {
        const method = (options?.method ?? 'get').toUpperCase();
        debugPrint(`HTTP ERROR [${status}] => ${method} ${releasePath(options)}`);
      } catch {
        // Logging never fails a request.
      }
      return;
    }
    afterAnswer(() => {
      if (options) this._writeRequest(options);
      let data = '';
      if (error.response && !carriesCredentials(options)) {
        data = plainText(error.response.data);
        if (data.length > bodyLimit) data = `${data.slice(0, bodyLimit)}... (truncated)`;
      }
      debugPrint(
        [
          '',
          '==================== [API ERROR] ====================',
          `STATUS: ${status}`,
          `PATH: ${loggedUrl(options)}`,
          `ERROR: ${error.message || 'null'}`,
          `RESPONSE DATA: ${data}`,
          '='.repeat(53),
          '',
        ].join('\n'),
      );
      AppLogger.error(`HTTP ERROR [${status}] => PATH: ${loggedPath(options)}`);
    });
  }

  private _writeRequest(options: RequestOptions): void {
    const sent = { ...options, ...sentRequests.get(options) };
    debugPrint(
      `\n==================== [cURL REQUEST] ====================\n${this._renderCurlRepresentation(sent)}\n${'='.repeat(55)}\n`,
    );
    AppLogger.info(`HTTP REQUEST [${(options.method ?? 'get').toUpperCase()}] => ${loggedUrl(options)}`);
  }

  /** The request as a cURL command, without cookies, the bearer header or a credential-carrying body. */
  _renderCurlRepresentation(options: RequestOptions): string {
    const parts = ['curl -i', `-X ${(options.method ?? 'get').toUpperCase()}`];
    const headers = options.headers?.toJSON?.(true) ?? options.headers ?? {};
    for (const [name, value] of Object.entries(headers as Record<string, unknown>)) {
      if (value === undefined || value === null || omittedHeaders.has(name.toLowerCase())) continue;
      parts.push(`-H "${name}: ${String(value)}"`);
    }
    if (options.data !== undefined && options.data !== null && !carriesCredentials(options)) {
      parts.push(`-d '${requestBodyText(options.data)}'`);
    }
    parts.push(`"${loggedUrl(options)}"`);
    return parts.join(curlSeparator);
  }
}
