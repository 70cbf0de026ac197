/*
 * Runs the same cases against the browser storage and the in-memory one. Each case calls `make`
 * for an empty storage; the browser variant must clear localStorage first, because that area
 * outlives a single test.
 */
import { describe, expect, it } from 'vitest';
import type { Storage } from './index';
import { createFakeStorage } from './fake';
import { createWebStorage } from './web';

// One table for both, so the fake cannot drift from the browser's behaviour.
describe.each<[string, () => Storage]>([
  ['web', () => (window.localStorage.clear(), createWebStorage(window.localStorage))],
  ['fake', () => createFakeStorage()],
])('%s storage', (_name, make) => {
  // Zero and false are here because a missing key reads as '', and a stored falsy value must not
  // be mistaken for one.
  it.each<[string, unknown]>([
    ['a token', 'abc.def'],
    ['zero', 0],
    ['an object', { id: 3, name: '店' }],
    ['false', false],
    ['a list', [1, '2']],
  ])('gives back %s as stored', (_what, value) => {
    const s = make();
    s.set('k', value);
    expect(s.get('k')).toEqual(value);
  });

  it('gives "" for a missing key, after remove and after clear', () => {
    const s = make();
    expect(s.get('missing')).toBe('');
    s.set('a', 1);
    s.set('b', 2);
    s.remove('a');
    expect([s.get('a'), s.get('b')]).toEqual(['', 2]);
    s.clear();
    expect(s.get('b')).toBe('');
  });

  it('treats storing undefined as removing the key', () => {
    const s = make();
    s.set('GOODS_ID', 7);
    s.set('GOODS_ID', undefined);
    expect(s.get('GOODS_ID')).toBe('');
  });
});

it('reads a value written by hand (not JSON) as its text', () => {
  // Written past `set`, so the text is not JSON; parsing throws and `decode` falls back to the
  // text itself.
  window.localStorage.setItem('raw', 'not json');
  expect(createWebStorage(window.localStorage).get('raw')).toBe('not json');
});
