/**
 * A failure's full text form, as the cart keeps some failures in its state (`errorText` is the form without the
 * prefix). The data sources' failures are plain Errors whose text form is "Exception: " and their message; other
 * errors keep their own name.
 */
export function failureTextForm(error: unknown): string {
  if (error instanceof Error) {
    return error.name === 'Error' ? `Exception: ${error.message}` : `${error.name}: ${error.message}`;
  }
  return String(error);
}
