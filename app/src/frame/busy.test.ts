/*
 * Checks that a control ignores taps while its reply is out and is free again however the wait
 * ends. Likes go through a real app context on a fake platform whose clock the tests move by hand,
 * so the moment before the reply and the reply itself can be told apart. The last test runs the
 * busy action alone, with actions that throw or reject.
 */
import { describe, expect, it } from 'vitest';
import { loadAppSettings } from '../config';
import { createFakePlatform, failure, reply, type FakeAnswer } from '../platform/fake';
import { createBusyAction } from './busy';
import { createAppContext } from './context';

const SLOW_MS = 400;

// A like control on the fake platform whose service answers after SLOW_MS with `answer`.
function likeControl(answer: FakeAnswer) {
  const fake = createFakePlatform({ store: { token: 't1' } });
  fake.http.handler = (req) => {
    fake.timers.setTimeout(() => req.answer(answer), SLOW_MS);
    return undefined;
  };
  const app = createAppContext(fake, loadAppSettings('http://localhost:8080', {}));
  const busy = createBusyAction();
  // The action's `done` goes in as the call's `complete`, so a refusal or a lost connection frees
  // the key `wid` as a good reply does.
  const tap = (wid: number) =>
    busy.run((done) => app.api.post('Square/likesquare', { wid, type: 1 }, undefined, undefined, done), wid);
  const sent = () => fake.http.requests.map((r) => (r.json() as { wid: number }).wid);
  return { fake, busy, tap, sent };
}

describe('the busy action', () => {
  it.each([
    { name: 'a reply', answer: reply({ code: 1, msg: 'ok', data: null }) },
    { name: 'a refusal', answer: reply({ code: 0, msg: '操作频繁', data: null }) },
    { name: 'a lost connection', answer: failure() },
  ])('does nothing on taps while waiting, and works again after $name', async ({ answer }) => {
    const { fake, busy, tap, sent } = likeControl(answer);
    expect(tap(1)).toBe(true);
    expect([tap(1), tap(1)]).toEqual([false, false]);
    // At 399 ms the reply is still 1 ms away, so the key must still be held.
    await fake.timers.advance(SLOW_MS - 1);
    expect(tap(1)).toBe(false);
    expect(busy.busy(1)).toBe(true);
    await fake.timers.advance(1);
    await fake.flush();
    expect(busy.busy(1)).toBe(false);
    expect(tap(1)).toBe(true);
    // Five taps made two requests: the first, and the one after the reply.
    expect(sent()).toEqual([1, 1]);
  });

  it('keeps each key to itself: a second post may be liked while the first waits', async () => {
    const { fake, tap, sent } = likeControl(reply({ code: 1, msg: 'ok', data: null }));
    tap(1);
    tap(2);
    tap(1);
    tap(2);
    await fake.timers.advance(SLOW_MS);
    expect(sent()).toEqual([1, 2]);
  });

  it('frees the control when its action throws or its promise fails, never leaving it dead', async () => {
    const busy = createBusyAction();
    expect(() =>
      busy.run(() => {
        throw new Error('broken');
      }),
    ).toThrow('broken');
    expect(busy.busy()).toBe(false);
    busy.run(() => Promise.reject(new Error('broken')));
    expect(busy.busy()).toBe(true);
    // `run` handles the rejection in a microtask; setImmediate fires after those, so `done` has
    // run by then.
    await new Promise((resolve) => setImmediate(resolve));
    expect(busy.busy()).toBe(false);
  });
});
