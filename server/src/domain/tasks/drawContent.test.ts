/*
 * Feeds raw data through the draw's content parser, then checks the published odds, the weighted
 * pick and the rich-text reduction that the parser's output depends on. Most cases start from a
 * small valid file and break one rule, matching the reason in the thrown message. The seeded file
 * ties the parts together: the odds shown to users and the frequencies of real rolls are both held
 * to the same weights. No state passes between cases, so they can run in any order.
 */
import { randomInt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loadDrawContent, parseDrawContent, percentOf, prizeAt } from './drawContent.js';
import { sanitizeRichText } from './richText.js';

/**
 * Resolved from this module's own location, so the tests find the file whatever directory they are
 * started in.
 */
const seeded = new URL('../../../assets/draw/draw.json', import.meta.url).pathname;
const nothing = (title: string, weight = 1) => ({ title, image: null, weight, kind: 'nothing' });
/**
 * `over` replaces whole top-level keys: a case that gives `prizes` loses the default prize.
 * `rules` and `wenan` are left out, and the parser takes them as empty text.
 */
const file = (over: object) => ({ cost: 10, dailyCap: 5, prizes: [nothing('谢谢参与')], ...over });

describe('the content file', () => {
  // The parser stops at the first broken rule, so each row must be valid up to the one it names. A
  // list passes the object check, since its `typeof` is "object", and fails on its absent
  // `prizes`. Messages count prizes from 1, so the bad entry at index 1 is "prize 2".
  it.each<[string, unknown, RegExp]>([
    ['no object at all', null, /must hold an object/],
    ['a list for the whole file', [], /prizes must be a list/],
    ['a prize that is not an object', file({ prizes: [nothing('a'), 'b'] }), /prize 2 must be an object/],
    ['a prize of nothing', file({ prizes: [null] }), /prize 1 must be an object/],
    ['a title that is not text', file({ prizes: [{ ...nothing('a'), title: 7 }] }), /title must be text/],
    ['a blank title', file({ prizes: [nothing('  ')] }), /title must be 1 to 20 characters/],
    [
      'a title of 21 characters',
      file({ prizes: [nothing('奖'.repeat(21))] }),
      /title must be 1 to 20 characters/,
    ],
    ['an image that is not text', file({ prizes: [{ ...nothing('a'), image: 5 }] }), /image must be text/],
    [
      'weights that add up past what can be counted',
      file({ prizes: [nothing('a', Number.MAX_SAFE_INTEGER), nothing('b', Number.MAX_SAFE_INTEGER)] }),
      /add up to too much/,
    ],
    [
      'a bag item among other prizes without a bag',
      file({ prizes: [nothing('a'), { title: 'b', image: null, weight: 1, kind: 'item', itemId: 3 }] }),
      /need the bag/,
    ],
    [
      'two prizes of one title',
      file({ prizes: [nothing('谢谢参与'), nothing(' 谢谢参与 ')] }),
      /titles must be unique/,
    ],
    ['no prizes', file({ prizes: [] }), /at least one prize/],
    ['a weight of 0', file({ prizes: [nothing('a', 0)] }), /weight must be a whole number/],
    ['a broken cost', file({ cost: 2.5 }), /cost must be/],
    ['a cap of 0', file({ dailyCap: 0 }), /dailyCap must be/],
    [
      'an unknown kind',
      file({ prizes: [{ title: 'a', image: null, weight: 1, kind: 'coupon' }] }),
      /kind must be/,
    ],
    [
      'diamonds without an amount',
      file({ prizes: [{ title: 'a', image: null, weight: 1, kind: 'diamonds' }] }),
      /diamonds must be/,
    ],
    [
      'an image path out of the host',
      file({ prizes: [{ ...nothing('a'), image: '../secret.png' }] }),
      /path on the file host/,
    ],
    [
      'an image path that climbs out of its folder',
      file({ prizes: [{ ...nothing('a'), image: 'uploads/../../secret.png' }] }),
      /path on the file host/,
    ],
    [
      'an image address',
      file({ prizes: [{ ...nothing('a'), image: 'https://x.test/a.png' }] }),
      /path on the file host/,
    ],
    [
      'a bag item without a bag',
      file({ prizes: [{ title: 'a', image: null, weight: 1, kind: 'item', itemId: 3 }] }),
      /need the bag/,
    ],
  ])('is refused with %s', (_case, data, reason) => {
    expect(() => parseDrawContent(data, { bag: false })).toThrow(reason);
  });

  it('takes a title of 20 characters, counted as the eye counts them, and a prize with no image', () => {
    // Each emoji takes two UTF-16 units, so `title.length` is 40 while the parser's count of code
    // points is 20. A limit on `length` would refuse this title.
    const title = '🎁'.repeat(20);
    const content = parseDrawContent(file({ prizes: [{ title, weight: 1, kind: 'nothing' }] }), {
      bag: false,
    });
    expect(content.prizes).toEqual([{ title, image: null, weight: 1, kind: 'nothing' }]);
  });

  it('is refused with an item the mall does not sell', () => {
    // With a bag present the parser gets past its bag check and reaches the mall lookup, which
    // knows only item 101.
    const data = file({ prizes: [{ title: '头饰', image: null, weight: 1, kind: 'item', itemId: 999 }] });
    expect(() => parseDrawContent(data, { bag: true, item: (id) => id === 101 })).toThrow(
      /names mall item 999, which the mall does not sell/,
    );
  });

  it('names the file when it is not JSON', () => {
    // Reading and parsing share one `try`, so a missing file gives the same message as malformed
    // JSON.
    expect(() => loadDrawContent('/nonexistent/draw.json', { bag: false })).toThrow(
      /could not be read as JSON/,
    );
  });

  it('publishes odds that add up to 100 percent for the seeded wheel', () => {
    const content = loadDrawContent(seeded, { bag: true });
    const odds = [...content.guize.matchAll(/：([0-9.]+)%/g)].map((m) => Number(m[1]));
    expect(odds).toHaveLength(content.prizes.length);
    // The published odds are already rounded, so the weights must divide cleanly: three equal
    // weights would publish 33.33 each, add up to 99.99 and fail here.
    expect(odds.reduce((a, b) => a + b, 0)).toBeCloseTo(100, 6);
    // The house keeps something: a spin pays back fewer diamonds than it costs, on average.
    const total = content.prizes.reduce((s, p) => s + p.weight, 0);
    // Expected diamonds per spin, times the total weight; items and empty prizes count as 0. A
    // prize of 50 diamonds with weight 1 of 10 adds 5 to the average.
    const back = content.prizes.reduce((s, p) => s + (p.kind === 'diamonds' ? p.diamonds * p.weight : 0), 0);
    expect(back / total).toBeLessThan(content.cost);
  });

  // Rounding happens on hundredths of a percent, and the number's own text form drops trailing
  // zeros: 1 of 8 gives 1250, then 12.5, not "12.50".
  it.each([
    [1, 3, '33.33'],
    [1, 8, '12.5'],
    [1, 200, '0.5'],
    [3, 3, '100'],
  ])('writes %i of %i as %s percent', (weight, total, text) => {
    expect(percentOf(weight, total)).toBe(text);
  });
});

describe('the pick', () => {
  it('falls on each prize as often as the seeded file publishes, over 200000 cryptographic rolls', () => {
    const content = parseDrawContent(JSON.parse(readFileSync(seeded, 'utf8')), { bag: true });
    const total = content.prizes.reduce((s, p) => s + p.weight, 0);
    const n = 200_000;
    const seen = content.prizes.map(() => 0);
    // `randomInt(total)` excludes its upper bound, which is just the range `prizeAt` accepts.
    for (let i = 0; i < n; i++) seen[prizeAt(content.prizes, randomInt(total))]! += 1;
    for (const [i, p] of content.prizes.entries()) {
      const q = p.weight / total;
      // The allowed gap is five standard deviations of a binomial count, so a correct pick almost
      // never fails by chance. For a prize with half the weight, that is about 1118 either side of
      // 100000.
      expect(Math.abs(seen[i]! - n * q), p.title).toBeLessThan(5 * Math.sqrt(n * q * (1 - q)));
    }
  });

  it('covers every roll below the total and no other', () => {
    const prizes = [{ weight: 2 }, { weight: 1 }];
    // Rolls 0 and 1 are below the first weight of 2; roll 2 leaves 0 after subtracting it, which
    // is below the second weight of 1.
    expect([0, 1, 2].map((r) => prizeAt(prizes, r))).toEqual([0, 0, 1]);
    // Roll 3 leaves 1, not below the last weight, so the loop runs out and throws instead of
    // answering an index that has no prize.
    expect(() => prizeAt(prizes, 3)).toThrow(RangeError);
  });
});

describe('rich text', () => {
  it.each([
    ['<p>a<br>b</p>', '<p>a<br>b</p>'],
    ['<p style="color:red" onclick="x()">a</p>', '<p>a</p>'],
    ['<script>alert(1)</script>b', 'b'],
    ['<img src=x onerror=alert(1)>', ''],
    ['<a href="javascript:alert(1)">x</a>', 'x'],
    ['<ul><li>a<li>b</ul>', '<ul><li>a<li>b</li></li></ul>'],
    ['<b><i>x</b>', '<b><i>x</i></b>'],
    ['</p>x<p>', 'x<p></p>'],
    ['1 &lt; 2 &amp;&#60;', '1 &lt; 2 &amp;&lt;'],
    ['<svg><script>x</script></svg>"\'', '&quot;&#39;'],
  ])('reduces %s to %s', (given, kept) => {
    // Kept tags lose their attributes, open ones are closed, and a closing tag with no opener
    // disappears. A script goes together with its content, while a dropped link leaves its text.
    // Entities are decoded and escaped again, so `&#60;` comes back as `&lt;`.
    expect(sanitizeRichText(given)).toBe(kept);
  });
});
