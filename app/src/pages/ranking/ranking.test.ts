/*
 * Runs the ranking screen against a fake platform whose HTTP requests stay pending until a test
 * answers them. Each test opens the screen, which sends the first board request at once, then
 * answers or switches boards and reads the screen's state. Because replies are held, a test can
 * choose the order in which they arrive.
 */
import { describe, expect, it } from 'vitest';
import { loadAppSettings } from '../../config';
import { createAppContext } from '../../frame/context';
import { createFakePlatform, reply, type FakeRequest } from '../../platform/fake';
import { setup } from './ranking';

const entry = (id: number) => ({
  user_id: id,
  nickname: `n${id}`,
  avatar: '',
  gender: 1,
  zongnumber: 100 - id,
  is_gz: 0,
});
const board = (n: number) => Array.from({ length: n }, (_, i) => entry(i + 1));

/**
 * Calling onShow sends the daily overall board request, so `asked` already holds one entry when
 * this returns.
 */
function open() {
  const fake = createFakePlatform({ store: { token: 't1', userinfo: { id: 7 } } });
  const asked: FakeRequest[] = [];
  fake.http.handler = (req) => void asked.push(req);
  const screen = setup(createAppContext(fake, loadAppSettings('http://localhost:8080', {})));
  screen.onShow?.();
  // Answers the newest request only, so older ones stay pending; the flush lets the reply's
  // handler run before the test reads the state.
  const answer = async (data: unknown, code = 1, msg = '') => {
    asked.at(-1)!.answer(reply({ code, msg, data }));
    await fake.flush();
  };
  return { fake, screen, asked, answer };
}

describe('ranking screen', () => {
  it('puts the first three on the podium and keeps the whole board for the rows from 4', async () => {
    const { screen, answer } = open();
    await answer(board(10));
    expect([screen.state.one?.user_id, screen.state.two?.user_id, screen.state.three?.user_id]).toEqual([
      1, 2, 3,
    ]);
    expect(screen.state.list.slice(3).map((e) => e.user_id)).toEqual([4, 5, 6, 7, 8, 9, 10]);
  });

  const places = (screen: ReturnType<typeof open>['screen']) =>
    [screen.state.one, screen.state.two, screen.state.three].map((e) => e?.user_id);

  it.each([
    [1, [1, undefined, undefined]],
    [2, [1, 2, undefined]],
    [3, [1, 2, 3]],
  ])('a board of %i shows the places it has', async (n, podium) => {
    const { screen, answer } = open();
    await answer(board(n));
    expect(places(screen)).toEqual(podium);
    expect(screen.state.list).toHaveLength(n);
  });

  it('an empty board clears the previous one; switching the period keeps the board', async () => {
    const { screen, asked, answer } = open();
    screen.change1(2);
    await answer(board(4));
    screen.change2(1);
    // The arguments are indexes, not codes: change1(2) picks type 3 and change2(1) picks dtype 2,
    // and the second switch must not reset the first.
    expect(asked.at(-1)?.json()).toEqual({ type: 3, dtype: 2 });
    await answer([]);
    expect(places(screen)).toEqual([undefined, undefined, undefined]);
    expect(screen.state.list).toEqual([]);
  });

  it('drops a reply that arrives after the board was switched', async () => {
    const { fake, screen, asked } = open();
    const [daily] = asked;
    screen.change2(1);
    const monthly = asked.at(-1)!;
    monthly.answer(reply({ code: 1, msg: '', data: board(2) }));
    await fake.flush();
    // The daily request was number 1 and the counter now stands at 2, so its ten rows are ignored
    // and the two monthly ones stay.
    daily!.answer(reply({ code: 1, msg: '', data: board(10) }));
    await fake.flush();
    expect(places(screen)).toEqual([1, 2, undefined]);
    expect(screen.state.list).toHaveLength(2);
  });

  it('a refused board keeps the one in view and says why', async () => {
    const { fake, screen, answer } = open();
    await answer(board(3));
    screen.change1(1);
    await answer(null, 0, '排行榜暂不可用');
    expect(places(screen)).toEqual([1, 2, 3]);
    expect(fake.feedback.toasts).toEqual([{ title: '排行榜暂不可用', icon: 'none' }]);
  });

  it('following the second place changes only its button; a refusal says why', async () => {
    const { fake, screen, asked, answer } = open();
    await answer(board(4));
    screen.guanzhu(2, 'two', 1);
    expect(asked.at(-1)?.json()).toEqual({ colluserid: 2, type: 1 });
    await answer(null);
    expect([screen.state.one?.is_gz, screen.state.two?.is_gz, screen.state.three?.is_gz]).toEqual([0, 1, 0]);
    // A numeric place is an index into the whole board, podium included, so 3 is the fourth row,
    // user 4.
    screen.guanzhu(4, 3, 1);
    await answer(null, 0, '无法关注该用户');
    expect(screen.state.list[3]?.is_gz).toBe(0);
    expect(fake.feedback.toasts).toEqual([{ title: '无法关注该用户', icon: 'none' }]);
  });
});
