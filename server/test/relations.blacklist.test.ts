// The blacklist as the service's rule, both ways: whoever blacklisted whom, the two do not reach
// each other in chat, greetings, bottles, barrages, posts or comments; removing the entry mends it.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createCatalogue } from '../src/domain/shared/catalogue.js';
import { chatFrame, type ChatUser } from './chat.support.js';
import { startPlaza, type PlazaApp } from './plaza.support.js';

let t: PlazaApp;
let a: ChatUser;
let b: ChatUser;
beforeEach(async () => {
  t = await startPlaza({ BRINEVO_BOTTLE_DAILY_PICKS: '-1', BRINEVO_BARRAGE_INTERVAL_S: '0' });
  a = await t.user({ nickname: 'A', is_greet: 1 });
  b = await t.user({ nickname: 'B', is_greet: 1 });
});
afterEach(() => t.close());

const setBlacklist = (by: ChatUser, of: ChatUser, type: 1 | 2) =>
  t.call('Center/setblacklst', { to_uid: of.id, type }, by);

/** Does `from` reach `to` this way? Each probe leaves what it made behind; ids keep them apart. */
let posts = 0;
const reaches: [string, (from: ChatUser, to: ChatUser) => Promise<boolean>][] = [
  [
    'a chat message (stored, delivered or echoed)',
    async (from, to) => {
      const [fromWs, toWs] = [await t.connect(from), await t.connect(to)];
      const before = await t.store.db.selectFrom('chat_messages').select('id').execute();
      const cid = `probe-${from.id}-${to.id}-${Math.random().toString(36).slice(2)}`;
      fromWs.send({ ...chatFrame('text', from, to, '<div>在吗</div>'), cid });
      // Its sender is answered once it is handled: the echo, or the refusal of a blocked pair.
      const answer = await fromWs.answerTo(cid);
      if (answer.type === 'chat_refused') expect(answer.reason).toBe('blocked');
      const after = await t.store.db.selectFrom('chat_messages').select('id').execute();
      const got = toWs.messages.length + fromWs.messages.filter((m) => m.to_uid === to.id).length;
      return after.length - before.length > 0 || got > 0;
    },
  ],
  ['a greeting sent on their behalf', (from, to) => t.services.chat.greetings.greetOnBehalf(from.id, to.id)],
  [
    'a bottle on the sea, and picking it',
    async (from, to) => {
      await t.call('Other/drifbottle', { description: `瓶子${from.id}` }, from);
      const sea = (await t.call('Other/getdrifbolst', { rinum: 5 }, to)).data;
      const bottle = await t.store.db
        .selectFrom('bottles')
        .select('id')
        .where('user_id', '=', from.id)
        .executeTakeFirstOrThrow();
      const pick = await t.call('User/user_fisbot', { id: bottle.id }, to);
      const onSea = sea.some((x) => x.user_id === from.id);
      expect(onSea).toBe(pick.code === 1);
      return onSea;
    },
  ],
  [
    'a barrage, in the strip and the history',
    async (from, to) => {
      await t.call('Other/release_barrage', { content: `弹幕${from.id}` }, from);
      const strip = (await t.call('Other/getbarrage', { type: 1 }, to)).data;
      const month = new Date(t.clock.now * 1000).toISOString().slice(0, 7);
      const history = (await t.call('Other/history_barrage', { date: month, offset: 1 }, to)).data;
      const inStrip = strip.some((x) => x.user_id === from.id);
      expect(history.barrage.some((x) => x.content === `弹幕${from.id}`)).toBe(inStrip);
      return inStrip;
    },
  ],
  [
    'a post, in the feeds and its details',
    async (from, to) => {
      await t.call('Collow/Pushcollow', { colluserid: from.id, type: 1 }, to);
      // A new text each round: the same post again within a minute is refused as a repeat.
      const wid = await t.publish(from, `动态${++posts}`);
      const feeds = await Promise.all([1, 2, 3].map((type) => t.feedIds(to, type as 1 | 2 | 3, 1)));
      const details = await t.call('Square/Squaredatails', { wid }, to);
      const like = await t.call('Square/likesquare', { wid, type: 1 }, to);
      const seen = feeds.map((ids) => ids.includes(wid));
      expect(seen).toEqual([seen[0], seen[0], seen[0]]);
      expect([details.code === 1, like.code === 1]).toEqual([seen[0], seen[0]]);
      return seen[0]!;
    },
  ],
  [
    "a comment under a third user's post",
    async (from, to) => {
      const third = await t.user();
      const wid = await t.publish(third, '第三人的动态');
      await t.call('Square/squarecomment', { wid, content: '评论' }, from);
      const comments = (await t.call('Square/comlstsquare', { wid, page: 1 }, to)).data;
      return comments.some((c) => c.user_id === from.id);
    },
  ],
];

describe('the blacklist between two users', () => {
  it.each(reaches)(
    '%s: goes without an entry, in neither direction with one, again once removed',
    async (_way, reach) => {
      expect(await reach(a, b)).toBe(true);
      expect(await setBlacklist(a, b, 1)).toEqual({ code: 1, msg: '拉黑成功', data: null });
      // The one who blacklisted and the one blacklisted alike.
      expect(await reach(a, b)).toBe(false);
      expect(await reach(b, a)).toBe(false);
      expect(await setBlacklist(a, b, 2)).toEqual({ code: 1, msg: '已解除黑名单', data: null });
      expect(await reach(b, a)).toBe(true);
    },
  );

  it('a gift between a blocked pair is refused before anything is paid, both ways', async () => {
    const gift = (await createCatalogue(t.store.db).current()).giftsOfType(1)[0]!;
    for (const u of [a, b]) {
      await t.services.ledger.transfer({
        kind: 'test_bought',
        reference: String(u.id),
        amount: gift.price,
        from: { system: 'recharge' },
        to: { user: u.id, pocket: 'bought' },
        title: '充值',
      });
    }
    await setBlacklist(b, a, 1);
    for (const [from, to] of [
      [a, b],
      [b, a],
    ] as const) {
      const given = await t.call(
        'home/Givegifts',
        { sgiveid: to.id, giveid: gift.id, nums: 1, type: 1 },
        from,
      );
      expect(given).toEqual({ code: 0, msg: '无法给该用户送礼物', data: null });
      expect((await t.services.ledger.balances(from.id)).bought).toBe(gift.price);
    }
    await setBlacklist(b, a, 2);
    expect(
      (await t.call('home/Givegifts', { sgiveid: b.id, giveid: gift.id, nums: 1, type: 1 }, a)).code,
    ).toBe(1);
  });

  it('refuses oneself and missing users; adding twice keeps one entry; a blocked pair cannot follow', async () => {
    expect(await setBlacklist(a, a, 1)).toEqual({ code: 0, msg: '不能拉黑自己', data: null });
    expect((await t.call('Center/setblacklst', { to_uid: 99999, type: 1 }, a)).msg).toBe('该用户不存在');
    await setBlacklist(a, b, 1);
    await setBlacklist(a, b, 1);
    expect(await t.store.db.selectFrom('blacklist').selectAll().execute()).toHaveLength(1);
    expect((await t.call('Collow/Pushcollow', { colluserid: a.id, type: 1 }, b)).code).toBe(0);
    expect(await t.services.relations.isBlocked(b.id, a.id)).toBe(true);
    expect([...(await t.services.relations.blockedWith(b.id))]).toEqual([a.id]);
    expect((await t.services.relations.flags(a.id, [b.id])).get(b.id)).toEqual({
      is_gz: 0,
      follows_me: 0,
      is_lh: 1,
    });
  });
});
