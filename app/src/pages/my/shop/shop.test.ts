/*
 * Tests the mall from its list to the purchase, on a fake service that serves ornaments or gifts
 * by type and answers every other request with one chosen message. The helper shows the screen at
 * once, so a flush must come before an item can be picked. What was bought is judged by the
 * recorded purchase requests, and what follows a purchase by the toasts, the navigation log and
 * the fake timers.
 */
import { describe, expect, it } from 'vitest';
import { loadAppSettings } from '../../../config';
import { createAppContext } from '../../../frame/context';
import { createFakePlatform, reply, type FakeRequest } from '../../../platform/fake';
import { setup } from './shop';

const settings = loadAppSettings('https://brinevo.example', {});

/**
 * The message also decides the result: the default one gives code 1, any other a refusal with code
 * 0.
 */
function open(buyMsg = '购买成功') {
  const fake = createFakePlatform({ store: { token: 't1', userinfo: { id: 7 } } });
  fake.http.handler = (req: FakeRequest) => {
    if (req.url.includes('getpersonlst')) {
      const type = Number(req.params().type);
      // Type 3 gets one gift, any other type two ornaments. The second ornament has an empty title
      // and no `nums`, so its name and price must come from the other field of each pair.
      return reply({
        code: 1,
        msg: 'ok',
        data:
          type === 3
            ? [{ id: 2, name: '玫瑰', img: 'uploads/gifts/rose.png', price: 2 }]
            : [
                { id: 101, title: '星光头饰', img: 'uploads/mall/a.png', nums: 60 },
                {
                  id: 102,
                  title: '',
                  name: '双图',
                  img: 'uploads/mall/b.png',
                  image: 'uploads/mall/c.png',
                  price: 9,
                },
              ],
      });
    }
    return reply({ code: buyMsg === '购买成功' ? 1 : 0, msg: buyMsg, data: null });
  };
  const screen = setup(createAppContext(fake, settings));
  screen.onShow?.();
  const buys = () =>
    fake.http.requests.filter((r) => r.url.endsWith('/Other/buyperson')).map((r) => r.json());
  return { fake, screen, buys };
}

describe('the mall', () => {
  it('lists the chosen kind, each pair read as the first present, both pictures when there are two', async () => {
    const { fake, screen } = open();
    await fake.flush();
    expect(screen.state.list).toEqual([
      { id: 101, pictures: ['https://brinevo.example/uploads/mall/a.png'], name: '星光头饰', price: 60 },
      {
        id: 102,
        pictures: [
          'https://brinevo.example/uploads/mall/b.png',
          'https://brinevo.example/uploads/mall/c.png',
        ],
        name: '双图',
        price: 9,
      },
    ]);
    screen.clickItem(2);
    await fake.flush();
    expect(screen.state.list.map((i) => i.name)).toEqual(['玫瑰']);
  });

  it('buys days for ornaments and pieces for gifts, keeping the choices from one window to the next', async () => {
    const { fake, screen, buys } = open();
    await fake.flush();
    screen.get(screen.state.list[0]!);
    // No duration was chosen, so the initial 7 days are sent.
    screen.buy();
    await fake.flush();
    screen.get(screen.state.list[1]!);
    screen.setTime(30);
    screen.buy();
    await fake.flush();
    // This window is opened only to see that the 30 days were kept; nothing is bought, so four
    // purchases are expected below.
    screen.get(screen.state.list[0]!);
    expect(screen.state.time).toBe(30);
    screen.clickItem(2);
    await fake.flush();
    screen.get(screen.state.list[0]!);
    // The quantity is kept apart from the duration: the gift goes out with 1, not with the 30
    // chosen before.
    screen.buy();
    await fake.flush();
    screen.setNum(4);
    // The purchase before closed the window but left its item in the state, so buying again
    // without picking still sends gift 2, now with 4 pieces.
    screen.buy();
    await fake.flush();
    expect(buys()).toEqual([
      { aid: 101, type: 1, num: 7 },
      { aid: 102, type: 1, num: 30 },
      { aid: 2, type: 3, num: 1 },
      { aid: 2, type: 3, num: 4 },
    ]);
    expect(screen.state.show).toBe(false);
    expect(fake.feedback.toasts.at(-1)).toEqual({ title: '购买成功', icon: 'none' });
  });

  // Only the first message contains "充值", which is what the screen looks for; the second refusal
  // must open nothing.
  it.each([
    ['钻石不足，请先充值', ['/pages/noGroup/recharge/recharge']],
    ['请选择7天、15天或30天', []],
  ])('a refusal "%s" closes the window and leads on to %j 2 s later', async (msg, opened) => {
    const { fake, screen } = open(msg);
    await fake.flush();
    screen.get(screen.state.list[0]!);
    screen.buy();
    await fake.flush();
    expect(screen.state.show).toBe(false);
    expect(fake.feedback.toasts).toEqual([{ title: msg, icon: 'none' }]);
    // The recharge screen opens from a 2000 ms timer, so the fake clock has to reach it before the
    // navigation log is read.
    await fake.timers.advance(2000);
    expect(fake.nav.log.map((e) => e.url)).toEqual(opened);
  });

  it('opens the bag from the title bar button', () => {
    const { fake, screen } = open();
    screen.onNavigationBarButtonTap?.();
    expect(fake.nav.log).toEqual([{ kind: 'navigateTo', url: '/pages/my/bag/bag' }]);
  });
});
