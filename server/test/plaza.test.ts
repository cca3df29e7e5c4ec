// The plaza through the real app: publishing, the three feeds and their paging, details, likes,
// comments, deleting and reports.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { REPORT_REASONS } from '@brinevo/protocol';
import { hotKey } from '../src/store/squares.repository.js';
import { HOT_RULE } from '../src/domain/plaza/index.js';
import { REPEAT_POST_WINDOW_S } from '../src/domain/plaza/posts.service.js';
import type { ChatUser } from './chat.support.js';
import { FILE_HOST, LISTED_WORD, START } from './chat.support.js';
import { startPlaza, type PlazaApp } from './plaza.support.js';

/**
 * Drives the post feed through the app's own routes, as users with their own logins. The shared
 * `t` holds the app of the running case: each describe block's beforeEach starts a fresh one with
 * the settings its cases need, and the afterEach here closes it, so no posts, likes or reports
 * pass from one case to the next. Replies are checked first, and where a reply cannot show what
 * was kept, the tables are read directly through `t.store.db`. Time is moved by adding seconds to
 * `t.clock.now`, which the repeat window and the ranking by age depend on.
 */
let t: PlazaApp;
afterEach(() => t.close());

const HOUR = 3600;

describe('publishing', () => {
  let a: ChatUser;
  let b: ChatUser;
  beforeEach(async () => {
    // Limits this low let the cases below step over them by one: 11 characters against 10, three
    // pictures against two.
    t = await startPlaza({ BRINEVO_PLAZA_TEXT_MAX: '10', BRINEVO_PLAZA_PICTURES_MAX: '2' });
    a = await t.user();
    b = await t.user();
  });
  const stored = () =>
    t.store.db.selectFrom('squares').select(['description', 'images', 'city', 'is_showcy']).execute();
  // Sends a post that is valid as it stands, with a city that is shown. `fields` is spread last,
  // so a case overrides just the value it is about and a refusal can be put down to that value.
  const post = (user: ChatUser, fields: Record<string, unknown>) =>
    t.call(
      'Square/Repushsquare',
      { images: '', city: '浙江省杭州市西湖区', is_showcy: 1, description: '你好', ...fields },
      user,
    );

  // Each row breaks one rule and names the exact reply. Two spaces count as an empty text. The
  // three pictures of the last row were never uploaded, yet the answer speaks of their number, so
  // the count is checked before the pictures are looked up.
  it.each([
    ["an empty text, in the app's own words", { description: '  ' }, '说点什么再发布吧~'],
    ['a text over the setting', { description: '字'.repeat(11) }, '内容不能超过10字'],
    ['a listed word', { description: `看${LISTED_WORD}` }, '内容包含敏感词，请修改后再发布'],
    ['a picture of another host', { images: 'http://elsewhere.test/uploads/a.jpg' }, '图片无效，请重新上传'],
    [
      'more pictures than the setting',
      { images: `${FILE_HOST}uploads/1.jpg,${FILE_HOST}uploads/2.jpg,${FILE_HOST}uploads/3.jpg` },
      '最多上传2张图片',
    ],
  ])('refuses %s and keeps nothing', async (_case, fields, msg) => {
    expect(await post(a, fields)).toEqual({ code: 0, msg, data: null });
    // The reply alone would not reveal a row written before the check failed, so the table is read
    // as well.
    expect(await stored()).toEqual([]);
  });

  it("takes only the author's own uploads, and keeps no city the author hid", async () => {
    const mine = await t.upload(a, 'image');
    const theirs = await t.upload(b, 'image');
    // One picture of somebody else refuses the whole post, even beside a valid one. The list of
    // stored rows further down has no trace of this attempt.
    expect((await post(a, { images: `${mine},${theirs}` })).msg).toBe('图片无效，请重新上传');
    // The same picture twice is accepted and kept twice, which also lands exactly on the limit of
    // two. The spaces around the text are trimmed before it is stored.
    expect(await post(a, { images: `${mine},${mine}`, description: ' 两张 ' })).toEqual({
      code: 1,
      msg: '发布成功',
      data: null,
    });
    // `post` still sends the city here, with the flag at 0. The empty city in the stored row shows
    // that it is dropped on writing, not merely masked when the post is read.
    expect((await post(a, { is_showcy: 0 })).code).toBe(1);
    expect(await stored()).toEqual([
      { description: '两张', images: `${mine},${mine}`, city: '浙江省杭州市西湖区', is_showcy: 1 },
      { description: '你好', images: '', city: '', is_showcy: 0 },
    ]);
    // The feed is newest first, so the post with the hidden city, published second, comes out
    // first.
    const [hidden, shown] = await t.feed(b, 3, 1);
    expect([hidden?.city, shown?.city]).toEqual(['', '浙江省杭州市西湖区']);
    const details = await t.call('Square/Squaredatails', { wid: hidden!.id }, b);
    expect(details.data).toMatchObject({ is_showcy: 0, city: '', is_gz: 0, is_dz: 0 });
  });

  it('stores one of several identical posts sent at once, and says so to the others', async () => {
    // Enough at once that, without the author's lock, several land side by side on PostgreSQL.
    const replies = await Promise.all(Array.from({ length: 20 }, () => post(a, {})));
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1);
    // Which of the twenty requests wins is not fixed, so replies are sorted by code instead of by
    // position. The other nineteen must get the ordinary refusal, not a database error.
    expect(replies.filter((r) => r.code !== 1)).toEqual(
      Array.from({ length: 19 }, () => ({ code: 0, msg: '请勿重复发布相同的动态', data: null })),
    );
    expect(await stored()).toHaveLength(1);
  });

  // Each row gives the seconds waited, the fields changed in the second post and the number of
  // rows expected afterwards. The first two rows pin the edge of the window: a wait of exactly its
  // length lets the same post through, one second less does not. The others show that text,
  // pictures and the shown place all belong to what makes two posts the same.
  it.each<[string, number, Record<string, unknown>, number]>([
    ['the same post once the window has passed', REPEAT_POST_WINDOW_S, {}, 2],
    ['the same post just inside the window', REPEAT_POST_WINDOW_S - 1, {}, 1],
    ['another text at once', 0, { description: '再见' }, 2],
    ['other pictures at once', 0, { images: 'mine' }, 2],
    ['the same text with the place hidden', 0, { is_showcy: 0 }, 2],
  ])('takes %s', async (_case, later, fields, count) => {
    expect((await post(a, {})).code).toBe(1);
    t.clock.now += later;
    // The table is built before any app or user exists, so it can hold only the marker 'mine'. It
    // is swapped here for a real upload by the author, and for the other rows `images` stays
    // undefined and the spread below adds nothing.
    const images = fields['images'] === 'mine' ? await t.upload(a, 'image') : undefined;
    // The reply is not checked, because the table holds both outcomes; the row count tells them
    // apart.
    await post(a, { ...fields, ...(images && { images }) });
    expect(await stored()).toHaveLength(count);
  });

  it("is not held back by another author's same post, nor by one's own deleted one", async () => {
    expect((await post(a, {})).code).toBe(1);
    expect((await post(b, {})).code).toBe(1);
    const [mine] = await t.store.db.selectFrom('squares').select('id').where('user_id', '=', a.id).execute();
    expect((await t.call('Square/delsquare', { wid: mine!.id }, a)).code).toBe(1);
    expect((await post(a, {})).code).toBe(1);
    // Three rows, though one was deleted: the author's first post, the other author's and the
    // author's second. Deleting keeps the row in the table, so the repeat check has to pass over
    // deleted posts by itself.
    expect(await stored()).toHaveLength(3);
  });

  it('tells the daily tasks of a post once it is stored, and a failing hook loses no post', async () => {
    const told: number[] = [];
    const { createPlaza } = await import('../src/domain/plaza/index.js');
    const { createCalendar } = await import('../src/domain/shared/calendar.js');
    const { createTextCheck } = await import('../src/domain/shared/textCheck.js');
    const errors: object[] = [];
    // A second plaza is built over the running app's database, clock and relations so that its
    // task hook can be replaced by one that fails on demand.
    const plaza = createPlaza({
      settings: t.settings,
      db: t.store.db,
      textCheck: createTextCheck([]),
      calendar: createCalendar(t.settings.timeZone),
      clock: () => t.clock.now,
      relations: t.services.relations,
      taskEvents: {
        happened(userId) {
          told.push(userId);
          // The id is pushed before the outcome is chosen, so the length is 1 on the first call,
          // which succeeds, and 2 on the second, which rejects.
          return told.length === 1 ? Promise.resolve() : Promise.reject(new Error('tasks down'));
        },
      },
      log: { error: (obj) => void errors.push(obj) },
    });
    const form = { description: '第一条', images: '', city: '', is_showcy: 0 as const };
    expect((await plaza.posts.publish(a.id, form)).code).toBe(1);
    // The hook rejects for this post, yet the author still gets a success. The checks below
    // complete the picture: the hook was told of both posts, the failure was logged once, and both
    // rows are stored.
    expect((await plaza.posts.publish(a.id, { ...form, description: '第二条' })).code).toBe(1);
    expect(told).toEqual([a.id, a.id]);
    expect(errors).toHaveLength(1);
    expect(await stored()).toHaveLength(2);
  });
});

describe('the feeds', () => {
  let me: ChatUser;
  let followed: ChatUser;
  let other: ChatUser;
  beforeEach(async () => {
    t = await startPlaza();
    me = await t.user();
    followed = await t.user();
    other = await t.user();
    // `me` follows one of the two other users, so the followed feed has something to hold and
    // something to leave out.
    expect((await t.call('Collow/Pushcollow', { colluserid: followed.id, type: 1 }, me)).code).toBe(1);
  });

  it('"关注" holds the followed authors\' posts, "最新" everyone\'s, both newest first', async () => {
    const f1 = await t.publish(followed, 'f1');
    const o1 = await t.publish(other, 'o1');
    const m1 = await t.publish(me, 'm1');
    const f2 = await t.publish(followed, 'f2');
    // The reader's own post m1 is absent here but present in the feed of everyone's posts below.
    // The test does not move the clock between the four posts, so the order has to follow the
    // order of publishing.
    expect(await t.feedIds(me, 1, 1)).toEqual([f2, f1]);
    expect(await t.feedIds(me, 3, 1)).toEqual([f2, m1, o1, f1]);
    expect((await t.call('Collow/Pushcollow', { colluserid: followed.id, type: 2 }, me)).code).toBe(1);
    expect(await t.feedIds(me, 1, 1)).toEqual([]);
  });

  it('"热门" rises with likes and comments and falls with age', async () => {
    const old = await t.publish(other, 'old');
    t.clock.now += 24 * HOUR;
    const liked = await t.publish(other, 'liked');
    const commented = await t.publish(other, 'commented');
    t.clock.now += HOUR;
    const fresh = await t.publish(other, 'fresh');
    // A day's age outweighs three likes; one hour's does not outweigh one comment.
    for (const u of [me, followed, other]) {
      // `other` wrote this post and is among those who like it: authors may like their own posts.
      expect((await t.call('Square/likesquare', { wid: old, type: 1 }, u)).code).toBe(1);
    }
    expect((await t.call('Square/likesquare', { wid: liked, type: 1 }, me)).code).toBe(1);
    expect((await t.call('Square/squarecomment', { wid: commented, content: '好' }, me)).code).toBe(1);
    // By the rule below, a post without reactions weighs 1, one like makes it 2 and one comment 3.
    // The hour by which `fresh` is younger is worth about 1.2 times (ten to the power 1/12.5), so
    // it stays behind both. `old` weighs 4 with three likes, but a day costs it a factor of about
    // 83.
    expect(await t.feedIds(me, 2, 1)).toEqual([commented, liked, fresh, old]);
    // The rule in numbers: tenfold every 12.5 hours.
    const tenfold = HOT_RULE.tenfoldSeconds;
    // Nine likes on top of a base of one make ten, which equals being published one tenfold step
    // later. The next line sets one comment equal to two likes. The keys are compared
    // approximately because they are fractions.
    expect(hotKey(HOT_RULE, 9, 0, START)).toBeCloseTo(hotKey(HOT_RULE, 0, 0, START + tenfold));
    expect(hotKey(HOT_RULE, 0, 1, START)).toBeCloseTo(hotKey(HOT_RULE, 2, 0, START));
  });

  // The three feeds must page alike. All posts come from `followed`, so they belong to the
  // followed feed as well as to the other two.
  it.each([
    ['"最新"', 3 as const],
    ['"关注"', 1 as const],
    ['"热门"', 2 as const],
  ])(
    '%s pages show each post once while posts are added, liked and deleted between pages',
    async (_name, type) => {
      const ids: number[] = [];
      for (let i = 0; i < 25; i++) {
        // Ids are collected in publishing order, one minute apart. The 25 posts fill pages of 10
        // and 10 and leave 5, of which the deletion below takes one.
        ids.push(await t.publish(followed, `p${i}`));
        t.clock.now += 60;
      }
      const first = await t.feedIds(me, type, 1);
      expect(first).toHaveLength(10);
      // Between pages: new posts, likes on the posts not shown yet, one of them deleted.
      await t.publish(followed, 'newer');
      const rest = ids.filter((id) => !first.includes(id));
      // `rest` runs from oldest to newest, so these are the five posts due next. Two likes each
      // would lift them above the first page in a live "热门" ranking; cutting page 2 out of that
      // ranking would repeat posts already shown and skip these five. The new post would likewise
      // push one shown post onto page 2.
      for (const id of rest.slice(-5)) {
        for (const u of [me, other])
          expect((await t.call('Square/likesquare', { wid: id, type: 1 }, u)).code).toBe(1);
      }
      // The oldest post, which would have come last, and not one of those just liked.
      const gone = rest[0]!;
      expect((await t.call('Square/delsquare', { wid: gone }, followed)).code).toBe(1);
      const second = await t.feedIds(me, type, 2);
      const third = await t.feedIds(me, type, 3);
      expect(second).toHaveLength(10);
      const seen = [...first, ...second, ...third];
      expect(new Set(seen).size).toBe(seen.length);
      // Sorting by id gives publishing order, comparable with `ids`. Equality proves two things at
      // once: no surviving post was skipped, and 'newer', published after page 1 was read, did not
      // slip into the later pages.
      expect(seen.sort((x, y) => x - y)).toEqual(ids.filter((id) => id !== gone));
      expect(await t.feedIds(me, type, 4)).toEqual([]);
      // Asking a page again answers the same page; a new first page sees the new post.
      expect(await t.feedIds(me, type, 2)).toEqual(second);
      // 'newer' was the next post inserted after the last of `ids`, so its id is one higher.
      expect(await t.feedIds(me, type, 1)).toContain(ids.at(-1)! + 1);
    },
  );

  it('a page that no earlier page led to answers an empty list', async () => {
    await t.publish(other, 'x');
    expect(await t.feedIds(me, 3, 5)).toEqual([]);
  });
});

describe('likes, comments and deleting', () => {
  let a: ChatUser;
  let b: ChatUser;
  let c: ChatUser;
  let wid: number;
  beforeEach(async () => {
    t = await startPlaza({ BRINEVO_PLAZA_COMMENT_MAX: '5' });
    a = await t.user({ nickname: '作者' });
    b = await t.user({ nickname: '读者' });
    c = await t.user();
    wid = await t.publish(a, '动态');
  });
  // Reads the post through the given user's login, since `is_dz` and `is_gz` describe the viewer
  // and differ from user to user.
  const details = async (u: ChatUser) => (await t.call('Square/Squaredatails', { wid }, u)).data;

  it('a like counts once however often it is sent; taking back a missing like changes nothing', async () => {
    const like = (u: ChatUser, type: 1 | 2) => t.call('Square/likesquare', { wid, type }, u);
    await Promise.all([like(b, 1), like(b, 1), like(b, 1), like(c, 1)]);
    expect(await details(b)).toMatchObject({ likenum: 2, is_dz: 1 });
    // The author never liked the post, so this has nothing to take back and still answers success.
    // The count of 1 after the next step shows that it lowered nothing: two likes less the single
    // one of `b`, whose doubled request also counts once.
    expect(await like(a, 2)).toMatchObject({ code: 1 });
    await Promise.all([like(b, 2), like(b, 2)]);
    expect(await details(b)).toMatchObject({ likenum: 1, is_dz: 0 });
    expect(await details(c)).toMatchObject({ likenum: 1, is_dz: 1 });
  });

  it('comments: checked, counted, oldest first, 10 a page, each liked once', async () => {
    expect(await t.call('Square/squarecomment', { wid, content: ' ' }, b)).toEqual({
      code: 0,
      msg: '请输入评论的内容',
      data: null,
    });
    expect((await t.call('Square/squarecomment', { wid, content: '六个字的评论' }, b)).msg).toBe(
      '评论不能超过5字',
    );
    // Eleven comments are one more than a page. Odd numbers are written by `b`, even ones by `c`,
    // which is why the second entry, c1, is expected under the name 读者.
    for (let i = 0; i < 11; i++) {
      expect((await t.call('Square/squarecomment', { wid, content: `c${i}` }, i % 2 ? b : c)).code).toBe(1);
    }
    const page1 = (await t.call('Square/comlstsquare', { wid, page: 1 }, a)).data;
    const page2 = (await t.call('Square/comlstsquare', { wid, page: 2 }, a)).data;
    expect(page1.map((x) => x.content)).toEqual(['c0', 'c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7', 'c8', 'c9']);
    expect(page2.map((x) => x.content)).toEqual(['c10']);
    expect(page1[1]).toMatchObject({ user_id: b.id, nickname: '读者', is_dz: 0, likenum: 0 });
    expect(await details(a)).toMatchObject({ comnum: 11 });
    const pid = page1[0]!.id;
    // Three likes sent at once by the same user count as one, and the two withdrawals below bring
    // the number to 0, not below it.
    await Promise.all([1, 2, 3].map(() => t.call('Square/likecomment', { pid, type: 1 }, a)));
    expect((await t.call('Square/comlstsquare', { wid, page: 1 }, a)).data[0]).toMatchObject({
      likenum: 1,
      is_dz: 1,
    });
    await t.call('Square/likecomment', { pid, type: 2 }, a);
    await t.call('Square/likecomment', { pid, type: 2 }, a);
    expect((await t.call('Square/comlstsquare', { wid, page: 1 }, a)).data[0]).toMatchObject({
      likenum: 0,
      is_dz: 0,
    });
  });

  it('only the author deletes; a deleted post is gone from every list and its details say so', async () => {
    expect(await t.call('Square/delsquare', { wid }, b)).toEqual({
      code: 0,
      msg: '只能删除自己的动态',
      data: null,
    });
    expect(await t.feedIds(b, 3, 1)).toEqual([wid]);
    expect(await t.call('Square/delsquare', { wid }, a)).toEqual({ code: 1, msg: '删除成功', data: null });
    // A second deletion is answered like a post that never existed, not as another success.
    expect(await t.call('Square/delsquare', { wid }, a)).toMatchObject({
      code: 0,
      msg: '动态不存在或已删除',
    });
    for (const type of [1, 2, 3] as const) expect(await t.feedIds(b, type, 1)).toEqual([]);
    expect(await t.call('Square/Squaredatails', { wid }, b)).toEqual({
      code: 0,
      msg: '动态不存在或已删除',
      data: null,
    });
    expect((await t.call('Square/likesquare', { wid, type: 1 }, b)).code).toBe(0);
    expect((await t.call('Square/squarecomment', { wid, content: '在吗' }, b)).code).toBe(0);
  });

  it('details carry the follow flag, and following refuses oneself and missing or closed users', async () => {
    expect(await details(b)).toMatchObject({ is_gz: 0, nickname: '作者', user_id: a.id });
    expect(await t.call('Collow/Pushcollow', { colluserid: a.id, type: 1 }, b)).toEqual({
      code: 1,
      msg: '关注成功',
      data: null,
    });
    // Following someone already followed is a success again, so a client may repeat the request.
    expect(await t.call('Collow/Pushcollow', { colluserid: a.id, type: 1 }, b)).toMatchObject({ code: 1 });
    expect(await details(b)).toMatchObject({ is_gz: 1 });
    expect(await t.call('Collow/Pushcollow', { colluserid: b.id, type: 1 }, b)).toEqual({
      code: 0,
      msg: '不能关注自己',
      data: null,
    });
    expect((await t.call('Collow/Pushcollow', { colluserid: 99999, type: 1 }, b)).msg).toBe('该用户不存在');
    // The account is closed directly in the table. The reply to following it is the same as for an
    // id that does not exist, so it does not give away that the account was closed.
    await t.store.db.updateTable('users').set({ status: 1 }).where('id', '=', c.id).execute();
    expect((await t.call('Collow/Pushcollow', { colluserid: c.id, type: 1 }, b)).msg).toBe('该用户不存在');
    expect(await t.call('Collow/Pushcollow', { colluserid: a.id, type: 2 }, b)).toEqual({
      code: 1,
      msg: '已取消关注',
      data: null,
    });
    expect(await details(b)).toMatchObject({ is_gz: 0 });
  });
});

describe('reports', () => {
  let author: ChatUser;
  let wid: number;
  beforeEach(async () => {
    t = await startPlaza({ BRINEVO_PLAZA_REPORTS_TO_HIDE: '2' });
    author = await t.user({ nickname: '作者' });
    wid = await t.publish(author, '被举报的动态');
  });
  // Reads the stored reports in the order they came in; the replies alone do not tell whether a
  // repeated report was kept.
  const queue = () =>
    t.store.db
      .selectFrom('reports')
      .select(['reporter_id', 'target', 'target_id', 'reasons', 'images', 'snapshot'])
      .orderBy('id')
      .execute();
  // A complete report on the current post. `wid` is read when the function is called, after
  // beforeEach has set it, and a report on a user passes that user's id in the same field.
  const form = (fields: Record<string, unknown> = {}) => ({
    description: '描述',
    reasons: REPORT_REASONS[0],
    images: '',
    wid,
    ...fields,
  });

  // The four pictures of the last row are no uploads either, yet the answer is about their number:
  // the count is checked before the pictures themselves.
  it.each([
    ['no reason', { reasons: '' }, '请选择举报理由'],
    ['a reason not on the list', { reasons: '看不顺眼' }, '请选择举报理由'],
    ['a picture not uploaded here', { images: 'http://elsewhere.test/a.jpg' }, '图片无效，请重新上传'],
    ['four pictures', { images: 'a,b,c,d' }, '最多上传3张图片'],
  ])('refuses a report with %s', async (_case, fields, msg) => {
    const reporter = await t.user();
    expect(await t.call('Square/easons', form(fields), reporter)).toEqual({ code: 0, msg, data: null });
    expect(await queue()).toEqual([]);
  });

  it('keeps one report per reporter, with a snapshot that outlives the post, and hides the post at the setting', async () => {
    const r1 = await t.user();
    const r2 = await t.user();
    const evidence = await t.upload(r1, 'image');
    const accepted = { code: 1, msg: '已举报，请等待后台审核', data: null };
    expect(await t.call('Square/easons', form({ images: evidence }), r1)).toEqual(accepted);
    // The repeat gets the same words as the first report but changes nothing: the row read below
    // still has the first reason and the picture. As the setting is two reporters, the post also
    // stays in the feed.
    expect(await t.call('Square/easons', form({ reasons: REPORT_REASONS[3] }), r1)).toEqual(accepted);
    expect(await t.feedIds(r2, 3, 1)).toEqual([wid]);
    expect((await t.call('Square/delsquare', { wid }, author)).code).toBe(1);
    expect(await t.call('Square/easons', form(), r2)).toMatchObject({ code: 0, msg: '动态不存在或已删除' });
    const [kept, ...more] = await queue();
    expect(more).toEqual([]);
    expect(kept).toMatchObject({
      reporter_id: r1.id,
      target: 'square',
      target_id: wid,
      reasons: '垃圾营销',
      images: evidence,
    });
    // The post was deleted before this is read. Text and nickname come from the copy stored with
    // the report, so a moderator can still judge it.
    expect(JSON.parse(kept!.snapshot)).toMatchObject({
      user_id: author.id,
      description: '被举报的动态',
      nickname: '作者',
    });
  });

  it('enough distinct reporters hide a post from every feed', async () => {
    const [r1, r2, r3] = [await t.user(), await t.user(), await t.user()];
    await t.call('Square/easons', form(), r1);
    // The same reporter again, so the number of distinct reporters stays at 1 and the post remains
    // visible. The report by `r2` makes it 2 and hides the post, from its details page too. `r3`
    // reports nothing and stands for an ordinary reader.
    await t.call('Square/easons', form(), r1);
    expect(await t.feedIds(r3, 3, 1)).toEqual([wid]);
    await t.call('Square/easons', form(), r2);
    expect(await t.feedIds(r3, 3, 1)).toEqual([]);
    expect((await t.call('Square/Squaredatails', { wid }, r3)).code).toBe(0);
  });

  it('a report on a user is kept once with their card; oneself and missing users are refused', async () => {
    const r1 = await t.user();
    const body = form({ wid: author.id });
    expect((await t.call('Center/easonsuser', body, r1)).code).toBe(1);
    expect((await t.call('Center/easonsuser', body, r1)).code).toBe(1);
    expect((await t.call('Center/easonsuser', form({ wid: r1.id }), r1)).msg).toBe('不能举报自己');
    expect((await t.call('Center/easonsuser', form({ wid: 99999 }), r1)).msg).toBe('该用户不存在');
    const rows = await queue();
    // Four requests leave one row: the repeat added none, and neither did the two refused ones.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ target: 'user', target_id: author.id });
    expect(JSON.parse(rows[0]!.snapshot)).toMatchObject({ id: author.id, nickname: '作者' });
  });
});
