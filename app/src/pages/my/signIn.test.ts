/*
 * Drives the reward-task screen and the task record against a fake platform, whose HTTP handler
 * answers in place of the service. `open` builds the sign-in screen with one welfare reply and one
 * sign-in reply, told apart by the end of the URL. The tests start requests through the screen's
 * own hooks and actions, then await `fake.flush()` before they read the state, the toasts or the
 * request log.
 */
import { TASK_RECORDS_PAGE, dateTimeText, type Welfare } from '@brinevo/protocol';
import { describe, expect, it } from 'vitest';
import { loadAppSettings } from '../../config';
import { createAppContext } from '../../frame/context';
import { createFakePlatform, reply } from '../../platform/fake';
import { buttonOf, setup } from './signIn';
import { setup as recordSetup } from './taskRecord';

const settings = loadAppSettings('https://brinevo.example', {});
/**
 * With every flag 0 all five tasks are still to do. `grant` is matched to the tasks by position,
 * so its order decides the rewards: 5 for the sign-in, 20 for the first gift.
 */
const NONE: Welfare = {
  daywel: { sign: 0, fbdt: 0 },
  xinshou: { shrz: 0, sccz: 0, slw: 0 },
  grant: [5, 10, 50, 30, 20],
};

function open(welfare: Welfare, signReply = { code: 1, msg: '签到成功，获得5钻石', data: null }) {
  const fake = createFakePlatform({ store: { token: 't1', userinfo: { id: 7 } } });
  fake.http.handler = (req) =>
    reply(req.url.endsWith('center/Welfare') ? { code: 1, msg: 'ok', data: welfare } : signReply);
  const screen = setup(createAppContext(fake, settings));
  return { fake, screen };
}

describe('the sign-in screen', () => {
  // Position 0 stands for the sign-in, where 2 gives no button; position 3 stands for the other
  // tasks, where 2 counts as done. So does 'x', since Number('x') is NaN, which is not equal to 0.
  it.each([
    [0, 0, '未完成'],
    [0, 1, '已完成'],
    [0, 2, null],
    [0, undefined, null],
    [3, 0, '未完成'],
    [3, 1, '已完成'],
    [3, 2, '已完成'],
    [3, 'x', '已完成'],
    [3, undefined, null],
  ])('gives task %i with flag %s the button %s', (position, flag, button) => {
    expect(buttonOf(position, flag)).toBe(button);
  });

  it('shows the tasks with their rewards, signs in and turns the button at once, without a reload', async () => {
    const { fake, screen } = open(NONE);
    screen.onShow?.();
    await fake.flush();
    expect(screen.state.tasks.map((t) => [t.title, t.reward, t.button])).toEqual([
      ['每日签到', '+5', '未完成'],
      ['发布动态', '+10', '未完成'],
      ['实名认证', '+50', '未完成'],
      ['首次充值', '+30', '未完成'],
      ['首次送礼物', '+20', '未完成'],
    ]);
    screen.tap(screen.state.tasks[0]!);
    await fake.flush();
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['签到成功，获得5钻石']);
    expect(screen.state.tasks[0]?.button).toBe('已完成');
    // A single welfare request shows that the button did not turn through a reload: the reply with
    // code 1 sets `daywel.sign` to 1, and the rows are computed from that.
    expect(fake.http.requests.map((r) => r.url.split('/api/')[1])).toEqual([
      'center/Welfare',
      'Center/sign_integral',
    ]);
  });

  it('keeps the button on a refused sign-in and says why', async () => {
    const { fake, screen } = open(NONE, { code: 0, msg: '今天已经签到过了，明天再来吧', data: null });
    screen.onShow?.();
    await fake.flush();
    // A reply with code 0 leaves `daywel` as it was, so the row keeps its button and only the
    // toast shows the outcome.
    screen.sign();
    await fake.flush();
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['今天已经签到过了，明天再来吧']);
    expect(screen.state.tasks[0]?.button).toBe('未完成');
  });

  it('leads each task not done to its screen, and does nothing for one done', async () => {
    const { fake, screen } = open(NONE);
    screen.onShow?.();
    await fake.flush();
    // Row 0 is left out because its tap posts a sign-in instead of navigating. The last entry in
    // the log comes from the navigation bar button, not from a row.
    for (const task of screen.state.tasks.slice(1)) screen.tap(task);
    screen.onNavigationBarButtonTap?.();
    expect(fake.nav.log).toEqual([
      { kind: 'navigateTo', url: '/pages/plaza/dynamic' },
      { kind: 'navigateTo', url: '/pages/my/MyRealName' },
      { kind: 'navigateTo', url: '/pages/my/balance/balance' },
      { kind: 'switchTab', url: '/pages/noGroup/meet' },
      { kind: 'navigateTo', url: '/pages/my/taskRecord' },
    ]);

    const done = open({
      daywel: { sign: 1, fbdt: 1 },
      xinshou: { shrz: 1, sccz: 1, slw: 1 },
      grant: NONE.grant,
    });
    done.screen.onShow?.();
    await done.fake.flush();
    for (const task of done.screen.state.tasks) done.screen.tap(task);
    expect(done.screen.state.tasks.map((t) => t.button)).toEqual(Array(5).fill('已完成'));
    expect(done.fake.nav.log).toEqual([]);
    // The one request is the load made by `onShow`; the tap on the finished sign-in row posts
    // nothing.
    expect(done.fake.http.requests).toHaveLength(1);
  });
});

describe('the task record', () => {
  // Nine records fall short of a page, so reaching the bottom asks for nothing more. Ten fill page
  // 1, so page 2 is requested; its empty reply ends the list, and the second reach of the bottom
  // adds no request.
  it.each([
    [TASK_RECORDS_PAGE - 1, [1]],
    [TASK_RECORDS_PAGE, [1, 2]],
  ])('with %i records stops after pages %j', async (count, pages) => {
    const fake = createFakePlatform({ store: { token: 't1', userinfo: { id: 7 } } });
    const all = Array.from({ length: count }, (_, i) => ({
      type: '每日签到',
      nums: 5,
      createtime: 1_735_700_000 + i,
    }));
    fake.http.handler = (req) => {
      const { page } = req.json() as { page: number };
      // Page 2 takes indexes 10 to 19, which is empty for ten records. The 10 must equal
      // `TASK_RECORDS_PAGE`, or the full-page case would not ask for page 2.
      return reply({ code: 1, msg: 'ok', data: { data: all.slice((page - 1) * 10, page * 10) } });
    };
    const screen = recordSetup(createAppContext(fake, settings));
    screen.onShow?.();
    await fake.flush();
    screen.onReachBottom?.();
    await fake.flush();
    screen.onReachBottom?.();
    await fake.flush();
    expect(fake.http.requests.map((r) => (r.json() as { page: number }).page)).toEqual(pages);
    expect(screen.state.records[0]).toEqual({
      key: 0,
      type: '每日签到',
      received: '获得5钻石',
      time: dateTimeText(1_735_700_000),
    });
  });
});
