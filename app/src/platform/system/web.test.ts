/*
 * Counts the elements created to show when the insets are probed: not for the platform alone, once
 * at the first field that needs them, and again after a resize.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebSystem } from './web';
import { MAX_APP_WIDTH } from './platform';

describe('the web system info', () => {
  it('probes the safe-area insets once they are read, and again only after the window changes', () => {
    const probe = vi.spyOn(document, 'createElement');
    const system = createWebSystem(window);
    // The platform alone is read without the probe, which makes the browser lay the page out.
    expect(system.getSystemInfoSync().platform).toBeTypeOf('string');
    expect(probe).not.toHaveBeenCalled();
    expect(system.getSystemInfoSync().statusBarHeight).toBe(0);
    expect(system.getSystemInfoSync().safeArea).toMatchObject({ top: 0, width: Math.min(window.innerWidth, MAX_APP_WIDTH) });
    // Two separate info objects were read, yet one probe served both, because the insets are kept
    // by the service.
    expect(probe).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event('resize'));
    expect(system.getSystemInfoSync().safeAreaInsets).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
    expect(probe).toHaveBeenCalledTimes(2);
    probe.mockRestore();
  });
});
