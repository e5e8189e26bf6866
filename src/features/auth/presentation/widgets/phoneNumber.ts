export const PHONE_LENGTH = 10;

/**
 * The number the login screen sends: the typed text without white space at its ends, or null when that is not
 * exactly ten characters long. The characters themselves are the backend's to judge.
 */
export function loginPhoneOf(typed: string): string | null {
  const number = typed.trim();
  return number.length === PHONE_LENGTH ? number : null;
}
