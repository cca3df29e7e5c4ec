// Greetings: the inbox, the automatic greeting's settings, and the greeting the service sends when
// a user with the automatic greeting on meets someone by picking their bottle, never when a chat
// opens.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EMOJI_STYLE, FRAGMENT_STYLE } from '@brinevo/protocol';
import { FILE_HOST, LISTED_WORD, startChat, type ChatApp, type ChatUser } from './chat.support.js';

/**
 * Greetings are provoked here as in the app: one user throws a bottle, another picks it, and the
 * picker's automatic greeting then goes to the thrower. The result is read back from the chat
 * history and from the greetings inbox, which must agree. Time comes from the clock in t, which
 * stands still unless a test moves it, and the once-a-day rule depends on it.
 */
let t: ChatApp;

const div = (inner: string) => `<div style="${FRAGMENT_STYLE}">${inner}</div>`;
/** `picker` picks a bottle that `thrower` has just thrown. */
async function pickBottleOf(picker: ChatUser, thrower: ChatUser) {
  expect(await t.call('Other/drifbottle', { description: '在海上' }, thrower)).toMatchObject({ code: 1 });
  // A thrower may have thrown several bottles by now, so the newest one by id is taken; an older
  // one may already have been picked.
  const { id } = await t.store.db
    .selectFrom('bottles')
    .select('id')
    .where('user_id', '=', thrower.id)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  return t.call('User/user_fisbot', { id }, picker);
}
const openCard = (viewer: ChatUser, owner: ChatUser) =>
  t.call('home/Getusercacheinfo', { uid: owner.id }, viewer);
const inbox = async (user: ChatUser, page = 1) => (await t.call('Center/greerlsts', { page }, user)).data;
const history = async (user: ChatUser, peer: ChatUser) =>
  (await t.call('get_msgrecord', { touid: peer.id, page: 1 }, user)).data;

beforeAll(async () => {
  // In the inbox test one user throws 25 bottles on the same day, so the daily counts are set to
  // -1 to keep them from getting in the way.
  t = await startChat({ BRINEVO_BOTTLE_DAILY_THROWS: '-1', BRINEVO_BOTTLE_DAILY_PICKS: '-1' });
});
afterAll(() => t.close());

describe('the automatic greeting', () => {
  it('greets once a day of the service, with the phrase as a text in the fragment shape', async () => {
    const ann = await t.user({ nickname: 'Ann', is_greet: 1, greet_tok: '<b>嗨</b>[微笑]', gender: 1 });
    const bo = await t.user();
    const boWs = await t.connect(bo);
    // The phrase is treated as typed text: its <b> is escaped and shown, not applied, while [微笑]
    // becomes the emoji picture.
    const phrase = div(
      `&lt;b&gt;嗨&lt;/b&gt;<img src="${FILE_HOST}uploads/emoji/100.png" style="${EMOJI_STYLE}">`,
    );

    expect(await pickBottleOf(ann, bo)).toMatchObject({ code: 1 });
    expect(await boWs.waitFor((f) => f.type === 'text')).toMatchObject({
      user_id: ann.id,
      to_uid: bo.id,
      msg: phrase,
    });
    // The next bottle is still picked; only the greeting is not sent twice.
    expect(await pickBottleOf(ann, bo)).toMatchObject({ code: 1, msg: '捞到一个瓶子' });
    // 2025-06-15 23:06 in Shanghai: an hour later is the service's next day.
    t.clock.now += 60 * 60;
    await pickBottleOf(ann, bo);
    // Three picks leave two greetings: the second pick fell on the same day as the first, the
    // third on the next.
    expect((await history(bo, ann)).map((m) => m.msg)).toEqual([phrase, phrase]);
    const { data, total } = await inbox(bo);
    expect(total).toBe(2);
    // The first row is the later greeting, so its createtime equals the clock after the move. The
    // comparison is exact: a row carries no phrase and no other field.
    expect(data[0]).toEqual({
      user_id: ann.id,
      nickname: 'Ann',
      avatar: '',
      toushi: '',
      gender: 1,
      createtime: t.clock.now,
    });
  });

  it.each([
    ['the default phrase when none is set', { is_greet: 1, greet_tok: '' }, [div('你好呀，很高兴认识你')]],
    ['nothing while it is off', { is_greet: 0, greet_tok: 'hi' }, []],
  ])('sends %s', async (_case, fields, expected) => {
    const [viewer, owner] = await Promise.all([t.user(fields), t.user()]);
    await pickBottleOf(viewer, owner);
    // The history and the inbox total are checked together, so a text without an inbox entry, or
    // the reverse, fails.
    expect((await history(owner, viewer)).map((m) => m.msg)).toEqual(expected);
    expect((await inbox(owner)).total).toBe(expected.length);
  });

  it('follows the settings the user sends', async () => {
    const [me, other] = await Promise.all([t.user(), t.user()]);
    const mine = async () => (await t.call('User/getmybasic', {}, me)).data;
    expect(await t.call('Other/setgreeting', { type: 1 }, me)).toMatchObject({ code: 1 });
    expect(await t.call('other/setgreetok', { greet_tok: ' 在吗 ' }, me)).toMatchObject({ code: 1 });
    // The phrase was sent with a space on either side and is stored trimmed.
    expect(await mine()).toMatchObject({ is_greet: 1, greet_tok: '在吗' });
    // One phrase holds a listed word, the other is 51 characters long; both are refused, and the
    // check further down shows that the earlier phrase stays.
    for (const greet_tok of [`来${LISTED_WORD}`, '长'.repeat(51)]) {
      expect(await t.call('other/setgreetok', { greet_tok }, me)).toMatchObject({ code: 0 });
    }
    expect(await t.call('other/setgreetok', { greet_tok: `来${LISTED_WORD}` }, me)).toMatchObject({
      msg: '话术内容不合法',
    });
    // Type 2 switches the greeting off but keeps the phrase, so the pick below proves that the
    // switch decides and not a missing phrase.
    await t.call('Other/setgreeting', { type: 2 }, me);
    expect(await mine()).toMatchObject({ is_greet: 0, greet_tok: '在吗' });
    await pickBottleOf(me, other);
    expect(await history(other, me)).toEqual([]);
  });
});

describe('what does not greet', () => {
  it.each([
    ['opening the chat reads the peer card', (me: ChatUser, peer: ChatUser) => openCard(me, peer)],
    ['a pick without a bottle', (me: ChatUser) => t.call('User/user_fisbot', {}, me)],
    [
      'a refused pick of a bottle someone else has',
      async (me: ChatUser, peer: ChatUser) => {
        // A third user takes the bottle first. That user has no greeting set up, so the peer's
        // inbox stays empty unless the refused pick greets.
        await pickBottleOf(await t.user(), peer);
        const { id } = await t.store.db
          .selectFrom('bottles')
          .select('id')
          .where('user_id', '=', peer.id)
          .executeTakeFirstOrThrow();
        expect(await t.call('User/user_fisbot', { id }, me)).toMatchObject({ msg: '该瓶子已被捞过' });
      },
    ],
  ])('%s', async (_case, act) => {
    const [me, peer] = await Promise.all([t.user({ is_greet: 1, greet_tok: '嗨' }), t.user()]);
    // The card is opened in every case before the act, so each of them also shows that reading it
    // sends nothing.
    const card = await openCard(me, peer);
    expect(card).toMatchObject({ code: 1, data: { nickname: 'user' } });
    await act(me, peer);
    expect(await history(peer, me)).toEqual([]);
    expect((await inbox(peer)).total).toBe(0);
  });
});

describe('the greetings inbox', () => {
  it('pages 25 greetings by 10, newest first, with the total', async () => {
    const me = await t.user();
    const greeters: number[] = [];
    // Greeters pick one after another, so the order is known. The clock stands still and all 25
    // greetings share one createtime, so newest first has to hold for equal times too.
    for (let i = 0; i < 25; i += 1) {
      const greeter = await t.user({ is_greet: 1 });
      await pickBottleOf(greeter, me);
      greeters.push(greeter.id);
    }
    const pages = await Promise.all([1, 2, 3].map((page) => inbox(me, page)));
    expect(pages.map((p) => [p.data.length, p.total])).toEqual([
      [10, 25],
      [10, 25],
      [5, 25],
    ]);
    // The three pages joined must give every greeter once, with no row repeated or lost at a page
    // border.
    expect(pages.flatMap((p) => p.data.map((r) => r.user_id))).toEqual(greeters.reverse());
  });
});
