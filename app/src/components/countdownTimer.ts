// The countdown behind countdownTimer.vue, written against the platform's timers so that its rules
// run in Node: it ticks once a second and pauses with `finish` once less than a second is left.

import type { TimerId, Timers } from '../platform/types';

export interface TimeData {
  remain: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

export interface CountdownProps {
  /** Milliseconds. */
  time: number;
  autoStart: boolean;
}

export const COUNTDOWN_DEFAULTS: CountdownProps = { time: 5000, autoStart: false };
export const TICK_MS = 1000;

export function timeDataOf(remain: number): TimeData {
  return {
    remain,
    day: Math.floor(remain / 86_400_000),
    hour: Math.floor(remain / 3_600_000) % 24,
    minute: Math.floor(remain / 60_000) % 60,
    second: Math.floor(remain / 1000) % 60,
  };
}

export interface CountdownEvents {
  /** The remaining seconds, after each tick. */
  change(seconds: number): void;
  finish(): void;
}

export interface Countdown {
  reset(): void;
  start(): void;
  pause(): void;
}

/** `data` is updated in place (a reactive object in the component). */
export function createCountdown(
  timers: Pick<Timers, 'setInterval' | 'clearInterval'>,
  props: () => CountdownProps,
  events: CountdownEvents,
  data: TimeData,
): Countdown {
  let tick: TimerId | undefined;

  const show = (remain: number) => Object.assign(data, timeDataOf(remain));

  const pause = () => {
    timers.clearInterval(tick);
    tick = undefined;
  };

  const start = () => {
    if (tick !== undefined) return;
    pause();
    // Less than a second: nothing to count, and no `finish` either.
    if (data.remain < TICK_MS) return;
    tick = timers.setInterval(() => {
      show(data.remain - TICK_MS);
      events.change(data.remain / 1000);
      if (data.remain < TICK_MS) {
        pause();
        events.finish();
      }
    }, TICK_MS);
  };

  return {
    reset() {
      show(props().time);
      if (props().autoStart) start();
    },
    start,
    pause,
  };
}
