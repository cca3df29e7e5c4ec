/*
 * Checks saving a preference and leaving the screen afterwards. `open` fixes one reply for the
 * whole test and runs the load and show steps, and `bodies` lists what was sent so far.
 */
import { describe, expect, it } from 'vitest';
import { loadAppSettings } from '../../config';
import { createAppContext } from '../../frame/context';
import { createFakePlatform, reply } from '../../platform/fake';
import { BACK_DELAY_MS, setup } from './preference';

function open(answer: { code: number; msg: string }) {
  const fake = createFakePlatform({ store: { token: 't1', userinfo: { id: 7 } } });
  fake.http.handler = () => reply({ ...answer, data: null });
  const app = createAppContext(fake, loadAppSettings('http://localhost:8080', {}));
  const screen = setup(app);
  screen.onLoad?.({});
  screen.onShow?.();
  const bodies = () => fake.http.requests.map((r) => r.json());
  return { fake, app, screen, bodies };
}

describe('preference screen', () => {
  it('saves the choice, says so and goes back 2 s later; the next open starts at 全部 again', async () => {
    const { fake, app, screen, bodies } = open({ code: 1, msg: 'ok' });
    screen.choose(1);
    screen.save();
    // No flush comes first: advancing the clock also delivers the reply, and the delay counts from
    // there. At 1999 ms the toast is up but the screen is still open.
    await fake.timers.advance(BACK_DELAY_MS - 1);
    expect(bodies()).toEqual([{ hobby: 1 }]);
    expect(fake.feedback.toasts).toEqual([{ title: '设置成功' }]);
    expect(fake.nav.log).toEqual([]);
    await fake.timers.advance(1);
    expect(fake.nav.log).toEqual([{ kind: 'navigateBack', delta: 1 }]);

    // A second screen on the same context: the 1 saved before must not carry over, so an untouched
    // save sends 2.
    const again = setup(app);
    again.onLoad?.({});
    again.save();
    await fake.flush();
    expect(again.state.hobby).toBe(2);
    expect(bodies().at(-1)).toEqual({ hobby: 2 });
  });

  it('a refusal shows the message and stays', async () => {
    const { fake, screen } = open({ code: 0, msg: '操作太频繁' });
    screen.save();
    // Well past the delay, to show that a refusal starts no timer.
    await fake.timers.advance(BACK_DELAY_MS * 2);
    expect(fake.feedback.toasts).toEqual([{ title: '操作太频繁', icon: 'none' }]);
    expect(fake.nav.log).toEqual([]);
  });
});
