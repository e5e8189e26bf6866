/** The rules of the six one-time-code boxes, apart from the view. */

export const OTP_LENGTH = 6;

export function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** What a box keeps of what was typed or pasted into it: digits only, at most six of them. */
export function boxInput(raw: string): string {
  return digitsOf(raw).slice(0, OTP_LENGTH);
}

export type BoxChange =
  /** Six digits arrived at once (a paste or the keyboard's suggestion): they go into all six boxes. */
  | { kind: 'fill'; code: string }
  /** One digit: it stays, and the focus moves on, or the code is verified from the last box. */
  | { kind: 'digit'; text: string; then: { focus: number } | 'verify' }
  /** The digit was deleted: the focus moves one box back (box 0 keeps it). */
  | { kind: 'cleared'; focus: number }
  /** Two to five digits stay in the box as they are; nothing else happens. */
  | { kind: 'keep'; text: string };

/** The box rule for a change the shopper made in box `index` (0 to 5), given the box's new digits. */
export function boxChange(index: number, digits: string): BoxChange {
  if (digits.length >= OTP_LENGTH) return { kind: 'fill', code: digits.slice(0, OTP_LENGTH) };
  if (digits.length === 1) {
    return {
      kind: 'digit',
      text: digits,
      then: index < OTP_LENGTH - 1 ? { focus: index + 1 } : 'verify',
    };
  }
  if (digits.length === 0) return { kind: 'cleared', focus: index > 0 ? index - 1 : 0 };
  return { kind: 'keep', text: digits };
}

/** The code in a text the SMS retriever delivered: its last six digits, or null when it has fewer than six. */
export function smsCodeOf(text: string): string | null {
  const digits = digitsOf(text);
  return digits.length >= OTP_LENGTH ? digits.slice(-OTP_LENGTH) : null;
}

/** The six boxes of a code of six characters or more (its first six), or null for a shorter one. */
export function boxesOf(code: string): string[] | null {
  if (code.length < OTP_LENGTH) return null;
  return Array.from(code.slice(0, OTP_LENGTH));
}

export function resendLabel(secondsLeft: number): string {
  return secondsLeft === 0 ? 'Resend OTP' : `Resend OTP in 00:${String(secondsLeft).padStart(2, '0')}`;
}

/** The number as the code screen shows it: as given when it carries a country code, else after "+91 ". */
export function displayPhone(phone: string): string {
  return phone.startsWith('+') ? phone : `+91 ${phone}`;
}
