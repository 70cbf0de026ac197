/*
 * Checks when a request key is reused and when it is replaced, using a counting generator, and
 * then the format of the real random keys.
 */
import { describe, expect, it } from 'vitest';
import { AttemptKey, randomKey } from './attemptKey';

describe('attempt keys', () => {
  it('keeps the key for the same content until a success, and takes a new one otherwise', () => {
    let n = 0;
    // Predictable keys: the calls below give key-1, key-1 and key-2, then key-3 after the success,
    // although the content has not changed.
    const keys = new AttemptKey(() => `key-${++n}`);
    const first = keys.for({ bankId: 5, price: '10.00' });
    expect(keys.for({ bankId: 5, price: '10.00' })).toBe(first);
    const other = keys.for({ bankId: 5, price: '12.00' });
    expect(other).not.toBe(first);
    keys.done();
    expect(keys.for({ bankId: 5, price: '12.00' })).not.toBe(other);
  });

  it('draws random keys the server accepts', () => {
    const key = randomKey();
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(randomKey()).not.toBe(key);
  });
});
