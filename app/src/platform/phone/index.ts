import { defineService } from '../service';
import { createWebPhone } from './web';

export interface PhoneService {
  /** Opens the phone's dialler with `number`; rejects when there is no number or no dialler. */
  makePhoneCall(number: string): Promise<void>;
}

/** The phone service in use; tests `override` it with the fake. */
export const phoneService = defineService<PhoneService>('phone', createWebPhone);

export const makePhoneCall = (number: string): Promise<void> => phoneService.get().makePhoneCall(number);
