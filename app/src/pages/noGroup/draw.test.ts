/*
 * Tests the prize wheel in two layers: the plain functions that lay out sectors, find a prize and
 * work out the rotation, then the screen that joins them. On the screen, the prize name in a spin
 * reply picks the sector, the sector gives a new total rotation, and a dialog names the prize once
 * `DIALOG_MS` has passed. Fake timers let the tests step up to that moment exactly.
 */
import type { Prize } from '@brinevo/protocol';
import { describe, expect, it } from 'vitest';
import { loadAppSettings } from '../../config';
import { createAppContext } from '../../frame/context';
import { createFakePlatform, reply } from '../../platform/fake';
import { DIALOG_MS, setup } from './draw';
import { drawAwardRoundel, nextRotation, prizePosition } from './draw.wheel';

const settings = loadAppSettings('https://brinevo.example', {});
const prizes = (...titles: string[]): Prize[] => titles.map((title) => ({ title, image: null }));
const EIGHT = prizes('a', 'b', 'c', 'd', 'e', 'f', 'g', 'h');

describe('the wheel', () => {
  it('lays prize 0 at the top and the others clockwise, a picture only where one is named', () => {
    const sectors = drawAwardRoundel(
      [{ title: 'a', image: 'uploads/prize/a.png' }, ...prizes('b', 'c', 'd')],
      (path) => `https://files/${path}`,
    );
    // Each sector's turn is its index times 360 divided by the number of prizes, here 90 degrees.
    expect(sectors.map((s) => s.turn)).toEqual([0, 90, 180, 270]);
    expect(sectors.map((s) => s.picture)).toEqual(['https://files/uploads/prize/a.png', '', '', '']);
  });

  // Each total is the run so far, filled up to the next whole turn, plus four turns (1440), less k
  // sectors, plus one degree. From rest with prize 2 of 8: 360 + 1440 - 90 + 1 = 1711. A wheel
  // already at a whole turn still gets a full 360, as the last case shows.
  it.each([
    ['prize 2 of 8 on the first draw', 0, 2, 8, 1711],
    ['prize 0 from rest', 0, 0, 8, 1801],
    ['the same prize again after 1711', 1711, 2, 8, 1711 + 89 + 1440 - 90 + 1],
    ['a wheel standing at a whole turn goes a full turn more', 720, 1, 4, 720 + 360 + 1440 - 90 + 1],
  ])('turns %s', (_case, runDeg, k, n, total) => {
    expect(nextRotation(runDeg, k, n)).toBe(total);
  });

  it('rests with the prize drawn under the pointer, one degree past the top; the same prize again turns four turns', () => {
    let runDeg = 0;
    let last = -1;
    for (const k of [2, 2, 5, 0, 7, 7]) {
      const next = nextRotation(runDeg, k, 8);
      // Prize 2 after 1711 adds 89 + 1440 - 90 + 1 = 1440, so the wheel visibly turns and stops at
      // the same place.
      if (k === last) expect(next - runDeg).toBe(1440);
      last = k;
      // The sector at k*45 degrees, turned by `next`, stands at 1 degree.
      expect((((k * 45 + next) % 360) + 360) % 360).toBe(1);
      // The total is carried on, never reset, so each later draw starts from wherever the wheel
      // rested.
      runDeg = next;
    }
  });

  // With "x" at positions 1 and 3 the later one wins. A name found nowhere still yields a sector,
  // so the wheel has a place to stop.
  it.each([
    ['the last of several with one name', prizes('a', 'x', 'b', 'x'), 'x', 3],
    ['sector 0 for a name that matches none', EIGHT, 'nope', 0],
    ['the one that matches', EIGHT, 'c', 2],
  ])('finds %s', (_case, lists, name, k) => {
    expect(prizePosition(lists, name)).toBe(k);
  });
});

/**
 * Each request other than the wheel's own load uses up the next entry of `answers`, so a test
 * lists one per spin, in order.
 */
function open(answers: Record<string, unknown>[]) {
  const fake = createFakePlatform({ store: { token: 't1', userinfo: { id: 7 } } });
  let spin = 0;
  fake.http.handler = (req) =>
    req.url.endsWith('other/iuckdraw')
      ? reply({
          code: 1,
          msg: 'ok',
          data: { goodslst: EIGHT, guize: '<p>规则</p>', wenan: '<p>文案</p>', cost: 10 },
        })
      : reply(answers[spin++]);
  const screen = setup(createAppContext(fake, settings));
  return { fake, screen };
}

describe('the draw screen', () => {
  it('turns to the prize drawn over 4000 ms with "ease", and names it 4500 ms after the reply', async () => {
    const { fake, screen } = open([{ code: 1, msg: 'ok', data: { goodname: 'c', index: 2 } }]);
    screen.onShow?.();
    await fake.flush();
    expect(screen.state.awardsConfig.awardsList).toHaveLength(8);
    expect(screen.state.rule).toBe('<p>规则</p>');
    screen.playReward();
    await fake.flush();
    expect(screen.state.runDeg).toBe(1711);
    expect(screen.state.animationData).toEqual({ deg: 1711, durationMs: 4000, timing: 'ease' });
    // The two advances pin the delay to the millisecond: no dialog at 4499 ms, one at 4500 ms,
    // which is 500 ms after the turn ends.
    await fake.timers.advance(DIALOG_MS - 1);
    expect(fake.feedback.modals).toHaveLength(0);
    await fake.timers.advance(1);
    expect(fake.feedback.modals.map((m) => m.options)).toEqual([
      { title: '提示', content: '恭喜您获得c', showCancel: false },
    ]);
  });

  it('keeps the wheel still and toasts the refusal for 2 s', async () => {
    const { fake, screen } = open([{ code: 0, msg: '钻石不足，请先充值', data: null }]);
    screen.onShow?.();
    await fake.flush();
    screen.playReward();
    await fake.flush();
    expect(screen.state.runDeg).toBe(0);
    expect(screen.state.animationData).toBeNull();
    expect(fake.feedback.toasts).toEqual([{ title: '钻石不足，请先充值', icon: 'none', duration: 2000 }]);
  });

  it('turns each tap on from the total reached, names each prize, and keeps the total over a new show', async () => {
    // These replies carry no `index`, so the sector has to come from the name.
    const { fake, screen } = open([
      { code: 1, msg: 'ok', data: { goodname: 'b' } },
      { code: 1, msg: 'ok', data: { goodname: '不在轮上' } },
    ]);
    screen.onShow?.();
    await fake.flush();
    screen.playReward();
    await fake.flush();
    await fake.timers.advance(DIALOG_MS);
    screen.playReward();
    await fake.flush();
    // "b" is sector 1: 360 + 1440 - 45 + 1 = 1756. The unknown name falls back to sector 0 and
    // adds 44 + 1440 + 1, giving 3241. The dialog still shows the name the service sent.
    expect(screen.state.runDeg).toBe(nextRotation(nextRotation(0, 1, 8), 0, 8));
    // This show comes while the second dialog is pending: it must neither reset the total nor
    // cancel that dialog.
    screen.onShow?.();
    await fake.flush();
    expect(screen.state.runDeg).toBe(nextRotation(nextRotation(0, 1, 8), 0, 8));
    await fake.timers.advance(DIALOG_MS);
    expect(fake.feedback.modals.map((m) => m.options.content)).toEqual(['恭喜您获得b', '恭喜您获得不在轮上']);
  });

  it('names no prize once the screen is closed', async () => {
    const { fake, screen } = open([{ code: 1, msg: 'ok', data: { goodname: 'a' } }]);
    screen.onShow?.();
    await fake.flush();
    screen.playReward();
    await fake.flush();
    // The screen closes after the reply but before the dialog is due, so the advance would bring
    // up a dialog left pending.
    screen.onUnload?.();
    await fake.timers.advance(DIALOG_MS);
    expect(fake.feedback.modals).toHaveLength(0);
  });
});
