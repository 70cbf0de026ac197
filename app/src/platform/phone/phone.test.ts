/*
 * Checks how numbers are reduced to a dialable string and that a call clicks a temporary tel:
 * link.
 */
import { describe, expect, it } from 'vitest';
import { createWebPhone, dialString } from './web';

describe('phone', () => {
  it.each([
    ['138 0013 8000', '13800138000'],
    ['+86-138-0013-8000', '+8613800138000'],
    ['tel:10086;x', '10086'],
  ])('dials %s as %s', (number, dial) => expect(dialString(number)).toBe(dial));

  it('opens a tel: link and leaves nothing behind; an empty number fails', async () => {
    const opened: string[] = [];
    // The click is caught as it bubbles to the body, and the href is stored then because the link
    // is gone afterwards.
    document.body.addEventListener('click', (e) => {
      opened.push((e.target as HTMLAnchorElement).href);
      // Keeps the test environment from following the link.
      e.preventDefault();
    });
    const phone = createWebPhone(document);
    await phone.makePhoneCall('138 0013 8000');
    expect(opened).toEqual(['tel:13800138000']);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    await expect(phone.makePhoneCall('')).rejects.toThrow('no number');
  });
});
