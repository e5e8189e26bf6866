import axios, {
  AxiosHeaders,
  isAxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  type RawAxiosRequestHeaders,
} from 'axios';
import { settings } from '@/core/config/settings';
import { DioException } from './DioException';
import { requestUrlOf } from './requestUrl';

/**
 * Limit of each wait in ms. On Node's sockets it is the longest pause allowed while connecting, before the
 * response head and between body chunks; the browser's XMLHttpRequest only offers a limit on the whole request.
 */
export const API_TIMEOUT_MS = 15_000;

/** The REST API's base URL: the API origin setting + "/api/v1". */
export function apiBaseUrl(): string {
  return `${settings().apiOrigin}/api/v1`;
}

const isSuccess = (status: number): boolean => status >= 200 && status < 300;

let platformAdapter: AxiosAdapter | null = null;

/**
 * Sends over the platform's adapter with the URL formed by the client's own rule, and without a JSON
 * content type on a request that has no body (as browsers already do). The caller's config stays on the
 * response and the error, so interceptors see the path as the caller gave it.
 */
const sendAdapter: AxiosAdapter = async (config) => {
  platformAdapter ??= axios.getAdapter(axios.defaults.adapter);
  const headers = AxiosHeaders.from(config.headers);
  if (config.data === undefined || config.data === null) headers.delete('Content-Type');
  const outgoing: InternalAxiosRequestConfig = {
    ...config,
    baseURL: undefined,
    url: requestUrlOf(config),
    params: undefined,
    headers,
  };
  try {
    const response = await platformAdapter(outgoing);
    response.config = config;
    noteJsonBody(response);
    return response;
  } catch (error) {
    if (isAxiosError(error)) {
      error.config = config;
      if (error.response) error.response.config = config;
    }
    throw error;
  }
};

/** The length of each body declared JSON, as it came in, before the client parses it. */
const jsonBodyLengths = new WeakMap<AxiosResponse, number>();

function noteJsonBody(response: AxiosResponse): void {
  const body: unknown = response.data;
  if (typeof body !== 'string' || body.trim() === '') return;
  const type = AxiosHeaders.from(response.headers as AxiosHeaders).getContentType();
  if (typeof type !== 'string' || !/[/+]json(\s*;|\s*$)/i.test(type)) return;
  jsonBodyLengths.set(response, body.length);
}

/**
 * Whether the reply was declared JSON but its body does not parse: nothing in it can be trusted. The client
 * then hands the body on unchanged, while a JSON text value loses at least its quotes, so an unchanged length
 * tells the two apart without parsing again.
 */
export function isMalformedJsonReply(response: AxiosResponse): boolean {
  const length = jsonBodyLengths.get(response);
  return length !== undefined && typeof response.data === 'string' && response.data.length === length;
}

export function createClient(baseURL: string, headers: RawAxiosRequestHeaders): AxiosInstance {
  return axios.create({
    baseURL,
    headers,
    timeout: API_TIMEOUT_MS,
    responseType: 'json',
    maxRedirects: 5,
    validateStatus: isSuccess,
    adapter: sendAdapter,
    transitional: { silentJSONParsing: true, forcedJSONParsing: true, clarifyTimeoutError: true },
  });
}

/**
 * A client with the base options and no interceptors, made for one call: token refresh and retries, which must
 * be neither refreshed again nor logged. Its errors are `DioException`s too.
 */
export function createBareClient(baseURL: string, headers: RawAxiosRequestHeaders = {}): AxiosInstance {
  const client = createClient(baseURL, headers);
  client.interceptors.response.use(undefined, (error: unknown) => Promise.reject(DioException.of(error)));
  return client;
}
