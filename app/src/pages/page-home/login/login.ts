import type { Envelope } from '@zy/contract';
import { Code } from '@zy/contract/constants';

/** A phone number is complete at this many characters; the login button waits for it. */
export const PHONE_LENGTH = 11;

/** Whether a failed login was refused because the phone belongs to no merchant. */
export function isNotMerchant(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as Envelope).code === Code.NOT_MERCHANT;
}

/** The digits of a typed or pasted phone number, at most `PHONE_LENGTH` of them. */
export function phoneDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, PHONE_LENGTH);
}
