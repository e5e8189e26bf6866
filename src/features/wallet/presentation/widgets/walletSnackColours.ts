/** Snack bar backgrounds of the wallet page. */
export const walletSnackColours = {
  success: '#43832E',
  error: '#D32F2F',
} as const;
