import { isAxiosError, type AxiosError } from 'axios';
import { isObject } from '@/core/utils/json';
import { DioException } from './DioException';

/** The HTTP layer's own words for a call that failed in transport: plain sentences, never the library's. */
export const transportTexts = {
  noConnection: 'No internet connection. Please check your network and try again.',
  tooSlow: 'The server is taking too long to answer. Please try again.',
  serverTrouble: 'Something went wrong on our side. Please try again.',
} as const;

/**
 * The transport's message of a failed call as a shopper reads it, or null when the failure has none to give (a
 * cancelled call, one the client could not even form). The library's own text stays on the error, for the log.
 */
export function transportMessage(error: AxiosError): string | null {
  switch (DioException.of(error).type) {
    case 'connectionError':
      return transportTexts.noConnection;
    case 'connectionTimeout':
    case 'receiveTimeout':
      return transportTexts.tooSlow;
    case 'badResponse':
      return transportTexts.serverTrouble;
    default:
      return null;
  }
}

/** The server's "message" from an error body that is a JSON object with a non-empty text one. */
export function serverMessage(body: unknown): string | null {
  if (isObject(body) && typeof body.message === 'string' && body.message.trim() !== '') return body.message;
  return null;
}

/**
 * Turns a failed call into an Error: the server's "message" when the error body has one, else the transport's
 * message (`transportMessage`), else the operation's fixed text.
 */
export function toFailure(error: unknown, fixedText: string): Error {
  if (isAxiosError(error)) {
    const message = serverMessage(error.response?.data) ?? transportMessage(error) ?? fixedText;
    return new Error(message, { cause: error });
  }
  if (error instanceof Error) return new Error(error.message || fixedText, { cause: error });
  return new Error(fixedText, { cause: error });
}

/**
 * The message of an error as a screen may show it: for a failed call that reached here unconverted, the server's
 * "message", else the transport's message, else the status sentence; otherwise the error's own message.
 */
export function shownMessage(error: unknown): string {
  if (isAxiosError(error)) {
    return serverMessage(error.response?.data) ?? transportMessage(error) ?? transportTexts.serverTrouble;
  }
  return error instanceof Error ? error.message : String(error);
}

/** An error's text for the state, with every "Exception: " removed. */
export function errorText(error: unknown): string {
  const text = shownMessage(error);
  return text.replaceAll('Exception: ', '');
}
