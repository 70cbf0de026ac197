import type { PhoneService } from './index';

/** Keeps the digits, "+", "*", "#" and "," of a number: the characters a `tel:` address may dial. */
export function dialString(number: string): string {
  return number.replace(/[^\d+*#,]/g, '');
}

/** The dialler through a `tel:` link, which phones hand to their dialler app. */
export function createWebPhone(doc: Document = globalThis.document): PhoneService {
  return {
    makePhoneCall(number) {
      const dial = dialString(String(number ?? ''));
      if (!dial) return Promise.reject(new Error('makePhoneCall:fail no number'));
      const link = doc.createElement('a');
      link.href = `tel:${dial}`;
      link.rel = 'noopener';
      link.style.display = 'none';
      doc.body.appendChild(link);
      try {
        link.click();
      } finally {
        link.remove();
      }
      return Promise.resolve();
    },
  };
}
