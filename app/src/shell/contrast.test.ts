/*
 * Drives the contrast logic with a fake display and a fake storage, checking which wins: the
 * system's preference or the owner's stored choice. Both fakes are replaced before each test, so
 * no choice carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HIGH_CONTRAST } from '@/session/storageKeys';
import { displayService } from '@/platform/display';
import { createFakeDisplay } from '@/platform/display/fake';
import { storageService } from '@/platform/storage';
import { createFakeStorage } from '@/platform/storage/fake';
import { chooseHighContrast, startContrast } from './contrast';

let display: ReturnType<typeof createFakeDisplay>;
let stored: ReturnType<typeof createFakeStorage>;

beforeEach(() => {
  display = displayService.override(createFakeDisplay());
  stored = storageService.override(createFakeStorage());
});

describe('high-contrast look', () => {
  it("follows the system's choice, live, until the owner chooses on this device", () => {
    const stop = startContrast();
    expect(display.high).toBe(false);
    display.prefer(true);
    expect(display.high).toBe(true);

    chooseHighContrast(false);
    expect(display.high).toBe(false);
    expect(stored.get(HIGH_CONTRAST)).toBe(0);
    // The stored 0 reads as false, not null, so `??` does not fall through to the system's
    // preference.
    display.prefer(true);
    expect(display.high).toBe(false);
    chooseHighContrast(true);
    display.prefer(false);
    expect(display.high).toBe(true);
    stop();
  });

  it('draws the stored choice from the start', () => {
    stored.set(HIGH_CONTRAST, 1);
    // Starts and stops at once: the look is applied synchronously, before any system change is
    // reported.
    startContrast()();
    expect(display.high).toBe(true);
  });
});
