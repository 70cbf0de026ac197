/*
 * Checks the clock time and age of the last message: ages round down, so 125 seconds gives 2
 * minutes, and 3600 leaves the minutes.
 */
import { describe, expect, it } from 'vitest';
import { lastMessageText } from './alertCheck';

describe('the last message of the alert check', () => {
  const at = new Date(2026, 0, 2, 10, 2, 3).getTime();
  it.each([
    [null, '暂无'],
    [5, '10:02:03（5秒前）'],
    [125, '10:02:03（2分钟前）'],
    [3600, '10:02:03（1小时以前）'],
  ])('%s seconds on reads %s', (seconds, text) => {
    expect(seconds === null ? lastMessageText(null, at) : lastMessageText(at, at + seconds * 1000)).toBe(
      text,
    );
  });
});
