// The barrage strip's lanes and motion, apart from the DOM so that they run in Node.
//
// Every entry of one strip moves at the same speed, so an entry never catches up with the one
// ahead of it in its lane: a lane takes the next entry of the same kind as soon as the last one's
// tail has cleared the edge it came in at (plus a gap), known from an estimate of the text width.
// A different kind in a lane waits until the last entry has ended. The vertical kinds hold every
// lane they pass through. Without a free lane a record waits in a bounded queue.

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
}

/** The strip's size in px and the px of one rpx. */
export interface StripMetrics {
  width: number;
  height: number;
  rpx: number;
}

// Layout in rpx; lffBarrage.vue draws the pill with the same numbers.
export const LANE_RPX = 84;
export const FONT_RPX = 28;
/** Left padding, the 58 rpx avatar, the space before the text, right padding. */
export const PILL_FIXED_RPX = 8 + 58 + 12 + 24;
export const GAP_RPX = 40;
/** A strip-wide line goes from beyond the right edge to beyond the left one in this time. */
export const CROSS_MS = 8000;
export const VERTICAL_MS = 3000;

const isKind = (value: unknown): value is BarrageKind => BARRAGE_KINDS.includes(value as BarrageKind);
const horizontal = (kind: BarrageKind): boolean => kind === 'rightToLeft' || kind === 'leftToRight';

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

export interface Motion {
  duration: number;
  /** A text wider than the strip gets a line as wide as itself, so that it leaves the strip fully. */
  lineWidth: number;
  /** When the next entry of the same kind may start in the lane, after this one's start. */
  clearAfter: number;
}

export function motionOf(kind: BarrageKind, pill: number, width: number, gap: number): Motion {
  if (!horizontal(kind)) return { duration: VERTICAL_MS, lineWidth: width, clearAfter: VERTICAL_MS };
  const lineWidth = Math.max(width, pill);
  const speed = (2 * width) / CROSS_MS;
  // Right to left the tail is the pill's right end, which starts at 2 line widths; left to right
  // it is the pill's left end, which starts one line width beyond the left edge.
  const tail = kind === 'rightToLeft' ? lineWidth + pill - width : lineWidth;
  return { duration: (2 * lineWidth) / speed, lineWidth, clearAfter: (tail + gap) / speed };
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

/** The last entry booked in a lane. */
export interface Booking {
  kind: BarrageKind;
  startAt: number;
  clearAt: number;
  endAt: number;
}

const freeAt = (b: Booking | undefined, kind: BarrageKind): number =>
  !b ? -Infinity : b.kind === kind && horizontal(kind) ? b.clearAt : b.endAt;

export type LaneChoice = { lane: number } | { lane: undefined; freeAt: number };

/** A free lane, the one left alone the longest; else the time the first one frees up. */
export function chooseLane(
  lanes: readonly (Booking | undefined)[],
  count: number,
  kind: BarrageKind,
  now: number,
): LaneChoice {
  let best: { lane: number; since: number } | undefined;
  let soonest = Infinity;
  for (let lane = 0; lane < count; lane++) {
    const band = bandOf(kind, lane, count);
    const at = Math.max(...band.map((l) => freeAt(lanes[l], kind)));
    if (at > now) {
      soonest = Math.min(soonest, at);
      continue;
    }
    const since = Math.max(...band.map((l) => lanes[l]?.startAt ?? -Infinity));
    if (!best || since < best.since) best = { lane, since };
  }
  return best ? { lane: best.lane } : { lane: undefined, freeAt: soonest };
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
}

export interface Strip extends BarrageSink {
  readonly listData: StripEntry[];
  /** Records waiting for a lane. */
  waiting(): number;
  /** Tries the queue again (the strip was laid out or resized). */
  refresh(): void;
  dispose(): void;
}

export const MAX_LIVE = 30;
export const MAX_QUEUE = 60;

export function createStrip(opts: StripOptions): Strip {
  const { timers } = opts;
  const listData = opts.listData ?? [];
  const maxLive = opts.maxLive ?? MAX_LIVE;
  const maxQueue = opts.maxQueue ?? MAX_QUEUE;
  const lanes: (Booking | undefined)[] = [];
  const queue: { item: BarrageItem; kind: BarrageKind }[] = [];
  const ends = new Map<number, TimerId>();
  let wake: TimerId | undefined;
  let nextKey = 1;

  function begin(item: BarrageItem, kind: BarrageKind, lane: number, m: StripMetrics, now: number): void {
    const pillWidth = pillWidthOf(item.text, m.rpx);
    const motion = motionOf(kind, pillWidth, m.width, GAP_RPX * m.rpx);
    for (const l of bandOf(kind, lane, laneCountOf(m))) {
      lanes[l] = { kind, startAt: now, clearAt: now + motion.clearAfter, endAt: now + motion.duration };
    }
    const laneHeight = LANE_RPX * m.rpx;
    const key = nextKey++;
    listData.push({
      key,
      type: kind,
      lane,
      item,
      startAt: now,
      duration: motion.duration,
      lineWidth: motion.lineWidth,
      pillWidth,
      style: {
        top: `${lane * laneHeight}px`,
        height: `${laneHeight}px`,
        width: `${motion.lineWidth}px`,
        animationDuration: `${Math.round(motion.duration)}ms`,
      },
    });
    ends.set(
      key,
      timers.setTimeout(() => finish(key), motion.duration),
    );
  }

  function finish(key: number): void {
    ends.delete(key);
    const at = listData.findIndex((e) => e.key === key);
    if (at >= 0) listData.splice(at, 1);
    pump();
  }

  function pump(): void {
    timers.clearTimeout(wake);
    wake = undefined;
    const m = opts.metrics();
    // Not laid out yet (or hidden away): the records wait for the next refresh.
    if (m.width <= 0 || m.height <= 0 || m.rpx <= 0) return;
    const count = laneCountOf(m);
    const now = timers.now();
    while (queue.length > 0 && listData.length < maxLive) {
      const head = queue[0]!;
      const choice = chooseLane(lanes, count, head.kind, now);
      if (choice.lane === undefined) {
        wake = timers.setTimeout(pump, Math.max(1, Math.ceil(choice.freeAt - now)));
        return;
      }
      queue.shift();
      begin(head.item, head.kind, choice.lane, m, now);
    }
  }

  return {
    listData,
    waiting: () => queue.length,
    add(record) {
      const item = {
        ...record.item,
        text: String(record.item.text ?? ''),
        avatar: String(record.item.avatar ?? ''),
      };
      const kind = isKind(record.type) ? record.type : (opts.kind?.() ?? 'rightToLeft');
      queue.push({ item, kind });
      // A flood keeps the newest: the oldest waiting record is dropped.
      if (queue.length > maxQueue) queue.shift();
      pump();
    },
    refresh: pump,
    dispose() {
      timers.clearTimeout(wake);
      for (const id of ends.values()) timers.clearTimeout(id);
      ends.clear();
      queue.length = 0;
    },
  };
}
