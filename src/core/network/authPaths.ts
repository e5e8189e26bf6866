/** The sign-in paths: never refreshed or retried on a 401, and their bodies never logged. */
export const authPaths: readonly string[] = [
  '/auth/refresh',
  '/auth/verify-otp',
  '/auth/login',
  '/auth/request-otp',
  '/auth/resend-otp',
  '/auth/google-login',
  '/auth/logout',
];
