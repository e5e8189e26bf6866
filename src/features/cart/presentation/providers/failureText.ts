/**
 * The two ways a failure is kept in the state. The data sources' failures are plain Errors whose text form is
 * "Exception: " and their message; other errors (a reply of the wrong shape) keep their own name.
 */
export function failureTextForm(error: unknown): string {
  if (error instanceof Error) {
    return error.name === 'Error' ? `Exception: ${error.message}` : `${error.name}: ${error.message}`;
  }
  return String(error);
}

/** The message as the screens show it: every "Exception: " removed. */
export { errorText as failureMessage } from '@/core/network/failure';
