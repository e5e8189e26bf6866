import { isAxiosError } from 'axios';
import { serverMessage, shownMessage } from '@/core/network/failure';

/**
 * A failure's full text form, as the cart keeps some failures in its state (`errorText` is the form without the
 * prefix). The data sources' failures are plain Errors whose text form is "Exception: " and their message; other
 * errors keep their own name.
 */
export function failureTextForm(error: unknown): string {
  if (error instanceof Error) {
    const message = shownMessage(error);
    return error.name === 'Error' ? `Exception: ${message}` : `${error.name}: ${message}`;
  }
  return String(error);
}

/**
 * Whether a failure counts as a refused rate: its text form names "429", or the HTTP client's own description of
 * it does. That description (which names the status) stays on the failure's cause for the log, while the text
 * carries the shopper's sentence, so a 429 whose reply has no "message" still counts.
 */
export function namesRateLimit(error: unknown): boolean {
  if (failureTextForm(error).includes('429')) return true;
  const cause = error instanceof Error ? error.cause : undefined;
  const transport = isAxiosError(error) ? error : isAxiosError(cause) ? cause : null;
  return (
    transport !== null &&
    serverMessage(transport.response?.data) === null &&
    transport.message.includes('429')
  );
}
