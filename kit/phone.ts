// What every mobile-number field keeps of what is typed or pasted. A number arrives in many
// shapes ("0300-123 4567", Urdu or Arabic keyboard digits, a copy from a message with blanks),
// so a field takes the digits out first and only then keeps the first eleven. The input itself
// must not cut the text to eleven characters: that would drop digits before the separators go.
import { asciiDigits } from './figures';

export { asciiDigits };

/** "03" and nine more digits: a Pakistani mobile number. */
export const PHONE_RULE = /^03\d{9}$/;
/** Digits in a mobile number. */
export const PHONE_LENGTH = 11;
/**
 * The most characters a digits field (a mobile number, a one-time code) lets in at once: room
 * for a pasted number with its separators, which the field then cleans down to its digits.
 */
export const DIGIT_FIELD_ROOM = 32;

export function isMobileNumber(phone: string): boolean {
  return PHONE_RULE.test(phone);
}

/** The digits of a change, as ASCII, at most `most` of them (a code field keeps six). */
export function typedDigits(text: string, most: number): string {
  return asciiDigits(text).replace(/\D/g, '').slice(0, most);
}

/** What a mobile-number field keeps of a change: its digits, the first eleven of them. */
export function typedPhone(text: string): string {
  return typedDigits(text, PHONE_LENGTH);
}

/** What a CNIC field keeps of a change: 13 digits at most, as the non-empty groups of 5, 7 and 1. */
export function typedCnic(text: string): string {
  const digits = typedDigits(text, 13);
  return [digits.slice(0, 5), digits.slice(5, 12), digits.slice(12)]
    .filter((g) => g !== '')
    .join('-');
}
