import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { DioException } from './DioException';

export type RequestOptions = InternalAxiosRequestConfig;

export interface RequestInterceptorHandler {
  /** Passes the request on to the next interceptor, then out. */
  next(options: RequestOptions): void;
  /** Fails the call with this error. */
  reject(error: DioException): void;
}

export interface ResponseInterceptorHandler {
  next(response: AxiosResponse): void;
  reject(error: DioException): void;
}

export interface ErrorInterceptorHandler {
  /** Passes the error on to the next interceptor, then to the caller. */
  next(error: DioException): void;
  /** Ends the call with this response: the caller gets it and later interceptors do not see it. */
  resolve(response: AxiosResponse): void;
  /** Ends the call with this error, skipping later interceptors. */
  reject(error: DioException): void;
}

/**
 * A step of the client's pipeline. Each method ends by calling one of its handler's operations; one that
 * returns without calling any passes its value on unchanged.
 */
export abstract class Interceptor {
  onRequest(options: RequestOptions, handler: RequestInterceptorHandler): void | Promise<void> {
    handler.next(options);
  }

  onResponse(response: AxiosResponse, handler: ResponseInterceptorHandler): void | Promise<void> {
    handler.next(response);
  }

  onError(error: DioException, handler: ErrorInterceptorHandler): void | Promise<void> {
    handler.next(error);
  }
}

type Outcome<T> =
  | { kind: 'next'; value: T }
  | { kind: 'resolve'; response: AxiosResponse }
  | { kind: 'reject'; error: DioException };

/** Runs one interceptor step; the first handler call decides, a throw counts as a rejection. */
async function step<T>(
  value: T,
  run: (handler: {
    next(v: T): void;
    resolve(r: AxiosResponse): void;
    reject(e: DioException): void;
  }) => void | Promise<void>,
): Promise<Outcome<T>> {
  let outcome: Outcome<T> | null = null;
  const handler = {
    next: (v: T) => void (outcome ??= { kind: 'next', value: v }),
    resolve: (r: AxiosResponse) => void (outcome ??= { kind: 'resolve', response: r }),
    reject: (e: DioException) => void (outcome ??= { kind: 'reject', error: e }),
  };
  try {
    await run(handler);
  } catch (error) {
    outcome ??= { kind: 'reject', error: DioException.of(error) };
  }
  return outcome ?? { kind: 'next', value };
}

/** The interceptors of one client, run in their order for requests, responses and errors. */
export class InterceptorChain {
  constructor(private readonly _interceptors: readonly Interceptor[]) {}

  async request(options: RequestOptions): Promise<RequestOptions> {
    let current = options;
    for (const interceptor of this._interceptors) {
      const outcome = await step(current, (h) => interceptor.onRequest(current, h));
      if (outcome.kind === 'reject') throw outcome.error;
      if (outcome.kind === 'next') current = outcome.value;
    }
    return current;
  }

  async response(response: AxiosResponse): Promise<AxiosResponse> {
    let current = response;
    for (const interceptor of this._interceptors) {
      const outcome = await step(current, (h) => interceptor.onResponse(current, h));
      if (outcome.kind === 'reject') throw outcome.error;
      if (outcome.kind === 'next') current = outcome.value;
    }
    return current;
  }

  async error(error: DioException): Promise<AxiosResponse> {
    let current = error;
    for (const interceptor of this._interceptors) {
      const outcome = await step(current, (h) => interceptor.onError(current, h));
      if (outcome.kind === 'resolve') return outcome.response;
      if (outcome.kind === 'reject') throw outcome.error;
      current = outcome.value;
    }
    throw current;
  }
}
