/*
 * Covers both copy routes of the web clipboard and the refusal of the fake. The API and the
 * document are passed in as stubs, so each test decides which route succeeds.
 */
import { describe, expect, it } from 'vitest';
import { createWebClipboard } from './web';
import { createFakeClipboard } from './fake';

const refusing = { writeText: () => Promise.reject(new Error('NotAllowedError')) };
const accepting = (into: string[]) => ({ writeText: (t: string) => (into.push(t), Promise.resolve()) });
/**
 * A separate document takes the execCommand stub, which leaves the test page's own document
 * unchanged.
 */
const docCopying = (ok: boolean) => {
  const doc = document.implementation.createHTMLDocument('');
  doc.execCommand = () => ok;
  return doc;
};

describe('clipboard', () => {
  it('copies through the Clipboard API', async () => {
    const copied: string[] = [];
    // The selection route is set to fail here, so a successful copy must have gone through the
    // API.
    await createWebClipboard({ clipboard: accepting(copied), document: docCopying(false) }).setClipboardData(
      'ZY1',
    );
    expect(copied).toEqual(['ZY1']);
  });

  it('falls back to a selection copy when the API refuses, and fails when both refuse', async () => {
    await expect(
      createWebClipboard({ clipboard: refusing, document: docCopying(true) }).setClipboardData('ZY1'),
    ).resolves.toBeUndefined();
    await expect(
      createWebClipboard({ clipboard: refusing, document: docCopying(false) }).setClipboardData('ZY1'),
    ).rejects.toThrow('setClipboardData:fail');
  });

  it('the fake refuses like the device when told to', async () => {
    const fake = createFakeClipboard();
    fake.fail = true;
    await expect(fake.setClipboardData('x')).rejects.toThrow();
    // A refused copy leaves the previously held text in place.
    expect(fake.text).toBe('');
  });
});
