// What a blacklist entry hides, both ways: the blocker's home page from the one blocked, the pair
// from each other's lists of people (visitors, follows, fans, likes, ranking places, comments,
// greetings, search), the follows between them, and the comments counted beside a post.

import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { conversationKey, FRAGMENT_STYLE } from '@brinevo/protocol';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings.js';
import { chatRepository } from '../src/store/chat.repository.js';
import { openStore } from '../src/store/database.js';
import { migrateTo, migrateToLatest } from '../src/store/migrations/index.js';
import { USER_CLOSED } from '../src/store/schema/users.js';
import { START, type ChatUser } from './chat.support.js';
import { startPlaza, type PlazaApp } from './plaza.support.js';
import { freshPostgres, onPostgres } from './support/store.js';

/**
 * Seconds in a day, the unit START is counted in: gift() subtracts it to date a gift one day
 * before START.
 */
const DAY = 24 * 60 * 60;
/** The service's day of START, in Shanghai. */
const TODAY = '2025-06-15';

/**
 * Assigned afresh in beforeEach. The tables further down are built while the cases are collected,
 * before these hold anything, so a table may read them only inside a callback.
 */
let t: PlazaApp;
let a: ChatUser;
let b: ChatUser;
/** The post the comments case writes under, by a third user; made on first use. */
let shared: number | undefined;
// A new app for each case means new ids, so a post id left in `shared` would point into an app
// that is already closed; hence the reset at the end.
beforeEach(async () => {
  t = await startPlaza();
  a = await t.user({ nickname: 'Alpha' });
  b = await t.user({ nickname: 'Bravo' });
  shared = undefined;
});
afterEach(() => t.close());

/**
 * Type 1 adds the entry and type 2 removes it. The entry belongs to `by`, so a removal has to be
 * sent by the same user who added it.
 */
const setBlacklist = (by: ChatUser, of: ChatUser, type: 1 | 2) =>
  t.call('Center/setblacklst', { to_uid: of.id, type }, by);
/**
 * Knows just the two users of beforeEach and must match the nicknames given there; whoever is not
 * `a` comes out as Bravo.
 */
const nickname = (u: ChatUser) => (u === a ? 'Alpha' : 'Bravo');

const comments = async (reader: ChatUser, wid: number) =>
  (await t.call('Square/comlstsquare', { wid, page: 1 }, reader)).data;

/**
 * A list of people: `make` puts `from` into `to`'s list (and `to` into `from`'s, for lists of both
 * sides); `sees` is whether `reader`'s list shows `other`. `kept`: the rows outlive the block, so
 * removing the entry shows them again without making them anew.
 */
type PeopleList = [
  name: string,
  kept: boolean,
  make: (from: ChatUser, to: ChatUser) => Promise<unknown>,
  sees: (reader: ChatUser, other: ChatUser) => Promise<boolean>,
];

/**
 * Each row runs once per blocking direction, so these eight rows give sixteen cases. The case
 * calls `make` again after the entry is removed, when the rows of a kept list are still there, so
 * `make` has to bear repeating: the direct inserts ignore a conflict and the comments row reuses
 * its post.
 */
const lists: PeopleList[] = [
  [
    'visitors, both tabs, with the total and the me tab counter',
    true,
    (from, to) => t.call('home/Getusercacheinfo', { uid: to.id, visit: 1 }, from),
    async (reader, other) => {
      // Reads both tabs for the same reader, so that the checks below can compare them with each
      // other.
      const tabs = await Promise.all(
        ([1, 2] as const).map(
          async (type) => (await t.call('Center/visitorlst', { type, page: 1 }, reader)).data,
        ),
      );
      // The total has to agree with the rows returned. If the block hid the person from the rows
      // but still counted them, this would fail with a total one too high.
      for (const tab of tabs) expect(tab.total).toBe(tab.data.length);
      const seen = tabs.map((tab) => tab.data.some((v) => v.user_id === other.id));
      // The me tab shows the same number through another call, so it has to leave out the hidden
      // visitor as well.
      expect((await t.call('User/getmybasic', {}, reader)).data.visitor).toBe(tabs[0]!.total);
      // Once the tabs are known to agree, the first one's answer can stand for both.
      expect(seen[1]).toBe(seen[0]);
      return seen[0]!;
    },
  ],
  [
    'follows',
    false,
    (from, to) => t.call('Collow/Pushcollow', { colluserid: to.id, type: 1 }, from),
    async (reader, other) =>
      (await t.call('Collow/Userfollow_list', { type: 1 }, reader)).data.some(
        (f) => f.foll_user_id === other.id,
      ),
  ],
  [
    'fans',
    false,
    (from, to) => t.call('Collow/Pushcollow', { colluserid: to.id, type: 1 }, from),
    async (reader, other) =>
      (await t.call('Collow/Userfollow_list', { type: 2 }, reader)).data.some((f) => f.user_id === other.id),
  ],
  [
    'encounter likes, all three tabs',
    true,
    (from, to) => t.call('Other/likencounter', { to_id: to.id }, from),
    async (reader, other) => {
      const tabs = await Promise.all(
        ([1, 2, 3] as const).map(async (type) =>
          (await t.call('Other/likencounterlst', { type }, reader)).data.some((l) => l.user_id === other.id),
        ),
      );
      // Compares the three tabs with the first, so one that still shows the person, or has lost
      // them, fails here and is not masked by the single boolean returned.
      expect(tabs).toEqual([tabs[0], tabs[0], tabs[0]]);
      return tabs[0]!;
    },
  ],
  [
    'ranking places',
    true,
    (from) =>
      t.store.db
        .insertInto('gift_daily_totals')
        .values({ user_id: from.id, day: TODAY, given: 10, received: 0, given_last: 1, received_last: 0 })
        .onConflict((oc) => oc.doNothing())
        .execute(),
    async (reader, other) =>
      (await t.call('Other/Rankinglst', { type: 1, dtype: 1 }, reader)).data.some(
        (e) => e.user_id === other.id,
      ),
  ],
  [
    "comments under a third user's post, and its count",
    true,
    async (from) => {
      // The first call publishes the post and later calls reuse it, so both users comment in the
      // same place. The author is a new user, which keeps the post itself outside the blocked
      // pair.
      shared ??= await t.publish(await t.user(), '第三人的动态');
      expect((await t.call('Square/squarecomment', { wid: shared, content: '评论' }, from)).code).toBe(1);
    },
    async (reader, other) => {
      const list = await comments(reader, shared!);
      const details = (await t.call('Square/Squaredatails', { wid: shared! }, reader)).data;
      // The number beside the post is checked against the list the same reader gets, not against a
      // constant, because `make` runs twice and leaves more comments the second time.
      expect(details.comnum).toBe(list.length);
      return list.some((c) => c.user_id === other.id);
    },
  ],
  [
    'the greetings inbox, with its total',
    true,
    (from, to) =>
      t.store.db
        .insertInto('greetings')
        .values({ user_id: from.id, to_uid: to.id, day: TODAY, created_at: START })
        .onConflict((oc) => oc.doNothing())
        .execute(),
    async (reader, other) => {
      // As with visitors, the total must drop together with the hidden row.
      const inbox = (await t.call('Center/greerlsts', { page: 1 }, reader)).data;
      expect(inbox.total).toBe(inbox.data.length);
      return inbox.data.some((g) => g.user_id === other.id);
    },
  ],
  [
    "the messages tab's search",
    true,
    (from, to) =>
      chatRepository(t.store.db).storeMessages(
        [
          {
            message: {
              pair_key: conversationKey(from.id, to.id),
              user_id: from.id,
              to_uid: to.id,
              type: 'text',
              msg: `<div style="${FRAGMENT_STYLE}">你好</div>`,
              plain: '你好',
              time: START,
              created_at: START,
              shan_status: null,
            },
          },
        ],
        { day: '', dailyMax: 0 },
      ),
    async (reader, other) =>
      (await t.call('Gtway/get_msglist', { keyword: nickname(other) }, reader)).data.resent.some(
        (r) => r.receiver === other.id,
      ),
  ],
];

// The pair comes from a function because `a` and `b` are still unassigned when this table is
// evaluated.
describe.each([
  ['the first blacklists the second', () => [a, b] as const],
  ['the second blacklists the first', () => [b, a] as const],
])('a list of people when %s', (_direction, pair) => {
  it.each(lists)(
    '%s: shows the other without an entry, neither way with one, again once removed',
    async (_name, kept, make, sees) => {
      const [blocker, blocked] = pair();
      // The order is fixed as what `a` sees, then what `b` sees, whichever of them is the blocker.
      const both = async () => [await sees(a, b), await sees(b, a)];
      // One call puts a person into one side's list for most rows, so it is made in each direction
      // before both views are expected to be true.
      await make(a, b);
      await make(b, a);
      // The starting point: without it, the two false values after the block could come from a
      // list that was empty all along.
      expect(await both()).toEqual([true, true]);

      await setBlacklist(blocker, blocked, 1);
      // The blocker as much as the one blocked.
      expect(await both()).toEqual([false, false]);

      await setBlacklist(blocker, blocked, 2);
      // Nothing has been made anew yet. Lists marked kept show both people again from their old
      // rows; follows and fans stay empty, because the entry deleted the follows themselves.
      expect(await both()).toEqual([kept, kept]);
      await make(a, b);
      // With the entry gone, the same actions must work again, including for follows, which start
      // from nothing here.
      await make(b, a);
      expect(await both()).toEqual([true, true]);
    },
  );
});

/**
 * Writes the record straight to the table. With nums at 1, price and value are the same number,
 * and that value is what the guardian checks compare.
 */
const gift = (from: ChatUser, to: ChatUser, value: number) =>
  t.store.db
    .insertInto('gift_records')
    .values({
      giver_id: from.id,
      receiver_id: to.id,
      gift_id: 1,
      nums: 1,
      price: value,
      value,
      source: 1,
      created_at: START - DAY,
    })
    .execute();

describe("a blocker's home page", () => {
  it('refuses the one blocked with a neutral text, records no visit, and shows the whole record once removed', async () => {
    const album = await t.upload(b, 'image');
    // Fills in the fields that the last assertion reads back, so that a page still partly hidden
    // after the removal would show up as a missing value.
    const form = { nickname: 'Bravo', avatar: '', birthday: '2000-06-01', province: '浙江省', album };
    expect((await t.call('user/Upmyinfo', form, b)).code).toBe(1);
    const guardian = await t.user({ nickname: 'Guardian' });
    // This one gift makes Guardian the top giver with 300, the macy_num expected at the end.
    await gift(guardian, b, 300);
    await setBlacklist(b, a, 1);

    const hidden = await t.call('home/Getusercacheinfo', { uid: b.id, visit: 1 }, a);
    // Compares the entire reply, so no profile field may come along with the refusal: data has to
    // be null.
    expect(hidden).toEqual({ code: 0, msg: '该用户不可见', data: null });
    expect((await t.call('Center/visitorlst', { type: 1, page: 1 }, b)).data.total).toBe(0);
    // The blocker still reads the other's page, where it may take the entry back.
    expect((await t.call('home/Getusercacheinfo', { uid: a.id }, b)).data).toMatchObject({
      id: a.id,
      is_lh: 1,
    });

    await setBlacklist(b, a, 2);
    // Sent without the visit flag, as this read is about what the page contains.
    const shown = (await t.call('home/Getusercacheinfo', { uid: b.id }, a)).data;
    expect(shown).toMatchObject({
      birthday: '2000-06-01',
      province: '浙江省',
      album: [album],
      gifts: [{ gifnum: 1 }],
      guard: { nickname: 'Guardian', macy_num: 300 },
      is_lh: 0,
    });
  });

  // Both callbacks take the guardian first and the reader second; they differ in who owns the
  // entry. The page's owner is in neither, so the page itself stays open to the reader.
  it.each([
    [
      'the guardian blacklisted the reader',
      (guardian: ChatUser, reader: ChatUser) => setBlacklist(guardian, reader, 1),
    ],
    [
      'the reader blacklisted the guardian',
      (guardian: ChatUser, reader: ChatUser) => setBlacklist(reader, guardian, 1),
    ],
  ])('names the next giver as guardian when %s', async (_name, block) => {
    const [top, next] = [await t.user({ nickname: 'Top' }), await t.user({ nickname: 'Next' })];
    // Top leads with 500 against 200. When Top is hidden from `a`, the place goes to Next with
    // Next's own 200; it is neither left empty nor credited with Top's amount.
    await gift(top, b, 500);
    await gift(next, b, 200);
    await block(top, a);
    expect((await t.call('home/Getusercacheinfo', { uid: b.id }, a)).data.guard).toMatchObject({
      nickname: 'Next',
      macy_num: 200,
    });
    // Others still see the top giver.
    const other = await t.user();
    // The substitution depends on the reader: a user with no entry either way still gets Top.
    expect((await t.call('home/Getusercacheinfo', { uid: b.id }, other)).data.guard.nickname).toBe('Top');
  });
});

describe('the follows of a blocked pair', () => {
  const follow = (from: ChatUser, to: ChatUser) =>
    t.call('Collow/Pushcollow', { colluserid: to.id, type: 1 }, from);
  // Answers the number followed first, then the number of fans.
  const counts = async (u: ChatUser) => {
    const { guanzhunum, fensinum } = (await t.call('User/getmybasic', {}, u)).data;
    return [guanzhunum, fensinum];
  };
  // Reads the table itself in both directions, so a follow that is merely hidden by the lists
  // would still be found.
  const pairFollows = () =>
    t.store.db
      .selectFrom('follows')
      .select(['user_id', 'to_uid'])
      .where((eb) =>
        eb.or([
          eb.and([eb('user_id', '=', a.id), eb('to_uid', '=', b.id)]),
          eb.and([eb('user_id', '=', b.id), eb('to_uid', '=', a.id)]),
        ]),
      )
      .execute();

  it.each([
    ['the first blacklists the second', () => setBlacklist(a, b, 1)],
    ['the second blacklists the first', () => setBlacklist(b, a, 1)],
  ])('go both ways when %s, with the counts; others stay, and none come back', async (_name, block) => {
    // The third user follows `a` and is followed back. These two rows show that the block removes
    // the pair's follows and nothing more.
    const c = await t.user();
    await follow(a, b);
    await follow(b, a);
    await follow(c, a);
    await follow(a, c);
    // `a` follows `b` and `c` and has both as fans, giving 2 and 2; `b` is tied to `a` alone,
    // giving 1 and 1.
    expect([await counts(a), await counts(b)]).toEqual([
      [2, 2],
      [1, 1],
    ]);

    await block();
    // Each side loses one follow and one fan: `a` goes from 2 and 2 to 1 and 1, which is `c`, and
    // `b` falls to zero.
    expect([await counts(a), await counts(b)]).toEqual([
      [1, 1],
      [0, 0],
    ]);
    expect(await pairFollows()).toEqual([]);
    // The refusal is the same whichever of the two owns the entry, so `b` cannot follow `a` even
    // where `b` is the blocker.
    expect((await follow(b, a)).msg).toBe('无法关注该用户');

    // Removes in both directions because the body does not know which one this row created; the
    // other call has no entry to remove.
    await setBlacklist(a, b, 2);
    await setBlacklist(b, a, 2);
    expect(await counts(b)).toEqual([0, 0]);
    expect((await follow(b, a)).code).toBe(1);
    // `a` still follows just `c`, and has `c` and the returned `b` as fans: 1 and 2.
    expect(await counts(a)).toEqual([1, 2]);
  });

  it('never outlive an entry sent at the same time as the follow', async () => {
    // A single round tries one interleaving of the two requests; repeating it gives both orders a
    // chance to occur.
    for (let round = 0; round < 15; round++) {
      const [followed, blocked] = await Promise.all([follow(a, b), setBlacklist(b, a, 1)]);
      expect(blocked.code).toBe(1);
      // The follow came first and went with the entry, or it came after and was refused.
      expect(['关注成功', '无法关注该用户']).toContain(followed.msg);
      // Whichever request won, no row may remain. A follow that checked for an entry before it
      // existed and was saved after the cleanup would be caught here.
      expect(await pairFollows()).toEqual([]);
      // Clears the entry so that the next round starts as this one did, with neither entry nor
      // follow.
      await setBlacklist(b, a, 2);
    }
  });
});

describe("a post's comment count", () => {
  it('counts the comments the reader can read, wherever the post shows', async () => {
    // Promise.all keeps the order of the names, so the destructuring matches each nickname even
    // though the users are created concurrently.
    const [author, reader, plain, blocker, blocked, closed] = await Promise.all(
      ['author', 'reader', 'plain', 'blocker', 'blocked', 'closed'].map((nickname) => t.user({ nickname })),
    );
    // Puts the author's post into the reader's feed of the followed, the first of the three feeds
    // read below.
    await t.call('Collow/Pushcollow', { colluserid: author!.id, type: 1 }, reader!);
    const wid = await t.publish(author!, '动态');
    for (const u of [plain, blocker, blocked, closed]) {
      expect((await t.call('Square/squarecomment', { wid, content: '评论' }, u!)).code).toBe(1);
    }
    // One entry in each direction: a commenter who blocked the reader, and one whom the reader
    // blocked.
    await setBlacklist(blocker!, reader!, 1);
    await setBlacklist(reader!, blocked!, 1);
    // Set after the comments are written, so the closed account has one under the post.
    await t.store.db.updateTable('users').set({ status: USER_CLOSED }).where('id', '=', closed!.id).execute();

    const countsFor = async (u: ChatUser) => {
      const feeds = await Promise.all(([1, 2, 3] as const).map((type) => t.feed(u, type, 1)));
      // The order here is the order of the expected arrays: three feeds, the details, the author's
      // page, and last the length of the comment list.
      const posts = [
        ...feeds.map((feed) => feed.find((p) => p.id === wid)),
        (await t.call('Square/Squaredatails', { wid }, u)).data,
        (await t.call('Other/getusersquarelst', { page: 1, touid: author!.id }, u)).data[0],
      ];
      // A feed without the post gives undefined here, which keeps its position in the array.
      return [...posts.map((p) => p?.comnum), (await comments(u, wid)).length];
    };
    // The feeds of the followed, the popular and the newest, the details, the author's page.
    expect(await countsFor(reader!)).toEqual([1, 1, 1, 1, 1, 1]);
    // Of four comments the reader loses those of blocker, blocked and closed, leaving 1. The
    // author is in no entry and loses just the closed one, leaving 3. The leading undefined is the
    // author's feed of the followed, which lacks the author's own post.
    expect(await countsFor(author!)).toEqual([undefined, 3, 3, 3, 3, 3]);
  });
});

describe('the upgrade', () => {
  it('leaves no follow between a pair blacklisted before, and keeps the others', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'brinevo-follows-'));
    // On Postgres the case gets a database of its own, since it stops at an old schema; otherwise
    // no URL is passed and the settings hold just the temporary directory.
    const database = onPostgres ? await freshPostgres() : undefined;
    const store = await openStore(
      loadSettings({ BRINEVO_DATA_DIR: dir, ...(database && { BRINEVO_DATABASE_URL: database.url }) }),
    );
    try {
      // Stops the schema at this step, so that the rows below are in place before the later
      // migrations run.
      await migrateTo(store.db, '015_encounters');
      const user = async () =>
        (
          await store.db
            .insertInto('users')
            .values({ nickname: 'u', created_at: START })
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id;
      // Created one after another so that x has a lower id than z; the expected rows, sorted by
      // user_id, rely on that.
      const [x, y, z] = [await user(), await user(), await user()];
      // As an earlier version left them: an entry beside the follows of its pair.
      await store.db
        .insertInto('follows')
        .values([
          { user_id: x, to_uid: y, created_at: START },
          { user_id: y, to_uid: x, created_at: START },
          { user_id: z, to_uid: x, created_at: START },
          { user_id: x, to_uid: z, created_at: START },
        ])
        .execute();
      // A single entry, from y to x, yet the follows of both directions must go; the two between x
      // and z have no entry and must stay.
      await store.db.insertInto('blacklist').values({ user_id: y, to_uid: x, created_at: START }).execute();
      await migrateToLatest(store.db);
      expect(
        await store.db
          .selectFrom('follows')
          .select(['user_id', 'to_uid'])
          .orderBy('user_id')
          .orderBy('to_uid')
          .execute(),
      ).toEqual([
        { user_id: x, to_uid: z },
        { user_id: z, to_uid: x },
      ]);
    } finally {
      // The store closes first, so that it no longer uses the database or the directory when they
      // are removed. The finally block does this even when an expectation fails.
      await store.close();
      await database?.drop();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
