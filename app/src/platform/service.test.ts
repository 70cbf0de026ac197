/*
 * Covers the service holder's life cycle, from lazy building through override to reset, and the
 * error type that marks a missing service.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineService, UnavailableError, isUnavailable } from './service';

interface Greeter {
  hello(): string;
}

describe('defineService', () => {
  it('builds the web implementation once, on first use', () => {
    const createWeb = vi.fn((): Greeter => ({ hello: () => 'web' }));
    const greeter = defineService('greeter', createWeb);
    expect(createWeb).not.toHaveBeenCalled();
    expect(greeter.get().hello()).toBe('web');
    greeter.get();
    expect(createWeb).toHaveBeenCalledTimes(1);
  });

  it('serves an override until reset, then a freshly built web implementation', () => {
    // Numbering each build makes a rebuilt implementation distinguishable from a cached one.
    let built = 0;
    const greeter = defineService<Greeter>('greeter', () => ({ hello: () => `web ${++built}` }));
    expect(greeter.get().hello()).toBe('web 1');

    // `override` returns the type it was given, so the extra `calls` field stays reachable without
    // a cast.
    const fake = greeter.override({ hello: () => 'fake', calls: 0 });
    expect(fake.calls).toBe(0);
    expect(greeter.get().hello()).toBe('fake');

    greeter.reset();
    // The override took the place of the first build, so reset leaves nothing to return to and
    // `get` builds a second.
    expect(greeter.get().hello()).toBe('web 2');
  });
});

describe('UnavailableError', () => {
  it('is told apart from other failures and names its service', () => {
    const missing = new UnavailableError('host', '当前环境不支持微信能力');
    expect(isUnavailable(missing)).toBe(true);
    // The same message in a plain Error is not enough: the class decides, not the text.
    expect(isUnavailable(new Error('当前环境不支持微信能力'))).toBe(false);
    expect(missing).toMatchObject({
      service: 'host',
      name: 'UnavailableError',
      message: '当前环境不支持微信能力',
    });
  });
});
