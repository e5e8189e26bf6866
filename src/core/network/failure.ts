import { isAxiosError } from 'axios';
import { isObject } from '@/core/utils/json';

/** The server's "message" from an error body that is a JSON object with a non-empty text one. */
export function serverMessage(body: unknown): string | null {
  if (isObject(body) && typeof body.message === 'string' && body.message.trim() !== '') return body.message;
  return null;
}

/**
 * Turns a failed call into an Error: the server's "message" when the error body has one, else the transport's
 * message, else the operation's fixed text.
 */
export function toFailure(error: unknown, fixedText: string): Error {
  if (isAxiosError(error)) {
    const message = serverMessage(error.response?.data) ?? (error.message || fixedText);
    return new Error(message, { cause: error });
  }
  if (error instanceof Error) return new Error(error.message || fixedText, { cause: error });
  return new Error(fixedText, { cause: error });
}

/** An error's text for the state, with every "Exception: " removed. */
export function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replaceAll('Exception: ', '');
}
