import { describe, expect, it, vi } from 'vitest';
import { createWebSystem } from './web';

describe('the web system info', () => {
  it('probes the safe-area insets once, and again only after the window changes', () => {
    const probe = vi.spyOn(document, 'createElement');
    const system = createWebSystem(window);
    system.getSystemInfoSync();
    system.getSystemInfoSync();
    expect(probe).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event('resize'));
    expect(system.getSystemInfoSync().safeAreaInsets).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
    expect(probe).toHaveBeenCalledTimes(2);
    probe.mockRestore();
  });
});
