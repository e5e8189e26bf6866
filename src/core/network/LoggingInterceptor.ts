import type { AxiosResponse } from 'axios';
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

/** Writes every request as a cURL command and every response and error as a framed block. */
export class LoggingInterceptor extends Interceptor {
  override onRequest(options: RequestOptions, handler: RequestInterceptorHandler): void {
    try {
      debugPrint(
        `\n==================== [cURL REQUEST] ====================\n${this._renderCurlRepresentation(options)}\n${'='.repeat(55)}\n`,
      );
      AppLogger.info(`HTTP REQUEST [${(options.method ?? 'get').toUpperCase()}] => ${loggedUrl(options)}`);
    } catch {
      // Logging never fails a request.
    }
    handler.next(options);
  }

  override onResponse(response: AxiosResponse, handler: ResponseInterceptorHandler): void {
    try {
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
    } catch {
      // Logging never fails a request.
    }
    handler.next(response);
  }

  override onError(error: DioException, handler: ErrorInterceptorHandler): void {
    try {
      const options = error.config;
      const status = error.response?.status ?? null;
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
    } catch {
      // Logging never fails a request.
    }
    handler.next(error);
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
