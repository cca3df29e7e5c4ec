// What users read of the chat over HTTP: history pages, conversations with unread counts and
// presence, search, system notices, the text check, the peer's card and intimacy.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHAT_TEXT_MAX, FRAGMENT_STYLE } from '@brinevo/protocol';
import { LISTED_WORD, startChat, START, type ChatApp, type ChatUser } from './chat.support.js';

/**
 * One app, database and clock serve the whole file, so tests keep apart by creating their own
 * users. The clock is never set back: a test that advances it leaves it advanced for those after
 * it.
 */
let t: ChatApp;

const div = (inner: string) => `<div style="${FRAGMENT_STYLE}">${inner}</div>`;

/** Stores and delivers a message as the service does for a checked frame. */
function post(
  from: ChatUser,
  to: ChatUser,
  type: 'text' | 'game' | 'image',
  msg: string | number,
  plain = '',
) {
  // Goes straight to the message service, without a socket. The time is START whatever the clock
  // says, so messages posted here cannot be told apart by time, and what counts by day has to take
  // the day from the clock.
  return t.services.chat.messages.post({
    from: { id: from.id, nickname: '' },
    to: to.id,
    type,
    msg,
    plain,
    time: START,
  });
}

const unread = async (user: ChatUser) => (await t.call('gtway/Unreadmsnum', {}, user)).data;
const list = async (user: ChatUser, keyword?: string) =>
  (await t.call('Gtway/get_msglist', keyword === undefined ? {} : { keyword }, user)).data.resent;

beforeAll(async () => {
  // A maximum of 3 is low enough for a handful of messages to go past it in the intimacy tests.
  t = await startChat({ BRINEVO_INTIMACY_DAILY_MAX: '3' });
});
afterAll(() => t.close());

describe('history', () => {
  it('pages 45 messages of a pair by 20, newest first, and nothing of other pairs', async () => {
    const [a, b, c] = await Promise.all([t.user(), t.user(), t.user()]);
    const ids: number[] = [];
    // Each post is awaited, so `ids` is in sending order. Even turns are texts from a, odd ones
    // faces from b. The message to c is stored between two of the pair's, where a query that
    // forgot the peer would show it on the second page; its id is not kept.
    for (let i = 0; i < 45; i += 1) {
      ids.push((await (i % 2 ? post(b, a, 'game', (i % 6) + 1) : post(a, b, 'text', div(`m${i}`)))).id);
      if (i === 10) await post(a, c, 'text', div('elsewhere'));
    }
    const page = async (n: number) => {
      // The app's root client posts a form body.
      const res = await t.app.inject({
        method: 'POST',
        url: '/get_msgrecord',
        headers: { token: a.token, 'content-type': 'application/x-www-form-urlencoded' },
        payload: `touid=${b.id}&page=${n}`,
      });
      return res.json<{ data: { id: number; msg: unknown }[] }>().data;
    };
    const pages = await Promise.all([1, 2, 3, 4].map(page));
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5, 0]);
    // All pages joined must equal the ids reversed, which rules out a gap, a repeat or a foreign
    // message at a page boundary.
    expect(pages.flat().map((m) => m.id)).toEqual([...ids].reverse());
    expect(pages[2]?.at(-1)).toEqual({
      id: ids[0],
      type: 'text',
      user_id: a.id,
      to_uid: b.id,
      msg: div('m0'),
      time: START,
    });
    // The second message sent was i = 1, a game with face (1 % 6) + 1 = 2, which must come back as
    // a number and not as '2'.
    expect(pages[2]?.at(-2)?.msg).toBe(2);
  });
});

describe('reading a conversation', () => {
  it("clears the reader's unread count of that pair when the first history page is fetched", async () => {
    const [a, b, c] = await Promise.all([t.user(), t.user(), t.user()]);
    // With a's own message below, the pair has 26 messages: page 1 holds the newest 20, page 2 the
    // other 6.
    for (let i = 0; i < 25; i += 1) await post(b, a, 'game', (i % 6) + 1);
    await post(c, a, 'game', 1);
    await post(a, b, 'game', 2);
    const unreadOf = async (user: ChatUser) =>
      Object.fromEntries((await list(user)).map((r) => [r.receiver, r.remsgnum]));

    // An older page is no sign that the newest messages were seen.
    await t.call('get_msgrecord', { touid: b.id, page: 2 }, a);
    expect(await unreadOf(a)).toEqual({ [b.id]: 25, [c.id]: 1 });

    await t.call('get_msgrecord', { touid: b.id, page: 1 }, a);
    // The whole count of 25 goes, though page 1 shows only 19 of b's messages beside a's own; c's
    // conversation keeps its 1.
    expect(await unreadOf(a)).toEqual({ [b.id]: 0, [c.id]: 1 });
    expect(await unread(a)).toBe(1);
    // The peer's own count of what it received stays.
    expect(await unreadOf(b)).toEqual({ [a.id]: 1 });
  });
});

// The tests of this block share three users and run in order: the searches and the clearing work
// on the messages and counts the first test leaves.
describe('unread counts and the conversation list', () => {
  let me: ChatUser;
  let ann: ChatUser;
  let bo: ChatUser;
  beforeAll(async () => {
    me = await t.user({ nickname: 'Me' });
    // The nickname holds "%" and "_", the wildcards of SQL LIKE, for the searches below.
    ann = await t.user({
      nickname: 'Ann_50%',
      avatar: 'http://files.test/uploads/a.jpg',
      toushi: 'uploads/frame/1.png',
    });
    bo = await t.user({ nickname: 'Bo' });
  });

  it('lists conversations newest first with the peer, its unread count, last message and presence', async () => {
    await post(ann, me, 'text', div('hello there'), 'hello there');
    await post(me, ann, 'image', 'http://files.test/uploads/202506/x.jpg');
    await post(bo, me, 'game', 5);
    await post(bo, me, 'game', 6);
    // Ann's open socket is what makes her is_login 1 below; Bo never connects and stays 0.
    const annWs = await t.connect(ann);
    expect(await list(me)).toEqual([
      {
        receiver: bo.id,
        nickname: 'Bo',
        avatar: '',
        toushi: '',
        remsgnum: 2,
        type: 'game',
        msg: 6,
        is_login: 0,
      },
      {
        receiver: ann.id,
        nickname: 'Ann_50%',
        avatar: 'http://files.test/uploads/a.jpg',
        toushi: 'uploads/frame/1.png',
        remsgnum: 1,
        type: 'image',
        msg: 'http://files.test/uploads/202506/x.jpg',
        is_login: 1,
      },
    ]);
    // Two from Bo and one from Ann; the image Me sent does not count.
    expect(await unread(me)).toBe(3);
    // Ann's side of the same conversation counts only what Me sent her.
    expect((await list(ann))[0]).toMatchObject({ receiver: me.id, remsgnum: 1, type: 'image', is_login: 0 });
    annWs.ws.close();
  });

  // Matching ignores case, and "THERE" is found although the conversation's last message is an
  // image. As a wildcard "%" would also return Bo, and "o_" would match the "o " in "hello there".
  it.each([
    ['a nickname', 'ann', ['Ann_50%']],
    ['a text of the conversation', 'THERE', ['Ann_50%']],
    ['a "%" only as itself', '%', ['Ann_50%']],
    ['a "_" only as itself', 'o_', []],
    ['nothing', 'zzz', []],
  ])('searches by %s', async (_case, keyword, names) => {
    expect((await list(me, keyword)).map((r) => r.nickname)).toEqual(names);
  });

  it("clears counts by Allreadel and delmsg; clearing the list is the user's own view", async () => {
    // Type 1 only zeroes the counts, the conversations stay listed; type 2, further down, empties
    // the list as well.
    await t.call('Gtway/Allreadel', { type: 1 }, me);
    expect(await unread(me)).toBe(0);
    expect((await list(me)).map((r) => r.remsgnum)).toEqual([0, 0]);

    await post(ann, me, 'game', 1);
    await post(bo, me, 'game', 2);
    expect(await t.call('center/delmsg', { to_uid: ann.id }, me)).toMatchObject({ code: 1 });
    expect(await unread(me)).toBe(1);
    expect((await list(me)).map((r) => r.receiver)).toEqual([bo.id]);
    // The conversation is already gone from the list, so a second deletion fails.
    expect(await t.call('center/delmsg', { to_uid: ann.id }, me)).toMatchObject({ code: 0, msg: '删除失败' });

    // A new message brings the conversation back, counting only itself.
    await post(ann, me, 'game', 3);
    expect((await list(me)).map((r) => [r.receiver, r.remsgnum])).toEqual([
      [ann.id, 1],
      [bo.id, 1],
    ]);

    await t.call('Gtway/Allreadel', { type: 2 }, me);
    expect(await list(me)).toEqual([]);
    expect(await unread(me)).toBe(0);
    expect((await list(ann)).map((r) => r.receiver)).toEqual([me.id]);
    // Clearing the list leaves the stored messages: the history with Ann can still be read.
    expect((await t.call('get_msgrecord', { touid: ann.id, page: 1 }, me)).data).not.toEqual([]);
  });
});

describe('notices, the text check, the card and intimacy', () => {
  it('pages the welcome notices newest first', async () => {
    const me = await t.user();
    const [first, second] = await Promise.all(
      [1, 2].map(async (page) => (await t.call('Other/getofficialmsg', { page }, me)).data),
    );
    expect(first?.length).toBeGreaterThan(0);
    expect(first?.[0]?.content).toContain('欢迎');
    const times = first?.map((n) => n.createtime) ?? [];
    expect(times).toEqual([...times].sort((x, y) => y - x));
    // Below 1e11 the value can only be seconds; present-day milliseconds are above 1e12.
    expect(times[0]).toBeLessThan(1e11);
    expect(second).toEqual([]);
  });

  it.each([
    ['passes an ordinary text', '你好', { code: 1 }],
    ['passes a text at the limit, emoji codes aside', `${'海'.repeat(CHAT_TEXT_MAX)}[微笑]`, { code: 1 }],
    [
      'refuses a text over the limit',
      '海'.repeat(CHAT_TEXT_MAX + 1),
      { code: 0, msg: `消息不能超过${CHAT_TEXT_MAX}字` },
    ],
    [
      'refuses a listed word, however spaced',
      `你好${[...LISTED_WORD].join(' ')}`,
      { code: 0, msg: '消息不合法' },
    ],
  ])('Other/text %s', async (_case, text, reply) => {
    expect(await t.call('Other/text', { text }, await t.user())).toMatchObject(reply);
  });

  it('answers the peer card, and refuses an unknown or closed user', async () => {
    const me = await t.user();
    const peer = await t.user({
      nickname: 'P',
      avatar: 'http://files.test/uploads/p.jpg',
      toushi: 't.png',
      qipao: 'q.png',
      fontc: '#ff0000',
    });
    const closed = await t.user({ status: 1 });
    expect((await t.call('home/Getusercacheinfo', { uid: String(peer.id) }, me)).data).toMatchObject({
      nickname: 'P',
      avatar: 'http://files.test/uploads/p.jpg',
      toushi: 't.png',
      qipao: 'q.png',
      fontc: '#ff0000',
    });
    // An id nobody has and a closed account get the identical reply, compared in full.
    for (const uid of [999_999, closed.id]) {
      expect(await t.call('home/Getusercacheinfo', { uid }, me)).toEqual({
        code: 0,
        msg: '用户不存在',
        data: null,
      });
    }
  });

  it('grows intimacy with the messages of the pair both ways, up to the daily maximum', async () => {
    const [a, b, c] = await Promise.all([t.user(), t.user(), t.user()]);
    const intimacy = async (from: ChatUser, to: ChatUser) =>
      (await t.call('Other/getIntimacy', { to_uid: to.id }, from)).data;
    await post(a, b, 'game', 1);
    await post(b, a, 'game', 2);
    expect([await intimacy(a, b), await intimacy(b, a), await intimacy(a, c)]).toEqual([2, 2, 0]);
    // Three more would make 5, but the day stops at 3.
    for (let i = 0; i < 3; i += 1) await post(a, b, 'game', 3);
    expect(await intimacy(a, b)).toBe(3);
    // The clock counts seconds, so this is the next day: the daily allowance starts again while
    // the total is kept, 3 + 1 = 4.
    t.clock.now += 24 * 60 * 60;
    await post(b, a, 'game', 4);
    expect(await intimacy(a, b)).toBe(4);
  });

  it('counts messages stored in one batch as it counts them one by one', async () => {
    const [a, b] = await Promise.all([t.user(), t.user()]);
    // The five posts start without waiting for one another, yet ids must follow the order of the
    // calls, the daily maximum must still hold at 3, and face 5 must end up as the last message on
    // both sides.
    const sent = await Promise.all([1, 2, 3, 4, 5].map((face) => post(a, b, 'game', face)));
    expect(sent.map((m) => m.id)).toEqual([...sent.map((m) => m.id)].sort((x, y) => x - y));
    expect((await t.call('Other/getIntimacy', { to_uid: a.id }, b)).data).toBe(3);
    expect(await list(b)).toEqual([expect.objectContaining({ receiver: a.id, remsgnum: 5, msg: 5 })]);
    expect((await list(a))[0]).toMatchObject({ remsgnum: 0, msg: 5 });
  });
});
