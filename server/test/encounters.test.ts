// Encounter cards, their likes and matching, on the real app with a real hub: who a batch may
// hold and in which order, likes once per pair under the daily cap, the mutual notice once, and
// matches only among users connected now, never twice a day with the same person.

import { afterEach, describe, expect, it } from 'vitest';
import { startChat, type ChatApp, type ChatUser } from './chat.support.js';
import { USER_CLOSED } from '../src/store/schema/users.js';

/**
 * Each test assigns this before making users, since the helpers below read it when called and not
 * when defined. Settings such as a cap can therefore differ from test to test.
 */
let t: ChatApp;
afterEach(() => t.close());

const AVATAR = 'http://files.test/a.jpg';
/**
 * Keeps the order of the reply. Missing data becomes an empty list, so a refused call looks the
 * same as an empty batch.
 */
const cards = async (u: ChatUser) =>
  ((await t.call('Other/getencounter', {}, u)).data ?? []).map((c) => c.id);
const like = (u: ChatUser, to: ChatUser) => t.call('Other/likencounter', { to_id: to.id }, u);
const beckon = (u: ChatUser) => t.call('Other/getBeckoning', {}, u);
/**
 * The given fields are spread last, so a test can override the avatar or gender, as with an empty
 * avatar.
 */
const person = (fields: Parameters<ChatApp['user']>[0] = {}) =>
  t.user({ avatar: AVATAR, gender: 1, ...fields });

describe('the cards of a batch', () => {
  // Each setup runs once both users exist and before the batch is asked for, so it can act as
  // either side or change the stored row directly.
  it.each<[string, (me: ChatUser, other: ChatUser) => Promise<unknown>]>([
    ['oneself', async () => undefined],
    ['a user the viewer blacklisted', (me, o) => t.call('Center/setblacklst', { to_uid: o.id, type: 1 }, me)],
    [
      'a user who blacklisted the viewer',
      (me, o) => t.call('Center/setblacklst', { to_uid: me.id, type: 1 }, o),
    ],
    ['a user the viewer liked', (me, o) => like(me, o)],
    [
      'a user of the other gender than preferred',
      (me, o) => t.store.db.updateTable('users').set({ gender: 0 }).where('id', '=', o.id).execute(),
    ],
    [
      'a closed account',
      (_me, o) =>
        t.store.db.updateTable('users').set({ status: USER_CLOSED }).where('id', '=', o.id).execute(),
    ],
  ])('never hold %s', async (name, setup) => {
    t = await startChat();
    const me = await person();
    // Matches the gender that person() gives by default, so the other user starts out eligible and
    // only the row's setup can exclude them.
    await t.call('Other/sethobby', { hobby: 1 }, me);
    const other = name === 'oneself' ? me : await person();
    const control = await person();
    await setup(me, other);
    const shown = await cards(me);
    // Without this check the next one would also pass on an empty batch or a failed call.
    expect(shown).toContain(control.id);
    expect(shown).not.toContain(other.id);
  });

  it('put those with an avatar, then the latest active, on top (last), and rotate on the next call', async () => {
    // Three candidates for two places. The first call takes newer, then older, and lists the best
    // last: [older, newer]. On the second call only bare is still unshown, so it goes on top
    // despite having no avatar, and newer fills the other place: [newer, bare].
    t = await startChat({ BRINEVO_ENCOUNTER_BATCH: '2' });
    const me = await person();
    const bare = await person({ avatar: '' });
    const newer = await person();
    const older = await person();
    await t.store.db
      .updateTable('sessions')
      .set({ last_seen_at: 1 })
      .where('user_id', '=', older.id)
      .execute();
    // Top of the stack is the best: with an avatar, newer active first; the bare one comes later.
    expect(await cards(me)).toEqual([older.id, newer.id]);
    // The cards just shown come after the others.
    expect(await cards(me)).toEqual([newer.id, bare.id]);
  });
});

describe('a like', () => {
  it('counts once per pair; a mutual like notices both once and greets for the liker', async () => {
    t = await startChat();
    const ann = await person({ nickname: 'Ann' });
    const bob = await person({ nickname: 'Bob', is_greet: 1, greet_tok: '你好' });
    expect(await like(ann, bob)).toMatchObject({ code: 1 });
    expect(await like(ann, bob)).toMatchObject({ code: 1, msg: '已经喜欢过了' });
    expect(await like(bob, ann)).toMatchObject({ code: 1 });
    // A repeat after the match is still answered with code 1, but must add no second notice or
    // greeting to the rows read below.
    expect(await like(bob, ann)).toMatchObject({ code: 1 });
    const texts = await t.store.db
      .selectFrom('chat_messages')
      .select(['user_id', 'plain'])
      .where('user_id', 'in', [ann.id, bob.id])
      .orderBy('id')
      .execute();
    // Comparing the whole list checks the count as well as the order: four likes leave two rows,
    // the notice before Bob's greeting.
    expect(texts.map((m) => m.plain)).toEqual(['你们互相喜欢了，打个招呼吧', '你好']);
    const list = async (u: ChatUser, type: 1 | 2 | 3) =>
      ((await t.call('Other/likencounterlst', { type }, u)).data ?? []).map((r) => r.user_id);
    // The likes go both ways here, so all three list types give the same single user.
    expect([await list(ann, 1), await list(ann, 2), await list(ann, 3)]).toEqual([
      [bob.id],
      [bob.id],
      [bob.id],
    ]);
    expect((await t.call('Other/likencounterlst', { type: 3 }, bob)).data).toEqual([
      { user_id: ann.id, nickname: 'Ann', avatar: AVATAR, toushi: '', gender: 1 },
    ]);
  });

  it('keeps the daily cap of non-members when sent at once; members have none', async () => {
    t = await startChat({ BRINEVO_ENCOUNTER_DAILY_LIKES: '2' });
    const me = await person();
    const member = await person({ level: 1 });
    const others = await Promise.all([1, 2, 3, 4, 5].map(() => person()));
    // Sent without waiting for one another, so a cap that is read first and counted later would
    // let more than two through.
    const replies = await Promise.all(others.map((o) => like(me, o)));
    expect(replies.filter((r) => r.code === 1)).toHaveLength(2);
    expect(replies.filter((r) => r.code === 0)[0]?.msg).toBe('今日喜欢次数已用完，开通会员可无限喜欢');
    const stored = await t.store.db
      .selectFrom('encounter_likes')
      .select('to_id')
      .where('user_id', '=', me.id)
      .execute();
    // The replies alone would not show a refused like that was stored anyway.
    expect(stored).toHaveLength(2);
    const memberReplies = await Promise.all(others.map((o) => like(member, o)));
    expect(memberReplies.every((r) => r.code === 1)).toBe(true);
  });
});

describe('matching', () => {
  it('finds only connected users, the preferred gender first, never the same one twice a day', async () => {
    t = await startChat();
    const me = await person();
    await t.call('Other/sethobby', { hobby: 0 }, me);
    const woman = await person({ gender: 1 });
    const man = await person({ gender: 0 });
    // Has the preferred gender, so would come before the woman if connections were ignored.
    await person({ gender: 0 }); // never connected
    // Needed for the man's turn below: only a connected user could wrongly be offered to him
    // again.
    await t.connect(me);
    await t.connect(woman);
    await t.connect(man);
    expect(await beckon(me)).toMatchObject({ code: 1, data: { id: man.id } });
    expect(await beckon(me)).toMatchObject({ code: 1, data: { id: woman.id } });
    expect(await beckon(me)).toEqual({ code: 0, msg: '暂时没有合适的人，请稍后再试', data: null });
    // Nor does the other side get the user again that day.
    expect(await beckon(man)).toMatchObject({ code: 1, data: { id: woman.id } });
    expect((await beckon(man)).code).toBe(0);
    // The clock counts in seconds, so this is one full day, after which earlier partners may be
    // matched again.
    t.clock.now += 24 * 3600;
    expect((await beckon(me)).code).toBe(1);
  });

  it('refuses past the daily cap of non-members, asked at once', async () => {
    t = await startChat({ BRINEVO_MATCH_DAILY_MAX: '1' });
    const me = await person();
    // Three candidates for three requests, so a refusal comes from the cap and not from running
    // out of people.
    for (let i = 0; i < 3; i++) await t.connect(await person());
    const replies = await Promise.all([1, 2, 3].map(() => beckon(me)));
    // Sorted because any one of the simultaneous requests may be the one that succeeds.
    expect(replies.map((r) => r.code).sort()).toEqual([0, 0, 1]);
    // Having nobody suitable also answers code 0, so the message is what tells the two refusals
    // apart.
    expect(replies.find((r) => r.code === 0)?.msg).toBe('今日匹配次数已用完，开通会员可无限匹配');
  });
});
