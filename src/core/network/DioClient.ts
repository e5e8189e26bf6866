import type { AxiosInstance, AxiosResponse } from 'axios';
import { StorageKeys, type StorageService } from '@/core/services/StorageService';
import { JoinedLoads } from '@/core/state/joinedLoads';
import { AuthInterceptor, type SessionExpiryUi } from './AuthInterceptor';
import { apiBaseUrl, createClient } from './baseClient';
import { DioException } from './DioException';
import { InterceptorChain } from './Interceptor';
import { LoggingInterceptor } from './LoggingInterceptor';

export interface DioClientOptions {
  /** Default: `apiBaseUrl()` at construction. */
  baseUrl?: string;
  /** What session expiry shows; default the app's snack bar and router. */
  sessionExpiryUi?: SessionExpiryUi;
}

/** The one configured HTTP client of the app; every remote data source sends through `dio`. */
export class DioClient {
  readonly _dio: AxiosInstance;
  private readonly _storage: StorageService;
  private readonly _reads = new JoinedLoads();

  constructor(storage: StorageService, options: DioClientOptions = {}) {
    this._storage = storage;
    const baseUrl = options.baseUrl ?? apiBaseUrl();
    this._dio = createClient(baseUrl, { 'Content-Type': 'application/json', Accept: 'application/json' });
    const chain = new InterceptorChain([
      new AuthInterceptor(storage, { baseUrl, ui: options.sessionExpiryUi }),
      new LoggingInterceptor(),
    ]);
    // A request the interceptors refused goes straight to the caller, not through the error steps.
    const refused = new WeakSet<object>();
    this._dio.interceptors.request.use((config) =>
      chain.request(config).catch((error: unknown) => {
        const failure = DioException.of(error, config);
        refused.add(failure);
        throw failure;
      }),
    );
    this._dio.interceptors.response.use(
      (response: AxiosResponse) => chain.response(response),
      (error: unknown) => {
        if (error instanceof DioException && refused.has(error)) return Promise.reject(error);
        return chain.error(DioException.of(error));
      },
    );
    // A write can change what a read answers: reads sent before its answer are not joined after it.
    const afterWrite = (method: string | undefined) => {
      if ((method ?? 'get').toLowerCase() !== 'get') this._reads.forget();
    };
    this._dio.interceptors.request.use((config) => {
      afterWrite(config.method);
      return config;
    });
    this._dio.interceptors.response.use(
      (response: AxiosResponse) => {
        afterWrite(response.config.method);
        return response;
      },
      (error: unknown) => {
        afterWrite(error instanceof DioException ? error.requestOptions?.method : 'unknown');
        return Promise.reject(error);
      },
    );
  }

  get dio(): AxiosInstance {
    return this._dio;
  }

  /**
   * A read that joins the same read already under way for the same sign-in (same path, query and stored token)
   * instead of sending it again; callers get the one answer. A read for another customer or other inputs is sent.
   */
  getJoined(path: string, params?: Record<string, string | number>): Promise<AxiosResponse> {
    const token = this._storage.getString(StorageKeys.authToken) ?? '';
    const key = JSON.stringify([token, path, params ?? null]);
    return this._reads.join(key, () => this._dio.get(path, params ? { params } : undefined));
  }
}
