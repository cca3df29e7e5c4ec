// The home tab's barrage feed: one first batch, then a poll every 2 s for the newer records, the
// id of the last record received being the cursor. It runs for as long as the home tab lives
// (which is the whole run); only a 401 reply, the end of the sign-in, stops it for good.

import type { Barrage } from '@brinevo/protocol';
import { nextTick } from 'vue';
import type { BarrageRecord } from '../../components/lffBarrage';
import type { TimerId } from '../../platform/types';
import type { AppContext } from '../../frame/screen';

export const POLL_MS = 2000;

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

export function createBarrageFeed(
  app: AppContext,
  cursor: FeedCursor,
  deliver: (record: BarrageRecord) => void,
): BarrageFeed {
  const { p } = app;

  // Records reach the strip after the next screen update, a whole reply in one go.
  const hand = (list: Partial<Barrage>[], itemOf: (r: Partial<Barrage>) => BarrageRecord['item']) =>
    void nextTick(() => {
      for (const record of list) {
        deliver({ item: itemOf(record) });
        cursor.lastId = record.id;
      }
    });

  const stop = () => {
    p.timers.clearInterval(cursor.timeOutIN);
    cursor.timeOutIN = undefined;
  };

  const poll = () => {
    const body = cursor.lastId === undefined ? { type: 2 as const } : { type: 2 as const, id: cursor.lastId };
    app.api.post('Other/getbarrage', body, (res) => {
      if (res.code === 401) return stop();
      hand(records(res.data), (r) => ({ text: text(r.content), avatar: text(r.avatar) }));
    });
  };

  return {
    start() {
      // Started before the first batch is in, so the first polls may go without an id.
      stop();
      cursor.timeOutIN = p.timers.setInterval(poll, POLL_MS);
      app.api.post('Other/getbarrage', { type: 1 }, (res) => {
        hand(records(res.data), (r) => ({ ...r, text: text(r.content), avatar: text(r.avatar) }));
      });
    },
    poll,
    stop,
  };
}
