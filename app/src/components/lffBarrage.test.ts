/*
 * Runs the barrage strip on a virtual clock with a seeded random source, so that lanes, speeds and
 * starts repeat from run to run. `footprint` and `overlaps` work out from an entry's timing where
 * its pill is and whether two pills meet, without calling the lane rules under test. `watch` moves
 * the clock and logs each entry when it first sees it. The cases build on these to check spacing,
 * replay order, queue limits, disposal and a strip that has no size yet.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import {
  CROSS_MS,
  createStrip,
  KEEP,
  laneCountOf,
  LANE_RPX,
  SPEED_SPREAD,
  STAGGER_MS,
  type BarrageKind,
  type StripEntry,
  type StripMetrics,
} from './lffBarrage';

// The home strip on a 390 px phone: 750 rpx wide, 440 rpx high, so five lanes.
const RPX = 390 / 750;
const metrics: StripMetrics = { width: 390, height: 440 * RPX, rpx: RPX };

/** A small deterministic random source. */
function seeded(seed: number): () => number {
  let x = seed;
  // The remainder is below 2147483648, so the quotient lies in [0, 1), the range the strip expects
  // of `random`. Products beyond the exact integers of a double lose low digits, but the sequence
  // still repeats for a given seed.
  return () => (x = (x * 1103515245 + 12345) % 2147483648) / 2147483648;
}

function strip(
  opts: {
    maxLive?: number;
    maxQueue?: number;
    keep?: number;
    kind?: BarrageKind;
    m?: () => StripMetrics;
  } = {},
) {
  const fake = createFakePlatform();
  const s = createStrip({
    timers: fake.timers,
    metrics: opts.m ?? (() => metrics),
    kind: () => opts.kind ?? 'rightToLeft',
    maxLive: opts.maxLive,
    maxQueue: opts.maxQueue,
    keep: opts.keep,
    random: seeded(11),
  });
  return { fake, s };
}

/** Where an entry's pill is at virtual time t: x range and the rows of lanes it may cover. */
function footprint(e: StripEntry, t: number, count: number) {
  const f = (t - e.startAt) / e.duration;
  const L = e.lineWidth;
  // A horizontal line travels two of its own widths, from L to -L or back. With L = 390 and f =
  // 0.25, right to left, x is 390 - 780 * 0.25 = 195. The vertical kinds stay at x = 0.
  const x = e.type === 'rightToLeft' ? L - 2 * L * f : e.type === 'leftToRight' ? -L + 2 * L * f : 0;
  // A rising entry crosses the line below its own (enter) or the two above it (exit).
  const [from, to] =
    e.type === 'leftBottomEnter'
      ? [e.lane, e.lane + 1]
      : e.type === 'leftBottomExit'
        ? [e.lane - 2, e.lane]
        : [e.lane, e.lane];
  // Lanes outside the strip fall away, as they do in bandOf: an exit entry in lane 1 spans -1 to 1
  // and covers lanes 0 and 1.
  const lanes = Array.from({ length: count }, (_, l) => l).filter((l) => l >= from && l <= to);
  return { x0: x, x1: x + e.pillWidth, lanes };
}

function overlaps(entries: StripEntry[], t: number, count: number): string[] {
  const found: string[] = [];
  const prints = entries.map((e) => ({ e, ...footprint(e, t, count) }));
  for (const [i, a] of prints.entries()) {
    for (const b of prints.slice(i + 1)) {
      const shareLane = a.lanes.some((l) => b.lanes.includes(l));
      // Both comparisons are strict, so pills that merely touch do not count as overlapping.
      if (shareLane && a.x0 < b.x1 && b.x0 < a.x1) found.push(`${a.e.key}/${b.e.key} at ${t}`);
    }
  }
  return found;
}

/** Runs the strip for `ms`, noting each start: the item's `n` and whether it floated again. */
async function watch(fake: ReturnType<typeof strip>['fake'], s: ReturnType<typeof strip>['s'], ms: number) {
  const starts: { n: unknown; replay: boolean; at: number; key: number }[] = [];
  const seen = new Set<number>();
  const note = () => {
    for (const e of s.listData) {
      // The strip gives each start a new key, so a barrage that floats again is logged again,
      // while one still in the sky is not.
      if (seen.has(e.key)) continue;
      seen.add(e.key);
      starts.push({ n: e.item.n, replay: e.replay, at: e.startAt, key: e.key });
    }
  };
  // On an idle strip `add` starts the entry at once, before the clock moves, so the first look
  // comes ahead of the loop.
  note();
  for (let t = 0; t < ms; t += 100) {
    // The shortest motion lasts 3000 ms, so no entry can come and go unseen between two looks 100
    // ms apart.
    await fake.timers.advance(100);
    note();
  }
  return starts;
}

const texts = [
  'hi',
  '你好呀',
  '今天的海风有点咸，但是很舒服',
  'a much longer barrage text that is wider than the whole strip itself',
];

describe('barrage strip', () => {
  it('has five lanes on the home strip', () => {
    // 440 rpx over 84 rpx a lane is about 5.24, floored to 5; the px factor cancels out.
    expect(laneCountOf(metrics)).toBe(5);
    expect(LANE_RPX * 5).toBeLessThanOrEqual(440);
  });

  it.each<[string, BarrageKind[]]>([
    ['right to left', ['rightToLeft']],
    ['left to right', ['leftToRight']],
    ['every kind mixed', ['rightToLeft', 'leftToRight', 'leftBottomEnter', 'leftBottomExit']],
  ])('never lets two entries overlap, whatever their speeds: %s', async (_name, kinds) => {
    const random = seeded(7);
    // Both limits lie above the 400 steps, so no record is dropped and the lane rules alone hold
    // entries back.
    const { fake, s } = strip({ maxQueue: 1000, maxLive: 1000 });
    const problems: string[] = [];
    let started = 0;
    for (let step = 0; step < 400; step++) {
      if (random() < 0.6) {
        const type = kinds[Math.floor(random() * kinds.length)];
        const text = texts[Math.floor(random() * texts.length)] ?? '';
        s.add({ item: { text, avatar: '', id: step }, type });
      }
      await fake.timers.advance(250);
      // Keys count up from 1, so the highest key seen is the number of starts so far. It guards
      // against a strip that passes by starting next to nothing.
      started = Math.max(started, ...s.listData.map((e) => e.key));
      problems.push(...overlaps(s.listData, fake.timers.now(), 5));
    }
    expect(problems).toEqual([]);
    expect(started).toBeGreaterThan(40);
  });

  it('starts each entry beyond the right edge and ends it beyond the left one, long texts too', async () => {
    const { fake, s } = strip();
    for (const text of texts) s.add({ item: { text, avatar: '' } });
    const entries = new Map<number, StripEntry>();
    for (let t = 0; t < 10_000; t += 100) {
      // Ended entries leave listData, so they are gathered here while they float and examined
      // afterwards.
      for (const e of s.listData) entries.set(e.key, e);
      await fake.timers.advance(100);
    }
    expect(entries.size).toBeGreaterThanOrEqual(texts.length);
    for (const e of entries.values()) {
      // At the start x0 equals lineWidth, which is never less than the strip's width. At the end
      // x1 is pillWidth - lineWidth, at most 0 because a line is at least as wide as its pill.
      expect(footprint(e, e.startAt, 5).x0).toBeGreaterThanOrEqual(metrics.width);
      expect(footprint(e, e.startAt + e.duration, 5).x1).toBeLessThanOrEqual(0);
    }
    // The longest text has 68 characters of 0.6 em: 68 * 0.6 * 28 + 102 is about 1244 rpx, or 647
    // px, against a strip of 390.
    expect(Math.max(...[...entries.values()].map((e) => e.lineWidth))).toBeGreaterThan(metrics.width);
  });

  it('spreads a batch out: starts apart, each at a speed and a height in its lane of its own', async () => {
    const { fake, s } = strip();
    for (let n = 0; n < 5; n++) s.add({ item: { text: `第${n}条`, avatar: '', n } });
    const starts = await watch(fake, s, 8000);
    const first = starts.slice(0, 5);
    expect(first.map((e) => e.n)).toEqual([0, 1, 2, 3, 4]);
    const gaps = first.slice(1).map((e, i) => e.at - first[i]!.at);
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(STAGGER_MS[0]);
    // The fastest crossing takes 6750 ms, so some of the five may have ended by now; the checks
    // below therefore count against entries.length.
    const entries = s.listData.filter((e) => first.some((f) => f.key === e.key));
    // The duration is 2 * lineWidth / speed, and speed is 2 * width / crossMs. Multiplying by
    // width / lineWidth gives crossMs back, freed of the text's length: 6750 to 11700 ms.
    const crossing = entries.map((e) => (e.duration * metrics.width) / e.lineWidth);
    for (const ms of crossing) {
      expect(ms).toBeGreaterThanOrEqual(CROSS_MS * SPEED_SPREAD[0] - 1);
      expect(ms).toBeLessThanOrEqual(CROSS_MS * SPEED_SPREAD[1] + 1);
    }
    expect(new Set(crossing.map(Math.round)).size).toBe(entries.length);
    // `top` is the lane's offset plus the lift, so what remains is the lift alone, between 0 and
    // 14 rpx (7.28 px).
    const heights = entries.map((e) => parseFloat(e.style.top ?? '') - e.lane * LANE_RPX * RPX);
    expect(new Set(heights.map((h) => h.toFixed(2))).size).toBe(entries.length);
  });

  it.each([
    ['three barrages float again in turn', 3, 3, [0, 1, 2]],
    ['only the kept ones come back', 8, 4, [4, 5, 6, 7]],
  ])('%s once nothing new waits', async (_case, count, keep, again) => {
    const { fake, s } = strip({ keep });
    for (let n = 0; n < count; n++) s.add({ item: { text: `第${n}条`, avatar: '', id: n, n } });
    const starts = await watch(fake, s, 60_000);
    const replays = starts.filter((e) => e.replay);
    expect([...new Set(replays.map((e) => e.n))].sort()).toEqual(again);
    // In turn: each kept one comes back about as often as the others.
    const times = again.map((n) => replays.filter((e) => e.n === n).length);
    // Replays take turns through the kept list, so the counts may differ by one where the watch
    // stops in mid-round.
    expect(Math.max(...times) - Math.min(...times)).toBeLessThanOrEqual(1);
    expect(Math.min(...times)).toBeGreaterThanOrEqual(2);
    // Never the same barrage twice in the sky at once.
    for (let t = 0; t < 20_000; t += 250) {
      await fake.timers.advance(250);
      const ids = s.listData.map((e) => e.item.id);
      expect(new Set(ids).size).toBe(ids.length);
    }
  });

  it('places new records ahead of every replay, the newest of a flood first among them', async () => {
    const { fake, s } = strip({ maxQueue: 10, keep: KEEP });
    s.add({ item: { text: '老的', avatar: '', id: 'old', n: 'old' } });
    await watch(fake, s, 20_000);
    const floodAt = fake.timers.now();
    for (let n = 0; n < 40; n++) s.add({ item: { text: `第${n}条`, avatar: '', id: n, n } });
    // `watch` starts with an empty `seen` and would also log a replay already floating when the
    // flood came, so earlier starts are filtered out.
    const starts = (await watch(fake, s, 40_000)).filter((e) => e.at >= floodAt);
    const fresh = starts.filter((e) => !e.replay).map((e) => e.n);
    // The flood's first record started at once; of the rest the ten newest waited.
    expect(fresh).toEqual([0, ...Array.from({ length: 10 }, (_, i) => 30 + i)]);
    const lastFresh = Math.max(...starts.filter((e) => !e.replay).map((e) => e.at));
    // A waiting record is taken before any replay is considered, so no replay may start until the
    // last new one has.
    expect(starts.filter((e) => e.replay && e.at < lastFresh)).toEqual([]);
    // The kept ones are the newest 30, the old one among them no more.
    expect(s.kept().map((i) => i.n)).toEqual(Array.from({ length: 30 }, (_, i) => 10 + i));
  });

  it('keeps one record per barrage id, and leaves no timer behind once disposed', async () => {
    const { fake, s } = strip({ maxLive: 8 });
    s.add({ item: { text: '你好', avatar: '', id: 1 } });
    s.add({ item: { text: '你好', avatar: '', id: 1 } });
    // The shared id makes the second record replace the first among the kept ones, though both
    // were queued to float.
    expect(s.kept()).toHaveLength(1);
    await fake.timers.advance(30_000);
    // Both first flights are over by now, and a replay is skipped while its barrage is in the sky,
    // so at most one entry is left.
    expect(s.listData.length).toBeLessThanOrEqual(1);
    // Two sorts of timer may be pending, the end of each floating entry and the wake-up for the
    // next start; dispose must clear both.
    s.dispose();
    expect(fake.timers.scheduled()).toEqual([]);
  });

  it('holds records until the strip is laid out, and keeps the caller item for the tap', () => {
    let m: StripMetrics = { width: 0, height: 0, rpx: 0 };
    const { s } = strip({ m: () => m });
    // With no width the strip returns before touching its queue, so the record stays there. The
    // metrics are read anew on refresh, which is why reassigning `m` is enough.
    s.add({ item: { text: '你好', avatar: 'https://cdn.example/a.png', nickname: '阿蓝', user_id: 3 } });
    expect(s.listData).toEqual([]);
    m = metrics;
    s.refresh();
    expect(s.listData.map((e) => e.item)).toEqual([
      { text: '你好', avatar: 'https://cdn.example/a.png', nickname: '阿蓝', user_id: 3 },
    ]);
  });
});
