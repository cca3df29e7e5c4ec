/*
 * Pins two frame helpers: a pair's key ignores argument order and whether ids are numbers or text,
 * and ping seconds are cut, not rounded.
 */
import { describe, expect, it } from 'vitest';
import { conversationKey, pingAnswer } from './frames.js';

describe('conversationKey', () => {
  it.each([
    [9, 10, '9-10'],
    [10, 9, '9-10'],
    [345, 12, '12-345'],
    ['12', 345, '12-345'],
    ['345', '12', '12-345'],
    [7, 7, '7-7'],
  ])('%s and %s give %s', (a, b, key) => {
    expect(conversationKey(a, b)).toBe(key);
  });
});

describe('pingAnswer', () => {
  it('is bare decimal seconds', () => {
    // The trailing 999 ms are dropped by flooring.
    expect(pingAnswer(1_766_000_123_999)).toBe('1766000123');
  });
});
