// The barrage strip's lanes and motion, apart from the DOM so that they run in Node.
//
// The strip keeps the recent barrages and lets them float again in turn whenever nothing new is
// waiting, so the sky is never empty for long; a record that arrives goes ahead of every replay.
// Each entry gets a speed, a lane and a small height in its lane of its own, and starts a moment
// after the one before, so that a batch spreads out instead of crossing as one grid.
//
// No two entries overlap: an entry takes a lane only when it cannot catch any entry still in it
// before that one has left (entries of one lane differ in speed), known from an estimate of the
// text width. A different kind in a lane waits until the lane is empty; the vertical kinds hold
// every lane they pass through. Without a free lane a record waits in a bounded queue.

import type { TimerId, Timers } from '../platform/types';

export const BARRAGE_KINDS = ['rightToLeft', 'leftToRight', 'leftBottomEnter', 'leftBottomExit'] as const;
export type BarrageKind = (typeof BARRAGE_KINDS)[number];

/** What a caller hands over: `text` and `avatar`, and whatever else it wants back on a tap. */
export interface BarrageItem {
  text: string;
  avatar: string;
  [field: string]: unknown;
}

export interface BarrageRecord {
  item: BarrageItem;
  /** The motion kind; the strip's own kind when absent. */
  type?: BarrageKind;
}

/** What a user of the strip calls. */
export interface BarrageSink {
  add(record: BarrageRecord): void;
}

export interface StripEntry {
  key: number;
  type: BarrageKind;
  lane: number;
  /** The line's place and timing in the strip (px, ms). */
  style: Record<string, string>;
  item: BarrageItem;
  /** Virtual time the motion started, its length, the line's and the pill's width (px). */
  startAt: number;
  duration: number;
  lineWidth: number;
  pillWidth: number;
  /** A kept barrage floating again. */
  replay: boolean;
}

/** The strip's size in px and the px of one rpx. */
export interface StripMetrics {
  width: number;
  height: number;
  rpx: number;
}

// Layout in rpx; lffBarrage.vue draws the pill with the same numbers.
export const LANE_RPX = 84;
export const PILL_RPX = 70;
export const FONT_RPX = 28;
/** Left padding, the 58 rpx avatar, the space before the text, right padding. */
export const PILL_FIXED_RPX = 8 + 58 + 12 + 24;
export const GAP_RPX = 40;
/** A strip-wide line goes from beyond the right edge to beyond the left one in this time, give or take. */
export const CROSS_MS = 9000;
/** Each entry's crossing time is CROSS_MS times a factor in this range. */
export const SPEED_SPREAD = [0.75, 1.3] as const;
export const VERTICAL_MS = 3000;
/** The least and the most time between two starts in one strip. */
export const STAGGER_MS = [350, 1400] as const;

export const MAX_LIVE = 30;
export const MAX_QUEUE = 60;
/** The recent barrages the strip keeps to float again. */
export const KEEP = 30;

const isKind = (value: unknown): value is BarrageKind => BARRAGE_KINDS.includes(value as BarrageKind);
const horizontal = (kind: BarrageKind): boolean => kind === 'rightToLeft' || kind === 'leftToRight';
const between = (range: readonly [number, number], r: number): number => range[0] + (range[1] - range[0]) * r;

/** Text width in em of the 28 rpx font; generous, so that real text is rarely wider. */
export function emWidth(text: string): number {
  let em = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (code < 0x20) continue;
    em += code < 0x7f ? 0.6 : code < 0x1100 ? 0.7 : code >= 0x1f000 ? 1.2 : 1;
  }
  return em;
}

export const pillWidthOf = (text: string, rpx: number): number =>
  (PILL_FIXED_RPX + FONT_RPX * emWidth(text)) * rpx;

export const laneCountOf = (m: StripMetrics): number =>
  Math.max(1, Math.floor(m.height / (LANE_RPX * m.rpx)));

/** One entry's motion in its lane: where its pill is at any time follows from these. */
export interface Motion {
  kind: BarrageKind;
  startAt: number;
  duration: number;
  /** px a millisecond; 0 for the vertical kinds. */
  speed: number;
  /** A text wider than the strip gets a line as wide as itself, so that it leaves the strip fully. */
  lineWidth: number;
  pillWidth: number;
}

export function motionOf(
  kind: BarrageKind,
  pill: number,
  width: number,
  crossMs: number,
  startAt: number,
): Motion {
  if (!horizontal(kind)) {
    return { kind, startAt, duration: VERTICAL_MS, speed: 0, lineWidth: width, pillWidth: pill };
  }
  const lineWidth = Math.max(width, pill);
  const speed = (2 * width) / crossMs;
  return { kind, startAt, duration: (2 * lineWidth) / speed, speed, lineWidth, pillWidth: pill };
}

/**
 * The earliest start of `next` in a lane that holds `ahead`: its pill must stay a gap behind
 * ahead's from its start until ahead has ended. The distance between the two changes linearly, so
 * checking both ends of that time is enough.
 */
export function freeAfter(ahead: Motion, next: Omit<Motion, 'startAt'>, gap: number): number {
  const end = ahead.startAt + ahead.duration;
  if (ahead.kind !== next.kind || !horizontal(next.kind)) return end;
  const [L0, L1] = [ahead.lineWidth, next.lineWidth];
  // Right to left the one ahead is on the left and `next` keeps clear of its right end; left to
  // right the one ahead is on the right and keeps clear of `next`'s right end.
  const trailing = next.kind === 'rightToLeft' ? ahead.pillWidth : next.pillWidth;
  const atStart = ahead.startAt + (L0 - L1 + trailing + gap) / ahead.speed;
  const atEnd = end - (L0 + L1 - trailing - gap) / next.speed;
  return Math.min(end, Math.max(atStart, atEnd));
}

/** The lanes an entry passes through: rising entries cross the lines below or above their own. */
export function bandOf(kind: BarrageKind, lane: number, count: number): number[] {
  const [from, to] =
    kind === 'leftBottomEnter'
      ? [lane, lane + 1]
      : kind === 'leftBottomExit'
        ? [lane - 2, lane]
        : [lane, lane];
  const band: number[] = [];
  for (let l = Math.max(0, from); l <= Math.min(count - 1, to); l++) band.push(l);
  return band;
}

export type LaneChoice = { lane: number } | { lane: undefined; freeAt: number };

/** A lane free for `next` now, drawn at random among the free ones; else when the first frees up. */
export function chooseLane(
  lanes: readonly (readonly Motion[])[],
  count: number,
  next: Omit<Motion, 'startAt'>,
  gap: number,
  now: number,
  random: () => number,
): LaneChoice {
  const free: number[] = [];
  let soonest = Infinity;
  for (let lane = 0; lane < count; lane++) {
    let at = -Infinity;
    for (const l of bandOf(next.kind, lane, count)) {
      for (const ahead of lanes[l] ?? []) at = Math.max(at, freeAfter(ahead, next, gap));
    }
    if (at <= now) free.push(lane);
    else soonest = Math.min(soonest, at);
  }
  if (free.length === 0) return { lane: undefined, freeAt: soonest };
  return { lane: free[Math.min(free.length - 1, Math.floor(random() * free.length))]! };
}

export interface StripOptions {
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout' | 'now'>;
  metrics(): StripMetrics;
  /** The kind of records that name none. */
  kind?(): BarrageKind;
  /** The entries drawn (a reactive array in the component). */
  listData?: StripEntry[];
  maxLive?: number;
  maxQueue?: number;
  /** Kept barrages to float again; 0 keeps none. */
  keep?: number;
  /** Uniform fraction in [0, 1): speeds, lanes, heights in the lane, the time between starts. */
  random?: () => number;
}

export interface Strip extends BarrageSink {
  readonly listData: StripEntry[];
  /** New records waiting for a lane. */
  waiting(): number;
  /** The barrages kept to float again, oldest first. */
  kept(): readonly BarrageItem[];
  /** Tries the queue again (the strip was laid out or resized). */
  refresh(): void;
  dispose(): void;
}

interface Waiting {
  item: BarrageItem;
  kind: BarrageKind;
  replay: boolean;
}

/** Who a barrage is, to keep it once: its id when the caller gave one, else what it shows. */
const identity = (item: BarrageItem): string =>
  typeof item.id === 'number' || typeof item.id === 'string' ? `#${item.id}` : `${item.avatar}\n${item.text}`;

export function createStrip(opts: StripOptions): Strip {
  const { timers } = opts;
  const random = opts.random ?? Math.random;
  const listData = opts.listData ?? [];
  const maxLive = opts.maxLive ?? MAX_LIVE;
  const maxQueue = opts.maxQueue ?? MAX_QUEUE;
  const keep = opts.keep ?? KEEP;
  const lanes: Motion[][] = [];
  const queue: Waiting[] = [];
  const recent: Waiting[] = [];
  const ends = new Map<number, TimerId>();
  let replayAt = 0;
  let nextStart = -Infinity;
  let wake: TimerId | undefined;
  let nextKey = 1;

  const live = (item: BarrageItem) => listData.some((e) => identity(e.item) === identity(item));

  function begin(w: Waiting, lane: number, motion: Motion, m: StripMetrics): void {
    const count = laneCountOf(m);
    for (const l of bandOf(w.kind, lane, count)) (lanes[l] ??= []).push(motion);
    const laneHeight = LANE_RPX * m.rpx;
    // A small height of its own: the pill sits in the middle of its line, so a lift of up to the
    // lane's spare height keeps it clear of the pills of the lane below.
    const lift = random() * (LANE_RPX - PILL_RPX) * m.rpx;
    const key = nextKey++;
    listData.push({
      key,
      type: w.kind,
      lane,
      item: w.item,
      startAt: motion.startAt,
      duration: motion.duration,
      lineWidth: motion.lineWidth,
      pillWidth: motion.pillWidth,
      replay: w.replay,
      style: {
        top: `${lane * laneHeight + lift}px`,
        height: `${laneHeight}px`,
        width: `${motion.lineWidth}px`,
        animationDuration: `${Math.round(motion.duration)}ms`,
      },
    });
    ends.set(
      key,
      timers.setTimeout(() => finish(key), motion.duration),
    );
    nextStart = motion.startAt + between(STAGGER_MS, random());
  }

  function finish(key: number): void {
    ends.delete(key);
    const at = listData.findIndex((e) => e.key === key);
    if (at >= 0) listData.splice(at, 1);
    pump();
  }

  /** The next kept barrage in turn that is not in the sky now. */
  function nextReplay(count: number): Waiting | undefined {
    // Replays keep the sky lively, not full: at most one a lane.
    if (listData.length >= Math.min(count, maxLive)) return undefined;
    for (let tries = 0; tries < recent.length; tries++) {
      const w = recent[replayAt % recent.length]!;
      replayAt = (replayAt + 1) % recent.length;
      if (!live(w.item)) return { ...w, replay: true };
    }
    return undefined;
  }

  function sleepUntil(at: number, now: number): void {
    wake = timers.setTimeout(pump, Math.max(1, Math.ceil(at - now)));
  }

  function pump(): void {
    timers.clearTimeout(wake);
    wake = undefined;
    const m = opts.metrics();
    // Not laid out yet (or hidden away): the records wait for the next refresh.
    if (m.width <= 0 || m.height <= 0 || m.rpx <= 0) return;
    const count = laneCountOf(m);
    const gap = GAP_RPX * m.rpx;
    for (;;) {
      const now = timers.now();
      for (const lane of lanes) {
        if (!lane) continue;
        for (let i = lane.length - 1; i >= 0; i--) {
          if (lane[i]!.startAt + lane[i]!.duration <= now) lane.splice(i, 1);
        }
      }
      if (listData.length >= maxLive) return;
      if (now < nextStart) {
        if (queue.length > 0 || recent.length > 0) sleepUntil(nextStart, now);
        return;
      }
      const fresh = queue[0];
      const w = fresh ?? nextReplay(count);
      if (!w) return;
      const crossMs = CROSS_MS * between(SPEED_SPREAD, random());
      const motion = motionOf(w.kind, pillWidthOf(w.item.text, m.rpx), m.width, crossMs, now);
      const choice = chooseLane(lanes, count, motion, gap, now, random);
      if (choice.lane === undefined) {
        // Wait for a lane; a replay gives its turn back, so that it is the one tried then.
        if (!fresh) replayAt = (replayAt + recent.length - 1) % recent.length;
        sleepUntil(choice.freeAt, now);
        return;
      }
      if (fresh) queue.shift();
      begin(w, choice.lane, motion, m);
    }
  }

  return {
    listData,
    waiting: () => queue.length,
    kept: () => recent.map((w) => w.item),
    add(record) {
      const item = {
        ...record.item,
        text: String(record.item.text ?? ''),
        avatar: String(record.item.avatar ?? ''),
      };
      const kind = isKind(record.type) ? record.type : (opts.kind?.() ?? 'rightToLeft');
      const w: Waiting = { item, kind, replay: false };
      queue.push(w);
      // A flood keeps the newest: the oldest waiting record is dropped (it stays kept, below).
      if (queue.length > maxQueue) queue.shift();
      if (keep > 0) {
        const same = recent.findIndex((r) => identity(r.item) === identity(item));
        if (same >= 0) recent.splice(same, 1);
        recent.push(w);
        if (recent.length > keep) recent.splice(0, recent.length - keep);
        replayAt %= recent.length;
      }
      pump();
    },
    refresh: pump,
    dispose() {
      timers.clearTimeout(wake);
      wake = undefined;
      for (const id of ends.values()) timers.clearTimeout(id);
      ends.clear();
      queue.length = 0;
      recent.length = 0;
    },
  };
}
