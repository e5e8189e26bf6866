import axios, { type AxiosRequestConfig } from 'axios';

/**
 * The URL of a request path: a path beginning with "http:" or "https:" is used as it is; otherwise it follows
 * the base URL, and when the result holds ":/" exactly once every "//" after it becomes "/".
 */
export function joinUrl(baseUrl: string | undefined, path: string | undefined): string {
  const target = path ?? '';
  if (target.startsWith('http:') || target.startsWith('https:')) return target;
  const url = (baseUrl ?? '') + target;
  const parts = url.split(':/');
  if (parts.length !== 2) return url;
  return `${parts[0]}:/${parts[1].replaceAll('//', '/')}`;
}

/** The full URL a request goes to: base URL, path and encoded query ("&" after an existing "?"). */
export function requestUrlOf(config: AxiosRequestConfig): string {
  const url = joinUrl(config.baseURL, config.url);
  if (config.params === undefined || config.params === null) return url;
  return axios.getUri({ url, params: config.params, paramsSerializer: config.paramsSerializer });
}

/** The origin of a URL, or null when it is not an absolute URL. */
export function originOf(url: string | undefined): string | null {
  if (!url) return null;
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}
