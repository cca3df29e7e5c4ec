/*
 * Drives the withdrawal screen with a fake service that has one answer for the balance request and
 * one, chosen by the test, for the payout request. Opening the screen loads the balance and the
 * fee text; then a test types an amount, opens the dialog with ok and submits with confirm. The
 * bodies that reached the payout address are what proves that something was sent or not.
 */
import { describe, expect, it } from 'vitest';
import { loadAppSettings } from '../../config';
import { createAppContext } from '../../frame/context';
import { createFakePlatform, reply } from '../../platform/fake';
import { setup, withdrawableText } from './withDraw';

const settings = loadAppSettings('https://brinevo.example', {});

/**
 * The default answer is a refusal, which matters just to tests that submit.
 */
async function open(answer = { code: 0, msg: '最低提现100元' }) {
  const fake = createFakePlatform({ store: { token: 't1' } });
  fake.http.handler = (req) => {
    if (req.url.includes('center/withdrawalcacheinfo'))
      return reply({ code: 1, msg: 'ok', data: { money: 1205, yuan: 120, intime: '暂无', sxf: 5 } });
    if (req.url.endsWith('Center/Putwithdrawal')) return reply({ ...answer, data: null });
    return undefined;
  };
  const screen = setup(createAppContext(fake, settings));
  screen.onShow?.();
  await fake.flush();
  // A function rather than a list, so that it reads the requests made up to the moment of the
  // call.
  const sent = () =>
    fake.http.requests.filter((r) => r.url.endsWith('Center/Putwithdrawal')).map((r) => r.json());
  return { fake, screen, sent };
}

describe('withdrawal', () => {
  it('shows the withdrawable balance and names the last withdrawal and the fee in its confirmation', async () => {
    const { screen } = await open();
    expect(screen.state.total).toBe(1205);
    expect(withdrawableText(screen.state.yuan, screen.state.total)).toBe('可提现:120元（1205钻石）');
    expect(screen.state.content).toBe(
      '您是平台周结（或月结）用户，上次提现时间：暂无，本次提现将产生5%的手续费，您确认继续？',
    );
  });

  it.each(['ok', 'confirm'] as const)(
    '%s with no amount asks for one, opens nothing and sends nothing',
    async (step) => {
      const { fake, screen, sent } = await open();
      // confirm checks the amount itself, so calling it without ok before it is refused in the
      // same way.
      screen[step]();
      expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['请输入提现金额']);
      expect(screen.state.show).toBe(false);
      expect(sent()).toEqual([]);
    },
  );

  it.each([
    ['a refused amount below the minimum', '50', { code: 0, msg: '最低提现100元' }],
    ['an accepted one', '100', { code: 1, msg: '提现申请已提交，请等待审核' }],
  ])(
    'sends %s as typed to the chosen method, shows the answer and keeps the amount',
    async (_c, num, answer) => {
      const { fake, screen, sent } = await open(answer);
      screen.setNum(num);
      screen.chooseType(1);
      screen.ok();
      expect(screen.state.show).toBe(true);
      // The dialog closes before the reply arrives; the toast follows after the flush.
      screen.confirm();
      await fake.flush();
      expect(screen.state.show).toBe(false);
      // The amount stays a string, '50' and not 50, and type 1 replaces the initial 2.
      expect(sent()).toEqual([{ money: num, type: 1 }]);
      expect(fake.feedback.toasts.map((t) => t.title)).toEqual([answer.msg]);
      expect(screen.state.num).toBe(num);
    },
  );

  it('cancel closes the dialog and sends nothing', async () => {
    const { screen, sent } = await open();
    screen.setNum('100');
    screen.ok();
    screen.cancel();
    expect(screen.state.show).toBe(false);
    expect(sent()).toEqual([]);
  });
});
