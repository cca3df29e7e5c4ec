// Barrages: the text rules and the sending rate, the feed the strip polls, and the month history.

import { afterEach, describe, expect, it } from 'vitest';
import { START } from './accounts.support.js';
import { startBottlesApp, CHINA_MIDNIGHT, type BottlesApp, type TestUser } from './bottles.support.js';

/**
 * Sends and reads barrages through the HTTP endpoints, with the clock set by hand. Each test
 * starts an app of its own, directly or through `fiveBarrages` or `monthOfBarrages`, because the
 * limits and the batch size are settings fixed at start. The app must be stored in `t`, since the
 * helpers call through it and afterEach closes it. Every database starts empty, so the tests can
 * read the whole table and match rows to sends by position.
 */
let t: BottlesApp;
afterEach(() => t.close());

const send = (u: TestUser, content: string) =>
  t.call('Other/release_barrage', { content }, { token: u.token });

describe('Other/release_barrage', () => {
  it.each([
    ['an empty text', '', '请输入弹幕内容'],
    ['a text of blanks', '   ', '请输入弹幕内容'],
    ['a text of 51 characters', '哈'.repeat(51), '弹幕不能超过50字'],
    ['a listed word', 'Ｆｕｃｋ', '内容包含敏感词，请修改后再发布'],
  ])('refuses %s and keeps nothing', async (_case, content, msg) => {
    t = await startBottlesApp();
    expect(await send(await t.user(), content)).toEqual({ code: 0, msg, data: null });
    expect(await t.store.db.selectFrom('barrages').selectAll().execute()).toEqual([]);
  });

  it('keeps a trimmed text of up to 50 characters with its sender and time', async () => {
    t = await startBottlesApp();
    const me = await t.user();
    // The 50 emoji have a string length of 100, with a blank at each end. The text passes only if
    // it is trimmed and its characters, not its UTF-16 units, are counted.
    expect(await send(me, ` ${'🎉'.repeat(50)} `)).toEqual({ code: 1, msg: '发送成功', data: null });
    const rows = t.store.db.selectFrom('barrages').select(['user_id', 'content', 'created_at']);
    expect(await rows.execute()).toEqual([{ user_id: me.id, content: '🎉'.repeat(50), created_at: START }]);
  });

  it('lets a user send one every few seconds and a number a day, each user on their own', async () => {
    t = await startBottlesApp({ BRINEVO_BARRAGE_INTERVAL_S: '5', BRINEVO_BARRAGE_DAILY_MAX: '2' });
    const [me, other] = [await t.user(), await t.user()];
    expect((await send(me, '一')).code).toBe(1);
    t.clock.now += 4;
    // Only 4 of the 5 seconds have passed. The refusal must neither restart the wait nor use up
    // one of the two sends a day, or the send one second later would fail.
    expect(await send(me, '二')).toEqual({ code: 0, msg: '发送太频繁，请稍后再试', data: null });
    expect((await send(other, '你好')).code).toBe(1);
    t.clock.now += 1;
    expect((await send(me, '二')).code).toBe(1);
    t.clock.now += 60;
    // A minute is well past the interval, so this refusal comes from the daily maximum: '一' and
    // '二' were the two sends allowed.
    expect(await send(me, '三')).toEqual({
      code: 0,
      msg: '今日弹幕发送次数已达上限，请明天再试',
      data: null,
    });
    // The count follows the calendar day in China, not the 24 hours since the first send.
    t.clock.now = CHINA_MIDNIGHT;
    expect((await send(me, '三')).code).toBe(1);
  });
});

describe('Other/getbarrage', () => {
  /** Five barrages by two users, a minute apart; answers their ids in order. */
  async function fiveBarrages(): Promise<{ ids: number[]; me: TestUser; other: TestUser }> {
    // With a batch of 3, five barrages are enough to show both a full batch and older ones left
    // out of it.
    t = await startBottlesApp({ BRINEVO_BARRAGE_BATCH: '3' });
    const me = await t.user({ nickname: '海盐', avatar: 'http://files.test/uploads/me.jpg', gender: 1 });
    const other = await t.user();
    for (let i = 1; i <= 5; i++) {
      // Odd numbers come from `me` and even ones from `other`, so the last barrage has a sender
      // with a full profile and the one before it a sender with none.
      expect((await send(i % 2 ? me : other, `第${i}条`)).code).toBe(1);
      t.clock.now += 60;
    }
    // Sending answers no id, so the ids are read back; the order of insertion makes ids[0] the
    // first barrage.
    const rows = await t.store.db.selectFrom('barrages').select('id').orderBy('id').execute();
    return { ids: rows.map((r) => r.id), me, other };
  }
  const feed = async (u: TestUser, body: Record<string, unknown>) =>
    (await u.call('Other/getbarrage', body)).data!;

  it('answers the latest batch oldest first, each with its sender (gender too) and time text', async () => {
    const { ids, me } = await fiveBarrages();
    const batch = await feed(me, { type: 1 });
    expect(batch.map((b) => b.id)).toEqual(ids.slice(2));
    // START + 4 minutes is 23:10 in China.
    expect(batch.at(-1)).toEqual({
      id: ids[4],
      content: '第5条',
      avatar: 'http://files.test/uploads/me.jpg',
      user_id: me.id,
      nickname: '海盐',
      gender: 1,
      create_time: '2025/06/15 23:10',
    });
    // A sender who never chose one has none, not a man's.
    expect(batch.at(-2)?.gender).toBeNull();
  });

  // `after` and the expected numbers are positions in `ids`, not ids. Four barrages follow the
  // first, and the batch holds the oldest three, [1, 2, 3]; the next poll can then go on from 3
  // and reach 4. Answering the latest three would skip 1 for good.
  it.each([
    ['after the first', 0, [1, 2, 3]],
    ['after the third', 2, [3, 4]],
    ['after the last', 4, []],
  ])(
    'with type 2, answers only the newer ones, oldest first, a batch at most: %s',
    async (_case, after, expected) => {
      const { ids, other } = await fiveBarrages();
      expect((await feed(other, { type: 2, id: ids[after] })).map((b) => b.id)).toEqual(
        expected.map((i) => ids[i]),
      );
    },
  );

  it('answers a poll without a cursor the latest batch, so a strip that started empty catches up', async () => {
    const { ids, other } = await fiveBarrages();
    expect((await feed(other, { type: 2 })).map((b) => b.id)).toEqual(ids.slice(2));
  });

  it('answers 401 without a valid token', async () => {
    t = await startBottlesApp();
    // Covers both a request without the token header and one whose token is unknown.
    for (const token of [undefined, 'not-a-token']) {
      expect(
        (await t.call('Other/getbarrage', { type: 2, id: 1 }, token === undefined ? {} : { token })).code,
      ).toBe(401);
    }
  });
});

describe('Other/history_barrage', () => {
  const HOUR = 3600;
  // Local (China) times: the last evening of May, twelve in June, the first morning of July.
  const JUNE_1 = 1_748_707_200; // 2025-06-01 00:00 in China, still May 31 in UTC
  // Fourteen times: position 0 is May 31 at 23:59, positions 1 to 12 are midnights two days apart
  // from June 1 to June 23, and position 13 is July 1 at 00:00. The outer two sit right at the
  // edges of the month.
  const times = [
    JUNE_1 - 60,
    ...Array.from({ length: 12 }, (_, i) => JUNE_1 + i * 48 * HOUR),
    JUNE_1 + 30 * 24 * HOUR,
  ];

  async function monthOfBarrages(): Promise<{ me: TestUser; ids: number[] }> {
    // An interval of 0 and a maximum of -1 keep the sending limits out of the way, so that all
    // fourteen are stored.
    t = await startBottlesApp({ BRINEVO_BARRAGE_INTERVAL_S: '0', BRINEVO_BARRAGE_DAILY_MAX: '-1' });
    const me = await t.user();
    const other = await t.user();
    for (const [i, at] of times.entries()) {
      // The clock is set, not advanced: the first times lie before START, so it runs backwards
      // here.
      t.clock.now = at;
      expect((await send(i % 2 ? me : other, `弹幕${i}`)).code).toBe(1);
    }
    const rows = await t.store.db.selectFrom('barrages').select('id').orderBy('id').execute();
    return { me, ids: rows.map((r) => r.id) };
  }
  const page = async (u: TestUser, date: string, offset: number) =>
    (await u.call('Other/history_barrage', { date, offset })).data?.barrage;

  it("pages through everyone's barrages of the local month, 10 a page, newest first", async () => {
    const { me, ids } = await monthOfBarrages();
    // Positions 1 to 12 are June, reversed to put the newest first. Page 1 then holds positions 12
    // down to 3, and page 2 holds 2 and 1. `offset` is a page number counted from 1, not a number
    // of rows to skip.
    const june = ids.slice(1, 13).reverse();
    expect((await page(me, '2025-06', 1))?.map((b) => b.id)).toEqual(june.slice(0, 10));
    const second = await page(me, '2025-06', 2);
    expect(second?.map((b) => b.id)).toEqual(june.slice(10));
    // Sent at the very first second of June in China, when it is still May in UTC; a month cut in
    // UTC would list it under May.
    expect(second?.at(-1)).toEqual({ id: ids[1], content: '弹幕1', create_time: '2025/06/01 00:00' });
    expect(await page(me, '2025-06', 3)).toEqual([]);
    expect(await page(me, '2025-05', 1)).toEqual([
      { id: ids[0], content: '弹幕0', create_time: '2025/05/31 23:59' },
    ]);
    expect((await page(me, '2025-07', 1))?.map((b) => b.id)).toEqual([ids[13]]);
  });

  // Both have the form of a year and month, so a check of the digits alone would let them through.
  it.each(['2025-13', '2025-00'])('refuses the month %s', async (date) => {
    t = await startBottlesApp();
    expect(await (await t.user()).call('Other/history_barrage', { date, offset: 1 })).toEqual({
      code: 0,
      msg: '请选择正确的月份',
      data: null,
    });
  });
});
