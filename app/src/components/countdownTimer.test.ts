/*
 * Drives the countdown on the fake platform's virtual clock and records its events in one list, so
 * the order of `change` and `finish` is checked along with the values. The helper calls reset
 * once, which also starts the ticking when autoStart is set. The props are read afresh at each
 * reset, so a case may alter them midway.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { createCountdown, timeDataOf, type CountdownProps } from './countdownTimer';

function countdown(props: CountdownProps) {
  const fake = createFakePlatform();
  const seen: (number | 'finish')[] = [];
  const data = timeDataOf(props.time);
  const timer = createCountdown(
    fake.timers,
    () => props,
    { change: (s) => seen.push(s), finish: () => seen.push('finish') },
    data,
  );
  timer.reset();
  return { fake, seen, data, timer, props };
}

describe('countdownTimer', () => {
  it('splits the remaining time into days, hours, minutes and seconds', () => {
    // The 999 ms beyond the fifth second are floored away in `second` but stay in `remain`.
    const remain = 2 * 86_400_000 + 3 * 3_600_000 + 4 * 60_000 + 5_999;
    expect(timeDataOf(remain)).toEqual({ remain, day: 2, hour: 3, minute: 4, second: 5 });
  });

  it.each([0, 1, 999])('a time of %i ms shows zeros, sets no timer and never finishes', async (time) => {
    const { fake, seen, data, timer } = countdown({ time, autoStart: true });
    timer.start();
    await fake.timers.advance(10_000);
    expect(seen).toEqual([]);
    expect(fake.timers.scheduled()).toEqual([]);
    expect(data).toMatchObject({ hour: 0, minute: 0, second: 0 });
  });

  it('ticks once a second and finishes once when less than a second is left', async () => {
    const { fake, seen, data } = countdown({ time: 3500, autoStart: true });
    await fake.timers.advance(2000);
    expect(seen).toEqual([2.5, 1.5]);
    // From 3500 the ticks leave 2500, 1500 and 500. The last is under a second, so the interval is
    // cleared and `finish` follows with 500 ms still in `data`.
    await fake.timers.advance(10_000);
    expect(seen).toEqual([2.5, 1.5, 0.5, 'finish']);
    expect(data.remain).toBe(500);
    expect(fake.timers.scheduled()).toEqual([]);
  });

  it('waits for start without autoStart, and a second start or a reset keeps one tick', async () => {
    const { fake, seen, timer, props } = countdown({ time: 5000, autoStart: false });
    await fake.timers.advance(3000);
    expect(seen).toEqual([]);
    timer.start();
    timer.start();
    await fake.timers.advance(1000);
    props.time = 3000;
    props.autoStart = true;
    // The tick is still running, so reset only puts 3000 into `data` and its own start returns
    // early. The next tick reports 2, with one interval scheduled.
    timer.reset();
    await fake.timers.advance(1000);
    expect(seen).toEqual([4, 2]);
    expect(fake.timers.scheduled()).toHaveLength(1);
    timer.pause();
    await fake.timers.advance(5000);
    expect(seen).toEqual([4, 2]);
  });
});
