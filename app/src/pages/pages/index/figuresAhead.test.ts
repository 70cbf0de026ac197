/*
 * Drives the one-slot hand-over from sign-in to dashboard with a mocked request and explicit clock
 * values, so no real waiting is needed. Promise identity, not the content of the reply, tells a
 * handed-over answer from a new request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getHomeDataAPI } from '@/api/homeApi';
import { AHEAD_FRESH_MS, askFiguresAhead, homeDataAnswer } from './figuresAhead';

vi.mock('@/api/homeApi', () => ({
  getHomeDataAPI: vi.fn((id: string | number) => Promise.resolve({ code: 200, msg: '', data: { id } })),
}));
const asked = vi.mocked(getHomeDataAPI);

beforeEach(() => {
  asked.mockClear();
  // Nothing is left over from a case before.
  homeDataAnswer('clear');
  // Emptying the slot sends a mocked request of its own, which must not count in the case.
  asked.mockClear();
});

describe('the dashboard figures asked for at sign-in', () => {
  it('are asked for once, and the dashboard takes that very answer', async () => {
    askFiguresAhead(7, 1000);
    expect(asked).toHaveBeenCalledTimes(1);
    const ahead = asked.mock.results[0]!.value as Promise<unknown>;
    // The number 7 and the string '7' name the same shop, and an age of exactly 10000 ms still
    // counts as fresh; the next table uses 10001.
    expect(homeDataAnswer('7', 1000 + AHEAD_FRESH_MS)).toBe(ahead);
    expect(asked).toHaveBeenCalledTimes(1);
    // the next reading (an order event, the next show) asks afresh
    void homeDataAnswer('7', 1000 + AHEAD_FRESH_MS);
    expect(asked).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['another shop', '8', 1000],
    ['a dashboard that comes up too late', '7', 1001 + AHEAD_FRESH_MS],
  ])('are not taken by %s', (_case, shop, at) => {
    askFiguresAhead(7, 1000);
    const ahead = asked.mock.results[0]!.value as Promise<unknown>;
    expect(homeDataAnswer(shop, at)).not.toBe(ahead);
    expect(asked).toHaveBeenLastCalledWith(shop);
  });

  it('leave a failed answer to the dashboard, which sees it when it takes it', async () => {
    asked.mockImplementationOnce(() => Promise.reject(new Error('网络异常')));
    askFiguresAhead(7, 1000);
    // Lets the rejection happen before the answer is taken; the stored promise still rejects for
    // whoever awaits it later.
    await Promise.resolve();
    await expect(homeDataAnswer(7, 1000)).rejects.toThrow('网络异常');
  });
});
