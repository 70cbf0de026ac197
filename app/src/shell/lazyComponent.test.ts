/*
 * Checks that `lazyComponent` shares one load between callers, recovers from a failure and then
 * keeps the result, using a loader that rejects once and succeeds afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { lazyComponent } from './lazyComponent';

describe('lazyComponent', () => {
  it('fetches the code once, and again after a failed fetch, holding the component once it is here', async () => {
    const Part = defineComponent({ render: () => null });
    const load = vi
      .fn<() => Promise<{ default: typeof Part }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Part });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const part = lazyComponent('part', load);

    // Both calls share one pending load, hence one logged error; a failed fetch still resolves, so
    // this await does not throw.
    await Promise.all([part.fetch(), part.fetch()]);
    expect([load.mock.calls.length, part.component.value, error.mock.calls.length]).toEqual([1, null, 1]);
    await part.fetch();
    await part.fetch();
    expect([load.mock.calls.length, part.component.value]).toEqual([2, Part]);
    error.mockRestore();
  });
});
