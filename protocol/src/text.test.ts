import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dateTimeText } from './text.js';

describe('dateTimeText', () => {
  let tz: string | undefined;
  beforeEach(() => {
    tz = process.env.TZ;
  });
  afterEach(() => {
    process.env.TZ = tz;
  });

  it.each([
    // 2026-01-05 03:07:59 UTC
    ['UTC', 1767582479, '2026/01/05 03:07'],
    // the same moment is already the 5th at 11:07 in Shanghai
    ['Asia/Shanghai', 1767582479, '2026/01/05 11:07'],
    // 2026-12-31 23:59 UTC is past midnight in Shanghai: the year turns
    ['Asia/Shanghai', 1798761540, '2027/01/01 07:59'],
  ])('in %s, %i shows %s', (zone, seconds, expected) => {
    process.env.TZ = zone;
    expect(dateTimeText(seconds)).toBe(expected);
  });
});
