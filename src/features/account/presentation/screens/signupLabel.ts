/** The words after "Linked via " for the way an account signed up. */
export function signupLabel(signupMethod: string | null): string {
  switch ((signupMethod ?? '').toLowerCase()) {
    case 'otp':
    case 'phone':
      return 'Phone Login';
    case 'google':
      return 'Google';
    case 'email':
      return 'Email Login';
    default:
      return 'your login method';
  }
}
