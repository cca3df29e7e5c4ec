// A slow reply and an impatient user, across the screens: each control that waits for a reply sends
// its request once however often it is tapped meanwhile, and acts again once the reply is in.

import { describe, expect, it } from 'vitest';
import { setup as homePage } from './noGroup/home';
import { setup as draw, DIALOG_MS } from './noGroup/draw';
import { setup as matching, MATCH_SHOW_MS } from './noGroup/matching';
import { setup as meet } from './noGroup/meet';
import { setup as recharge } from './noGroup/recharge/recharge';
import { setup as withDraw } from './noGroup/withDraw';
import { setup as bag } from './my/bag/bag';
import { setup as myFocus } from './my/myFocus';
import { setup as shop } from './my/shop/shop';
import { setup as signIn } from './my/signIn';
import { setup as ranking } from './ranking/ranking';
import { LOGIN_DELAY_MS, setup as login } from './login/login';
import { ok, openScreen, type Route } from './plaza/testKit';
import type { Screen, ScreenSetup } from '../frame/screen';

const SLOW_MS = 800;

/**
 * One control to try: how to open its screen, how to tap it and which request to count. The same
 * tap runs up to five times on one screen, so it has to bring about whatever it needs each time.
 */
interface Case<S extends Screen> {
  name: string;
  setup: ScreenSetup<S>;
  params?: Record<string, string>;
  routes?: Record<string, Route>;
  /**
   * Only requests to this path are counted; what the screen loads from other paths does not matter
   * to the test.
   */
  path: string;
  tap(screen: S): unknown;
  /** How long the control stays busy after its reply (a wheel turning, a match on show). */
  after?: number;
}
/**
 * Checks each case against its own screen type, then drops that type so that cases of different
 * screens fit in one array.
 */
const c = <S extends Screen>(one: Case<S>) => one as unknown as Case<Screen>;

const cases = [
  c({
    name: "the follow toggle of a user's home page",
    setup: homePage,
    params: { id: '42' },
    routes: { 'home/Getusercacheinfo': () => ok({ is_gz: 0 }) },
    path: 'Collow/Pushcollow',
    tap: (s) => s.toggleFollow(),
  }),
  c({
    name: 'following a fan back',
    setup: myFocus,
    params: { current: '1' },
    routes: { 'Collow/Userfollow_list': () => ok([{ user_id: 5, foll_user_id: 7, is_hg: 0 }]) },
    path: 'Collow/Pushcollow',
    // The row exists by now because the test flushes the opening load before its first tap.
    tap: (s) => s.tapFollow(s.state.list[0]!, 0),
  }),
  c({
    name: 'a follow on the ranking',
    setup: ranking,
    path: 'Collow/Pushcollow',
    tap: (s) => s.guanzhu(5, 'one', 1),
  }),
  c({
    name: 'a purchase in the mall',
    setup: shop,
    path: 'Other/buyperson',
    tap: (s) => {
      s.get({ id: 3 } as never);
      s.buy();
    },
  }),
  c({
    name: 'putting an item of the bag on',
    setup: bag,
    path: 'Other/symypersongod',
    tap: (s) => s.get({ id: 3, is_sy: 0 } as never, 0),
  }),
  c({
    name: 'a spin of the draw, until its prize is named',
    setup: draw,
    routes: { 'other/get_gift': () => ok({ goodname: 'a' }) },
    path: 'other/get_gift',
    tap: (s) => s.playReward(),
    after: DIALOG_MS,
  }),
  c({
    name: 'the daily sign-in',
    setup: signIn,
    path: 'Center/sign_integral',
    tap: (s) => s.sign(),
  }),
  c({
    name: 'a withdrawal',
    setup: withDraw,
    path: 'Center/Putwithdrawal',
    tap: (s) => {
      s.setNum('100');
      s.confirm();
    },
  }),
  c({
    name: 'a recharge order',
    setup: recharge,
    routes: { 'Goods/Goodslist': () => ok({ info: [{ id: 1, price: 6 }] }) },
    path: 'Goods/Getbyorder',
    tap: (s) => {
      s.choose(0);
      // The test does not await this promise: the reply comes only once the fake clock is moved.
      return s.pay();
    },
  }),
  c({
    name: 'matching, until the match has been shown',
    setup: matching,
    routes: { 'Other/getBeckoning': () => ok({ id: 9, nickname: '九' }) },
    path: 'Other/getBeckoning',
    tap: (s) => s.match(),
    after: MATCH_SHOW_MS,
  }),
  c({
    name: 'a like of an encounter card',
    setup: meet,
    routes: { 'Other/encounterlst': () => ok([{ id: 9 }, { id: 10 }]) },
    path: 'Other/likencounter',
    tap: (s) => {
      // Makes sure there is a card to like, so that an empty list cannot be why a tap sends
      // nothing.
      if (s.state.list.length === 0) s.state.list.push({ id: 9, x: 0, y: 0 } as never);
      s.like();
    },
  }),
  c({
    name: 'signing in with a password, until the me tab opens',
    setup: login,
    routes: { 'user/login': () => ok({ userinfo: { id: 7, nickname: '我', token: 't2' } }) },
    path: 'user/login',
    tap: (s) => {
      s.state.radios = true;
      s.state.phone = '13800000000';
      s.state.pass = 'secret1';
      s.submit();
    },
    after: LOGIN_DELAY_MS,
  }),
];

describe('controls while their reply is slow', () => {
  it.each(cases)('$name: taps while it waits send nothing; a tap after it acts again', async (one) => {
    // The routes are copied because one is replaced below, and the table of cases must keep its
    // own.
    const { fake, screen, routes, sent } = openScreen(one.setup, { ...one.routes }, one.params);
    // Lets the opening load finish at normal speed; only requests made from here on are slow.
    await fake.flush();
    const answer = routes[one.path];
    // Returning undefined leaves the request open, and the timer answers it later through req. The
    // answer is the case's own route if it has one, else a plain ok(null).
    routes[one.path] = (body, req) => {
      fake.timers.setTimeout(() => req.answer(answer?.(body, req) ?? ok(null)), SLOW_MS);
      return undefined;
    };
    void one.tap(screen);
    void one.tap(screen);
    // Two taps at 0 ms and one at 400 ms all fall before the reply at 800 ms, so one request may
    // have gone out.
    await fake.timers.advance(SLOW_MS / 2);
    void one.tap(screen);
    expect(sent(one.path)).toHaveLength(1);
    await fake.timers.advance(SLOW_MS / 2);
    await fake.flush();
    // The reply is in, but the control is still showing its result: a tap now must send nothing
    // either, until the clock has passed the whole of after.
    if (one.after) {
      void one.tap(screen);
      await fake.timers.advance(one.after);
      expect(sent(one.path)).toHaveLength(1);
    }
    await fake.flush();
    void one.tap(screen);
    await fake.flush();
    // Counted when sent, so the second slow reply need not be waited for. A control that stayed
    // locked after its reply would fail here with 1.
    expect(sent(one.path)).toHaveLength(2);
  });
});
