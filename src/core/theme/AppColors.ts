/** Brand colours of the one light theme. */
export const AppColors = {
  primary: '#FCE348',
  secondary: '#8A5A00',
  surface: '#FFFFFF',
  background: '#FFFFFF',
  textMain: '#1A1A1A',
  textSecondary: '#666666',
  textHint: '#999999',
  fieldBorder: '#E2E8F0',
  outlinedBorder: '#EEEEEE',
  error: '#D32F2F',
  snackBar: '#212121',
  white: '#FFFFFF',
  grey: '#9E9E9E',
  placeholder: '#E0E0E0',
} as const;
