import type { AxiosResponse } from 'axios';
import { asObject, type JsonObject } from '@/core/utils/json';
import { toFailure } from './failure';

/** The reply's "data" when that is an object, else the reply itself when it is one, else an empty object. */
export function objectOf(body: unknown): JsonObject {
  const root = asObject(body) ?? {};
  return asObject(root.data) ?? root;
}

/**
 * Sends one request of a data source and reads its reply with `read`. A failed request becomes the operation's
 * failure (the server's "message", else the transport's message, else `fixedText`).
 */
export function sendOrFail(call: () => Promise<AxiosResponse>, fixedText: string): Promise<AxiosResponse>;
export function sendOrFail<T>(
  call: () => Promise<AxiosResponse>,
  fixedText: string,
  read: (response: AxiosResponse) => T,
): Promise<T>;
export async function sendOrFail<T>(
  call: () => Promise<AxiosResponse>,
  fixedText: string,
  read?: (response: AxiosResponse) => T,
): Promise<T | AxiosResponse> {
  let response: AxiosResponse;
  try {
    response = await call();
  } catch (e) {
    throw toFailure(e, fixedText);
  }
  return read ? read(response) : response;
}
