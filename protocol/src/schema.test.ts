/*
 * Checks the patterns the schema builder emits by compiling them to regular expressions and
 * matching sample texts, without running a validator.
 */
import { describe, expect, it } from 'vitest';
import { decimalUpTo, ID_MAX, s } from './schema.js';

describe('the decimal text of a bounded whole number', () => {
  // `decimalUpTo` returns its group without anchors, so they are added here; otherwise
  // "2147483648" would pass on its first nine digits.
  const upTo = (max: number) => new RegExp(`^${decimalUpTo(max)}$`, 'u');

  it.each([
    [ID_MAX, '0', true],
    [ID_MAX, '7', true],
    [ID_MAX, '999999999', true],
    [ID_MAX, '2147483647', true],
    [ID_MAX, '2147483640', true],
    [ID_MAX, '2099999999', true],
    [ID_MAX, '0147483648', true],
    [ID_MAX, '2147483648', false],
    [ID_MAX, '2147483700', false],
    [ID_MAX, '2200000000', false],
    [ID_MAX, '3000000000', false],
    [ID_MAX, '10000000000', false],
    [ID_MAX, '', false],
    [ID_MAX, '-1', false],
    [ID_MAX, '1e3', false],
    [100, '100', true],
    [100, '99', true],
    [100, '101', false],
    [100, '110', false],
    [9, '9', true],
    [9, '10', false],
  ])('up to %i: "%s" is %s', (max, text, fits) => {
    expect(upTo(max).test(text)).toBe(fits);
  });

  // Each power of ten tries the limit less that place, one more than that, and the limit plus it:
  // place 10 gives 2147483637, 2147483638 and 2147483657.
  it('agrees with the numbers around every boundary of the largest id', () => {
    const re = upTo(ID_MAX);
    for (let place = 1; place <= ID_MAX; place *= 10) {
      for (const n of [ID_MAX - place, ID_MAX - place + 1, ID_MAX + place]) {
        expect(re.test(String(n)), String(n)).toBe(n <= ID_MAX);
      }
    }
  });
});

describe('texts', () => {
  it('never hold NUL unless a pattern of their own says what they hold', () => {
    const plain = new RegExp(String(s.string().json.pattern), 'u');
    expect(plain.test('海盐 a\nb')).toBe(true);
    expect(plain.test('a\u0000b')).toBe(false);
    // A caller's pattern replaces the NUL default instead of joining it, because the rules are
    // spread last.
    expect(s.string({ pattern: '^[0-9]+$' }).json.pattern).toBe('^[0-9]+$');
  });
});
