// A virtual clock for the fake platform: timers run only when a test advances time, in order of
// their due time (ties in the order they were set), so a test reads as a timeline in milliseconds.

import type { TimerId, Timers } from '../types';

export interface ScheduledTimer {
  id: TimerId;
  /** Virtual time it is next due. */
  at: number;
  /** The period of an interval; undefined for a one-shot timeout. */
  every: number | undefined;
}

export interface FakeClock extends Timers {
  /**
   * Moves time forward by `ms`, running every timer that falls due on the way (intervals as often
   * as they fit). Pending promise work (replies, awaited steps) settles before and after each timer.
   */
  advance(ms: number): Promise<void>;
  /** The timers waiting to run, soonest first. */
  scheduled(): ScheduledTimer[];
}

/** Lets every promise callback that is ready run (replies of the fake HTTP client, awaited steps). */
export const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

interface Entry extends ScheduledTimer {
  fn: () => void;
  seq: number;
}

export function createFakeClock(start: number): FakeClock {
  let now = start;
  let nextId = 1;
  let seq = 0;
  const timers = new Map<TimerId, Entry>();

  const add = (fn: () => void, ms: number, every: number | undefined): TimerId => {
    const id = nextId++;
    timers.set(id, { id, fn, at: now + Math.max(0, ms), every, seq: seq++ });
    return id;
  };
  const clear = (id: TimerId | undefined): void => {
    if (id !== undefined) timers.delete(id);
  };
  const ordered = (): Entry[] => [...timers.values()].sort((a, b) => a.at - b.at || a.seq - b.seq);

  return {
    now: () => now,
    setTimeout: (fn, ms) => add(fn, ms, undefined),
    // An interval of 0 would never let time move on.
    setInterval: (fn, ms) => add(fn, Math.max(1, ms), Math.max(1, ms)),
    clearTimeout: clear,
    clearInterval: clear,
    scheduled: () => ordered().map(({ id, at, every }) => ({ id, at, every })),

    async advance(ms) {
      const until = now + ms;
      await flush();
      for (let due = ordered()[0]; due && due.at <= until; due = ordered()[0]) {
        now = due.at;
        if (due.every === undefined) {
          timers.delete(due.id);
        } else {
          due.at += due.every;
          due.seq = seq++;
        }
        due.fn();
        await flush();
      }
      now = until;
    },
  };
}
