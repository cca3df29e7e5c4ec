/*
 * Drives the balance screen on a fake platform whose service pages through two fixed sets of
 * movements. Each test opens its own screen, calls the handlers a page would call, and flushes so
 * that the replies arrive before the state is read. The requests the fake recorded then show which
 * page and which tab were asked for, and in what order.
 */
import { dateTimeText, type Movement } from '@brinevo/protocol';
import { describe, expect, it } from 'vitest';
import { loadAppSettings } from '../../../config';
import { createAppContext } from '../../../frame/context';
import { createFakePlatform, reply } from '../../../platform/fake';
import { setup } from './balance';

const settings = loadAppSettings('https://brinevo.example', {});
const T0 = 1_735_700_000;
const moves = (n: number, pm: 0 | 1, from = 0): Movement[] =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i + 1,
    title: `变动${from + i + 1}`,
    createtime: T0,
    pm,
    number: 5,
  }));

/** Income: 12 movements; expenditure: 3. */
function open() {
  const fake = createFakePlatform({ store: { token: 't1' } });
  // The expenditure ids start at 101, so no movement of one tab can pass for one of the other.
  const sets = { 1: moves(12, 1), 2: moves(3, 0, 100) };
  fake.http.handler = (req) => {
    const { page, type } = req.json() as { page: number; type: 1 | 2 };
    // Page 2 of the income is slice(10, 20) of 12 movements, so 2 rows: a short page after the
    // full first one.
    return reply({
      code: 1,
      msg: 'ok',
      data: { money: 360, lst: sets[type].slice((page - 1) * 10, page * 10) },
    });
  };
  const screen = setup(createAppContext(fake, settings));
  const asked = () => fake.http.requests.map((r) => r.json());
  return { fake, screen, asked };
}

describe('balance', () => {
  it('shows the balance and a full page of income, pages on, and a return starts again on the chosen tab', async () => {
    const { fake, screen, asked } = open();
    screen.onShow?.();
    await fake.flush();
    expect(screen.state.money).toBe(360);
    expect(screen.state.list).toHaveLength(10);
    expect(screen.state.more).toBe(true);
    expect(screen.state.list[0]).toMatchObject({ title: '变动1', time: dateTimeText(T0), amount: '+5' });
    screen.onReachBottom?.();
    await fake.flush();
    expect(screen.state.list).toHaveLength(12);

    screen.toggle(1);
    await fake.flush();
    expect(screen.state.list.map((m) => m.amount)).toEqual(['-5', '-5', '-5']);
    screen.onShow?.();
    await fake.flush();
    // The third request comes from the toggle, whose index 1 is sent as type 2; the fourth comes
    // from the second show, which goes back to page 1 but keeps the tab.
    expect(asked()).toEqual([
      { page: 1, type: 1 },
      { page: 2, type: 1 },
      { page: 1, type: 2 },
      { page: 1, type: 2 },
    ]);
    expect(screen.state.list).toHaveLength(3);
  });

  it.each([
    ['明细', (s: ReturnType<typeof setup>) => s.onNavigationBarButtonTap?.(), '/pages/noGroup/detail'],
    ['充值', (s: ReturnType<typeof setup>) => s.recharge(), '/pages/noGroup/recharge/recharge'],
    ['提现', (s: ReturnType<typeof setup>) => s.withDraw(), '/pages/noGroup/withDraw'],
  ])('%s opens its screen', (_c, tap, url) => {
    // The screen is never shown here: these three buttons work without a loaded balance.
    const { fake, screen } = open();
    tap(screen);
    expect(fake.nav.log).toEqual([{ kind: 'navigateTo', url }]);
  });
});
