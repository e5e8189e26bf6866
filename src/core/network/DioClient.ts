import type { AxiosInstance, AxiosResponse } from 'axios';
import type { StorageService } from '@/core/services/StorageService';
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

  constructor(storage: StorageService, options: DioClientOptions = {}) {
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
  }

  get dio(): AxiosInstance {
    return this._dio;
  }
}
