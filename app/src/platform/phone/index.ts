import { createWebPhone } from './web';

export interface PhoneService {
  /** Opens the phone's dialler with `number`; rejects when there is no number or no dialler. */
  makePhoneCall(number: string): Promise<void>;
}

let impl: PhoneService | null = null;

const current = (): PhoneService => (impl ??= createWebPhone());

export function usePhone(next: PhoneService): PhoneService {
  impl = next;
  return next;
}

export const makePhoneCall = (number: string): Promise<void> => current().makePhoneCall(number);
