import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import {
  createStrip,
  laneCountOf,
  LANE_RPX,
  type BarrageKind,
  type StripEntry,
  type StripMetrics,
} from './lffBarrage';

// The home strip on a 390 px phone: 750 rpx wide, 440 rpx high, so five lanes.
const RPX = 390 / 750;
const metrics: StripMetrics = { width: 390, height: 440 * RPX, rpx: RPX };

function strip(
  opts: { maxLive?: number; maxQueue?: number; kind?: BarrageKind; m?: () => StripMetrics } = {},
) {
  const fake = createFakePlatform();
  const s = createStrip({
    timers: fake.timers,
    metrics: opts.m ?? (() => metrics),
    kind: () => opts.kind ?? 'rightToLeft',
    maxLive: opts.maxLive,
    maxQueue: opts.maxQueue,
  });
  return { fake, s };
}

/** A small deterministic random source. */
function seeded(seed: number): () => number {
  let x = seed;
  return () => (x = (x * 1103515245 + 12345) % 2147483648) / 2147483648;
}

/** Where an entry's pill is at virtual time t: x range and the rows of lanes it may cover. */
function footprint(e: StripEntry, t: number, count: number) {
  const f = (t - e.startAt) / e.duration;
  const L = e.lineWidth;
  const x = e.type === 'rightToLeft' ? L - 2 * L * f : e.type === 'leftToRight' ? -L + 2 * L * f : 0;
  // A rising entry crosses the line below its own (enter) or the two above it (exit).
  const [from, to] =
    e.type === 'leftBottomEnter'
      ? [e.lane, e.lane + 1]
      : e.type === 'leftBottomExit'
        ? [e.lane - 2, e.lane]
        : [e.lane, e.lane];
  const lanes = Array.from({ length: count }, (_, l) => l).filter((l) => l >= from && l <= to);
  return { x0: x, x1: x + e.pillWidth, lanes };
}

function overlaps(entries: StripEntry[], t: number, count: number): string[] {
  const found: string[] = [];
  const prints = entries.map((e) => ({ e, ...footprint(e, t, count) }));
  for (const [i, a] of prints.entries()) {
    for (const b of prints.slice(i + 1)) {
      const shareLane = a.lanes.some((l) => b.lanes.includes(l));
      if (shareLane && a.x0 < b.x1 && b.x0 < a.x1) found.push(`${a.e.key}/${b.e.key} at ${t}`);
    }
  }
  return found;
}

const texts = [
  'hi',
  '你好呀',
  '今天的海风有点咸，但是很舒服',
  'a much longer barrage text that is wider than the whole strip itself',
];

describe('barrage strip', () => {
  it('has five lanes on the home strip', () => {
    expect(laneCountOf(metrics)).toBe(5);
    expect(LANE_RPX * 5).toBeLessThanOrEqual(440);
  });

  it.each<[string, BarrageKind[]]>([
    ['right to left', ['rightToLeft']],
    ['left to right', ['leftToRight']],
    ['every kind mixed', ['rightToLeft', 'leftToRight', 'leftBottomEnter', 'leftBottomExit']],
  ])('never lets two entries overlap: %s', async (_name, kinds) => {
    const random = seeded(7);
    const { fake, s } = strip({ maxQueue: 1000, maxLive: 1000 });
    const problems: string[] = [];
    let started = 0;
    for (let step = 0; step < 400; step++) {
      if (random() < 0.6) {
        const type = kinds[Math.floor(random() * kinds.length)];
        s.add({ item: { text: texts[Math.floor(random() * texts.length)] ?? '', avatar: '' }, type });
      }
      await fake.timers.advance(250);
      started = Math.max(started, ...s.listData.map((e) => e.key));
      problems.push(...overlaps(s.listData, fake.timers.now(), 5));
    }
    expect(problems).toEqual([]);
    expect(started).toBeGreaterThan(40);
  });

  it('starts each entry beyond the right edge and ends it beyond the left one, long texts too', () => {
    const { s } = strip();
    for (const text of texts) s.add({ item: { text, avatar: '' } });
    for (const e of s.listData) {
      const start = footprint(e, e.startAt, 5);
      const end = footprint(e, e.startAt + e.duration, 5);
      expect(start.x0).toBeGreaterThanOrEqual(metrics.width);
      expect(end.x1).toBeLessThanOrEqual(0);
    }
    expect(s.listData.at(-1)?.lineWidth).toBeGreaterThan(metrics.width);
  });

  it('queues what finds no lane, keeps the newest of a flood, and removes finished entries', async () => {
    const { fake, s } = strip({ maxQueue: 10, maxLive: 8 });
    for (let i = 0; i < 40; i++) s.add({ item: { text: `第${i}条`, avatar: '', n: i } });
    expect(s.listData.map((e) => e.item.n)).toEqual([0, 1, 2, 3, 4]);
    // The oldest waiting records gave way to the newest.
    expect(s.waiting()).toBe(10);

    const seen = new Set<unknown>();
    let most = 0;
    for (let t = 0; t < 60_000; t += 100) {
      await fake.timers.advance(100);
      for (const e of s.listData) seen.add(e.item.n);
      most = Math.max(most, s.listData.length);
    }
    expect([...seen].sort((a, b) => Number(a) - Number(b))).toEqual([
      0,
      1,
      2,
      3,
      4,
      ...Array.from({ length: 10 }, (_, i) => 30 + i),
    ]);
    expect(most).toBeLessThanOrEqual(8);
    expect(s.listData).toEqual([]);
    expect(fake.timers.scheduled()).toEqual([]);
  });

  it('holds records until the strip is laid out, and keeps the caller item for the tap', () => {
    let m: StripMetrics = { width: 0, height: 0, rpx: 0 };
    const { s } = strip({ m: () => m });
    s.add({ item: { text: '你好', avatar: 'https://cdn.example/a.png', nickname: '阿蓝', user_id: 3 } });
    expect(s.listData).toEqual([]);
    m = metrics;
    s.refresh();
    expect(s.listData.map((e) => e.item)).toEqual([
      { text: '你好', avatar: 'https://cdn.example/a.png', nickname: '阿蓝', user_id: 3 },
    ]);
  });
});
