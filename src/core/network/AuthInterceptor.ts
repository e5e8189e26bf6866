import { AxiosHeaders, type AxiosResponse } from 'axios';
import { StorageKeys, type StorageService } from '@/core/services/StorageService';
import { AppLogger } from '@/core/utils/AppLogger';
import { isObject, type JsonObject } from '@/core/utils/json';
import { ApiEndpoints } from './ApiEndpoints';
import { authPaths } from './authPaths';
import { apiBaseUrl, createBareClient } from './baseClient';
import { DioException } from './DioException';
import {
  Interceptor,
  type ErrorInterceptorHandler,
  type RequestInterceptorHandler,
  type RequestOptions,
} from './Interceptor';
import { redactUrl } from './redaction';
import { originOf, requestUrlOf } from './requestUrl';

/** What session expiry shows: the app layer installs the router and snack bar at start-up, tests a recorder. */
export interface SessionExpiryUi {
  /** Whether the app's screens are up, so a message can be shown and the navigator moved. */
  isMounted(): boolean;
  showSnackBar(options: { message: string; background: string; durationMs: number }): void;
  /** Goes to "/login", replacing the whole route stack. */
  goToLogin(): void;
}

/** Until the app installs its screens' side, nothing is shown (the HTTP client knows no screen). */
const noSessionExpiryUi: SessionExpiryUi = {
  isMounted: () => false,
  showSnackBar: () => {},
  goToLogin: () => {},
};

let appSessionExpiryUi: SessionExpiryUi = noSessionExpiryUi;

/** Start-up: what session expiry shows in the running app. */
export function installSessionExpiryUi(ui: SessionExpiryUi): void {
  appSessionExpiryUi = ui;
}

export const SESSION_EXPIRED_MESSAGE = 'Session expired! Please login again.';
export const SESSION_EXPIRED_COLOR = '#E53935';

/** Refresh this long before the stored expiry. */
const refreshMarginMs = 60_000;
const refreshPollMs = 250;
const refreshPollSteps = 20;
const expiryLatchMs = 2000;
const defaultExpiresInSeconds = 3600;

const publicPaths = ['/home', '/categories', '/products', '/search', '/brands', '/app/config', '/faqs'];

/** The bearer token a request was sent with, if any. */
function bearerOf(options: RequestOptions): string | null {
  const value = AxiosHeaders.from(options.headers).get('Authorization');
  if (typeof value !== 'string' || !value.startsWith('Bearer ')) return null;
  return value.slice('Bearer '.length);
}

/** A refresh answer that does not have the shape it must have. */
class RefreshShapeError extends Error {}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Decimal text of epoch ms as an integer; anything else counts as 0. */
function parseExpiry(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : 0;
}

/**
 * Puts the stored bearer token on API requests, refreshes it shortly before it expires, answers a 401 by
 * refreshing and retrying once, retries public reads anonymously, and ends the sign-in when the token cannot be
 * renewed. The two flags are shared by every instance of the run.
 */
export class AuthInterceptor extends Interceptor {
  static _isRefreshing = false;
  static _isHandlingSessionExpiry = false;
  private static _latchTimer: ReturnType<typeof setTimeout> | null = null;

  private readonly _baseUrl: string;
  private readonly _ui: SessionExpiryUi | undefined;

  constructor(
    private readonly _storage: StorageService,
    options: { baseUrl?: string; ui?: SessionExpiryUi } = {},
  ) {
    super();
    this._baseUrl = options.baseUrl ?? apiBaseUrl();
    this._ui = options.ui;
  }

  /** Read when needed: the app installs its side after the client may already exist. */
  private get ui(): SessionExpiryUi {
    return this._ui ?? appSessionExpiryUi;
  }

  /** Tests: the flags as at the start of a run. */
  static resetState(): void {
    if (AuthInterceptor._latchTimer !== null) clearTimeout(AuthInterceptor._latchTimer);
    AuthInterceptor._latchTimer = null;
    AuthInterceptor._isRefreshing = false;
    AuthInterceptor._isHandlingSessionExpiry = false;
  }

  _isAuthEndpoint(path: string): boolean {
    return authPaths.some((p) => path.includes(p));
  }

  _isPublicEndpoint(path: string): boolean {
    return publicPaths.some((p) => path.includes(p));
  }

  /**
   * The bearer token goes only to the API's own origin. It is compared with the client's base URL, not the
   * request's: a call given another base URL is another origin.
   */
  private _isApiRequest(options: RequestOptions): boolean {
    const target = originOf(requestUrlOf({ ...options, params: undefined }));
    return target !== null && target === originOf(this._baseUrl);
  }

  override async onRequest(options: RequestOptions, handler: RequestInterceptorHandler): Promise<void> {
    const token = this._storage.getString(StorageKeys.authToken);
    const expiryText = this._storage.getString(StorageKeys.tokenExpiryTimestamp);
    const path = options.url ?? '';

    if (!token || !this._isApiRequest(options)) {
      handler.next(options);
      return;
    }
    if (this._isAuthEndpoint(path)) {
      options.headers.set('Authorization', `Bearer ${token}`);
      handler.next(options);
      return;
    }
    if (expiryText !== null) {
      const expiry = parseExpiry(expiryText);
      if (expiry > 0 && Date.now() + refreshMarginMs >= expiry && !AuthInterceptor._isRefreshing) {
        AppLogger.info('Access token expires within a minute; refreshing it before the request');
        await this._refreshToken(token);
      }
    }
    const current = this._storage.getString(StorageKeys.authToken);
    options.headers.set('Authorization', `Bearer ${current ?? token}`);
    handler.next(options);
  }

  override async onError(error: DioException, handler: ErrorInterceptorHandler): Promise<void> {
    const options = error.config;
    const status = error.response?.status;
    const path = options?.url ?? '';

    if (status === 429) {
      AppLogger.warning(`API Rate Limit (429 Too Many Attempts) on ${redactUrl(path)}`);
      handler.next(error);
      return;
    }
    if (
      status !== 401 ||
      options === undefined ||
      AuthInterceptor._isHandlingSessionExpiry ||
      this._isAuthEndpoint(path) ||
      !this._isApiRequest(options)
    ) {
      handler.next(error);
      return;
    }

    const token = this._storage.getString(StorageKeys.authToken);
    const refused = bearerOf(options) ?? token;
    if (token && refused !== null && token !== refused) {
      // Renewed meanwhile (by this tab's own refresh or another tab's): go again with the stored one.
      const headers = AxiosHeaders.from(options.headers);
      headers.set('Authorization', `Bearer ${token}`);
      await this._retry(options, headers, handler);
      return;
    }
    if (token) {
      const refreshed = await this._refreshToken(token);
      const renewed = this._storage.getString(StorageKeys.authToken);
      // A token stored by another tab while this one's refresh was refused is as good as a refreshed one.
      if (renewed && (refreshed || renewed !== token)) {
        const headers = AxiosHeaders.from(options.headers);
        headers.set('Authorization', `Bearer ${renewed}`);
        await this._retry(options, headers, handler);
        return;
      }
      await this._handleSessionExpired(token);
    }

    if (this._isPublicEndpoint(path)) {
      const headers = AxiosHeaders.from(options.headers);
      headers.delete('Authorization');
      await this._retry(options, headers, handler);
      return;
    }
    handler.next(error);
  }

  /** Sends the request again on a fresh client without interceptors: never refreshed again, never logged. */
  private async _retry(
    options: RequestOptions,
    headers: AxiosHeaders,
    handler: ErrorInterceptorHandler,
  ): Promise<void> {
    try {
      const response: AxiosResponse = await createBareClient(options.baseURL ?? this._baseUrl).request({
        method: options.method,
        url: options.url,
        headers,
        data: options.data,
        params: options.params,
        paramsSerializer: options.paramsSerializer,
        responseType: options.responseType,
        signal: options.signal,
      });
      handler.resolve(response);
    } catch (retryError) {
      handler.next(DioException.of(retryError, options));
    }
  }

  /** Exchanges the token for a new one; answers whether a token is stored afterwards. Never throws. */
  async _refreshToken(token: string): Promise<boolean> {
    if (AuthInterceptor._isRefreshing) {
      // Another call is refreshing: wait for it, within bounds, and go with whatever it stored.
      for (let steps = 0; AuthInterceptor._isRefreshing && steps < refreshPollSteps; steps++) {
        await delay(refreshPollMs);
      }
      return this._storage.getString(StorageKeys.authToken) !== null;
    }
    AuthInterceptor._isRefreshing = true;
    try {
      AppLogger.info('Refreshing the access token');
      const client = createBareClient(this._baseUrl, {
        Authorization: `Bearer ${token}`,
        'Content-Type': 'application/json',
        Accept: 'application/json',
      });
      const response = await client.post(ApiEndpoints.refreshToken);
      if ((response.status !== 200 && response.status !== 201) || !isObject(response.data)) return false;

      const body = response.data;
      const data = body.data;
      if (data !== undefined && data !== null && !isObject(data))
        throw new RefreshShapeError('"data" is not an object');
      const payload: JsonObject = isObject(data) ? data : body;
      const accessToken = payload.access_token;
      const expiresIn = payload.expires_in;
      const actor = payload.actor;
      if (accessToken !== undefined && accessToken !== null && typeof accessToken !== 'string') {
        throw new RefreshShapeError('"access_token" is not text');
      }
      if (expiresIn !== undefined && expiresIn !== null && !Number.isInteger(expiresIn)) {
        throw new RefreshShapeError('"expires_in" is not a whole number');
      }
      if (actor !== undefined && actor !== null && !isObject(actor)) {
        throw new RefreshShapeError('"actor" is not an object');
      }
      if (!accessToken) return false;

      const lifetime = typeof expiresIn === 'number' ? expiresIn : defaultExpiresInSeconds;
      await this._storage.setString(StorageKeys.authToken, accessToken);
      await this._storage.setString(StorageKeys.tokenExpiryTimestamp, String(Date.now() + lifetime * 1000));
      if (isObject(actor)) await this._patchStoredUser(actor);
      AppLogger.info('Access token refreshed');
      return true;
    } catch (error) {
      AppLogger.error(`Failed to refresh token: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    } finally {
      AuthInterceptor._isRefreshing = false;
    }
  }

  /**
   * Copies the actor's name, phone and e-mail into the stored user. Only text values are taken (and an e-mail
   * only when not empty), so the stored user stays readable; any failure leaves it as it was.
   */
  private async _patchStoredUser(actor: JsonObject): Promise<void> {
    try {
      const stored = this._storage.getString(StorageKeys.userData);
      if (stored === null) return;
      const user: unknown = JSON.parse(stored);
      if (!isObject(user)) return;
      const patched: JsonObject = { ...user };
      if (typeof actor.name === 'string') patched.name = actor.name;
      if (typeof actor.phone === 'string') patched.phone = actor.phone;
      if (typeof actor.email === 'string' && actor.email !== '') patched.email = actor.email;
      await this._storage.setString(StorageKeys.userData, JSON.stringify(patched));
    } catch {
      // The stored user stays as it was.
    }
  }

  /**
   * Ends the sign-in on this device: clears it, tells the shopper, and opens the sign-in screen. Given the token
   * that was refused, it ends nothing when another token has been stored since (another tab renewed it).
   */
  async _handleSessionExpired(refusedToken?: string): Promise<void> {
    if (AuthInterceptor._isHandlingSessionExpiry) return;
    if (refusedToken !== undefined && this._storage.getString(StorageKeys.authToken) !== refusedToken) {
      AppLogger.info('Session expiry skipped: a newer token is stored');
      return;
    }
    AuthInterceptor._isHandlingSessionExpiry = true;
    try {
      await this._storage.remove(StorageKeys.authToken);
      await this._storage.remove(StorageKeys.tokenExpiryTimestamp);
      await this._storage.remove(StorageKeys.userData);
      await this._storage.setLoggedIn(false);
      AppLogger.info('Session expired: the sign-in was removed from this device');
      if (this.ui.isMounted()) {
        this.ui.showSnackBar({
          message: SESSION_EXPIRED_MESSAGE,
          background: SESSION_EXPIRED_COLOR,
          durationMs: 4000,
        });
        this.ui.goToLogin();
      }
    } catch (error) {
      AppLogger.error(
        `Session expiry handling failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    } finally {
      if (AuthInterceptor._latchTimer !== null) clearTimeout(AuthInterceptor._latchTimer);
      AuthInterceptor._latchTimer = setTimeout(() => {
        AuthInterceptor._latchTimer = null;
        AuthInterceptor._isHandlingSessionExpiry = false;
      }, expiryLatchMs);
    }
  }
}
