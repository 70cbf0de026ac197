/** A phone number is complete at this many characters; the login button waits for it. */
export const PHONE_LENGTH = 11;

/** The digits of a typed or pasted phone number, at most `PHONE_LENGTH` of them. */
export function phoneDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, PHONE_LENGTH);
}
