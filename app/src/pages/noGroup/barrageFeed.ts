// The home tab's barrage feed: one first batch, then a poll every 2 s for the newer records, the
// id of the last record received being the cursor. It runs for as long as the home tab lives
// (which is the whole run); only a 401 reply, the end of the sign-in, stops it for good.
//
// The polls are the app's own doing, so a lost reply shows no dialog: the feed pauses instead. It
// resumes when the network comes back or, when the device still says it is online (the service
// is away), after a wait that doubles with each failure.

import type { Barrage } from '@brinevo/protocol';
import { nextTick } from 'vue';
import type { BarrageRecord } from '../../components/lffBarrage';
import type { TimerId } from '../../platform/types';
import type { AppContext } from '../../frame/screen';

export const POLL_MS = 2000;
export const RETRY_MS = 4000;
export const RETRY_MAX_MS = 60_000;

export interface FeedCursor {
  /** Id of the newest record received. */
  lastId: number | undefined;
  /** The polling timer, while it runs. */
  timeOutIN: TimerId | undefined;
}

export interface BarrageFeed {
  /** `getBarrage`: starts the polling, then asks for the first batch. */
  start(): void;
  /** `getBarrageNew`: one poll. */
  poll(): void;
  stop(): void;
}

const records = (data: unknown): Partial<Barrage>[] =>
  Array.isArray(data) ? (data as Partial<Barrage>[]) : [];
const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** Every record goes to the strip whole, so a tap on a polled barrage shows its sender too. */
const itemOf = (r: Partial<Barrage>): BarrageRecord['item'] => ({
  ...r,
  text: text(r.content),
  avatar: text(r.avatar),
});

export function createBarrageFeed(
  app: AppContext,
  cursor: FeedCursor,
  deliver: (record: BarrageRecord) => void,
): BarrageFeed {
  const { p } = app;
  let stopped = true;
  let paused = false;
  let retryIn = RETRY_MS;
  let retryTimer: TimerId | undefined;
  let stopListening: (() => void) | undefined;

  // Records reach the strip after the next screen update, a whole reply in one go.
  const hand = (list: Partial<Barrage>[]) =>
    void nextTick(() => {
      for (const record of list) {
        deliver({ item: itemOf(record) });
        cursor.lastId = record.id;
      }
    });

  const stopPolling = () => {
    p.timers.clearInterval(cursor.timeOutIN);
    cursor.timeOutIN = undefined;
  };
  const stopWaiting = () => {
    p.timers.clearTimeout(retryTimer);
    retryTimer = undefined;
    stopListening?.();
    stopListening = undefined;
  };

  const stop = () => {
    stopped = true;
    paused = false;
    stopPolling();
    stopWaiting();
  };

  const answered = (res: { code: number; data: unknown }) => {
    if (res.code === 401) return stop();
    retryIn = RETRY_MS;
    hand(records(res.data));
  };

  const pause = () => {
    if (stopped || paused) return;
    paused = true;
    stopPolling();
    stopListening = p.network.onOnline(resume);
    if (p.network.online()) {
      retryTimer = p.timers.setTimeout(resume, retryIn);
      retryIn = Math.min(retryIn * 2, RETRY_MAX_MS);
    }
  };

  function resume(): void {
    if (!paused) return;
    paused = false;
    stopWaiting();
    poll();
    cursor.timeOutIN = p.timers.setInterval(poll, POLL_MS);
  }

  function poll(): void {
    const body = cursor.lastId === undefined ? { type: 2 as const } : { type: 2 as const, id: cursor.lastId };
    app.api.poll('Other/getbarrage', body, answered, pause);
  }

  return {
    start() {
      // Started before the first batch is in, so the first polls may go without an id.
      stop();
      stopped = false;
      retryIn = RETRY_MS;
      cursor.timeOutIN = p.timers.setInterval(poll, POLL_MS);
      app.api.poll('Other/getbarrage', { type: 1 }, answered, pause);
    },
    poll,
    stop,
  };
}
