// Operators' actions seen from the phone app: through the real HTTP API and real sockets, a hidden
// post or comment is gone for others and back once shown, a decision stands over later reports,
// taken-down bottles and barrages are gone, a muted user is refused with until when and why and
// nothing is stored, a banned user's session and socket end, sign-in is refused with the reason,
// their content is hidden and comes back when the ban is lifted.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { REPORT_REASONS } from '@brinevo/protocol';
import { createPasswordHasher } from '../src/domain/accounts/passwords.js';
import { chatFrame, START, type ChatUser } from './chat.support.js';
import { startPlaza, type PlazaApp } from './plaza.support.js';

/** A moderator of the operators' own accounts: the actions are recorded in the one audit trail. */
let OPERATOR = 0;
let t: PlazaApp;

beforeAll(async () => {
  t = await startPlaza({ BRINEVO_BOTTLE_DAILY_THROWS: '-1' });
  // The operator's id is known only once the account is made. If adding it failed, reading the id
  // from the missing data would throw, and no test would run against operator 0.
  const added = await t.services.operators.add(
    { operatorId: null, address: 'test' },
    { name: 'moderator', roles: ['moderator'], reason: 'test' },
  );
  OPERATOR = added.data!.operator.id;
});
afterAll(async () => t.close());
// Some tests and the barrage helper move the clock forward. Each test has to begin at START again,
// because the expected texts hold a fixed time. The store isn't emptied between tests, so they
// make new users instead.
afterEach(() => {
  t.clock.now = START;
});

/**
 * A function and not a constant, because t has no value until beforeAll has run.
 */
const actions = () => t.services.moderation.actions;

/** The system messages the user reads (those for everyone among them). */
async function notices(user: ChatUser): Promise<string[]> {
  const res = await t.call('Other/getofficialmsg', { page: 1 }, user);
  expect(res.code).toBe(1);
  return res.data.map((n) => n.content);
}

/**
 * Posts through the API, then takes the id from the table as the author's newest row. The same
 * author must not be commenting elsewhere at the same moment, or the id could be the other
 * comment's.
 */
async function comment(author: ChatUser, postId: number, content: string): Promise<number> {
  expect(await t.call('Square/squarecomment', { wid: postId, content }, author)).toMatchObject({ code: 1 });
  const row = await t.store.db
    .selectFrom('square_comments')
    .select('id')
    .where('user_id', '=', author.id)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  return row.id;
}

const commentIds = async (reader: ChatUser, postId: number) => {
  const res = await t.call('Square/comlstsquare', { wid: postId, page: 1 }, reader);
  // A refused listing reads as no comments, so a comment counts as unseen both when it is left out
  // and when its post can't be opened.
  return res.code === 1 ? res.data.map((c) => c.id) : [];
};

/**
 * Finds the new bottle as comment does: the API call must succeed, and the author's highest id is
 * then the bottle just thrown.
 */
async function throwBottle(author: ChatUser, text: string): Promise<number> {
  expect(await t.call('Other/drifbottle', { description: text }, author)).toMatchObject({ code: 1 });
  const row = await t.store.db
    .selectFrom('bottles')
    .select('id')
    .where('user_id', '=', author.id)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * An answer without data counts as an empty sea, so callers can test for an id without looking at
 * the code.
 */
const seaIds = async (reader: ChatUser) =>
  ((await t.call('Other/getdrifbolst', { rinum: 5 }, reader)).data ?? []).map((b) => b.id);

/**
 * Moves the shared clock on by an hour as a side effect, so a test that also depends on times,
 * such as the end of a mute, has to allow for it.
 */
async function sendBarrage(author: ChatUser, text: string): Promise<number> {
  t.clock.now += 3600; // past the barrage's pace
  expect(await t.call('Other/release_barrage', { content: text }, author)).toMatchObject({ code: 1 });
  const row = await t.store.db
    .selectFrom('barrages')
    .select('id')
    .where('user_id', '=', author.id)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  return row.id;
}

const barrageIds = async (reader: ChatUser) =>
  ((await t.call('Other/getbarrage', { type: 1 }, reader)).data ?? []).map((b) => b.id);

/**
 * Hands back the answer unchecked, because one of the tests expects the report to be refused.
 */
const report = (reporter: ChatUser, postId: number) =>
  t.call(
    'Square/easons',
    { description: '广告', reasons: REPORT_REASONS[0], images: '', wid: postId },
    reporter,
  );

describe('hiding and showing', () => {
  // Each case supplies the same four steps (make, seen, hide, show), so one test body covers both
  // kinds. They are functions because the app doesn't exist yet when the table is built.
  it.each([
    {
      kind: 'a post',
      // The random tail makes each post's text different, which is why the expected notice is a
      // pattern and not a fixed string.
      make: async (author: ChatUser) => t.publish(author, `卖货啦 ${Math.random()}`),
      seen: async (reader: ChatUser, id: number) => (await t.feedIds(reader, 3, 1)).includes(id),
      hide: (reason: string, id: number) => actions().hidePost(OPERATOR, reason, id),
      show: (reason: string, id: number) => actions().showPost(OPERATOR, reason, id),
      hiddenNotice: /^你的动态“卖货啦 .*”因“广告引流”已被隐藏。$/,
    },
    {
      kind: 'a comment',
      // The comment is placed under a third person's post, so the notice can only be meant for the
      // comment's author and not for the post's.
      make: async (author: ChatUser) =>
        comment(author, await t.publish(await t.user(), '晚霞真好看'), '加我微信'),
      // Only the comment's id is passed in, while the API lists comments by post, so the post is
      // looked up first.
      seen: async (reader: ChatUser, id: number) => {
        const found = await t.store.db
          .selectFrom('square_comments')
          .select('square_id')
          .where('id', '=', id)
          .executeTakeFirstOrThrow();
        return (await commentIds(reader, found.square_id)).includes(id);
      },
      hide: (reason: string, id: number) => actions().hideComment(OPERATOR, reason, id),
      show: (reason: string, id: number) => actions().showComment(OPERATOR, reason, id),
      hiddenNotice: /^你的评论“加我微信”因“广告引流”已被隐藏。$/,
    },
  ])(
    '$kind hidden by an operator is gone for others, and back once shown; its author is told why',
    async (c) => {
      const author = await t.user();
      const reader = await t.user();
      const id = await c.make(author);
      // Seen before it is hidden, so that the "not seen" below can only come from the hiding.
      expect(await c.seen(reader, id)).toBe(true);

      expect(await c.hide('广告引流', id)).toMatchObject({ code: 1 });
      expect(await c.seen(reader, id)).toBe(false);
      expect(await notices(author)).toContainEqual(expect.stringMatching(c.hiddenNotice));
      // The reason is for the author alone. A reader's system messages include those meant for
      // everyone, so this would catch a notice sent too widely.
      expect(await notices(reader)).not.toContainEqual(expect.stringMatching(/广告引流/));

      expect(await c.show('复核无问题', id)).toMatchObject({ code: 1 });
      expect(await c.seen(reader, id)).toBe(true);
      expect(await notices(author)).toContainEqual(expect.stringMatching(/已恢复显示：复核无问题$/));
    },
  );

  it('a post hidden by five reporters waits for an operator; once shown, five more reports do not hide it', async () => {
    const author = await t.user();
    const reader = await t.user();
    const id = await t.publish(author, '周末去爬山');
    // Each report comes from a new user, so the five count as five reporters. The fifth takes the
    // post out of the feed without any operator.
    for (let i = 0; i < 5; i++) expect(await report(await t.user(), id)).toMatchObject({ code: 1 });
    expect(await t.feedIds(reader, 3, 1)).not.toContain(id);

    const queued = (await t.services.moderation.queue.reportQueue(1)).data?.groups ?? [];
    // Hiding by reports doesn't close them: all five are still open and wait for a decision.
    expect(queued.find((g) => g.target === 'square' && g.targetId === id)).toMatchObject({ openReports: 5 });

    expect(await actions().showPost(OPERATOR, '内容正常', id)).toMatchObject({ code: 1 });
    // The new reports are accepted, each with code 1, and the post has now had ten in all. It
    // stays in the feed because the operator's decision outweighs the count.
    for (let i = 0; i < 5; i++) expect(await report(await t.user(), id)).toMatchObject({ code: 1 });
    expect(await t.feedIds(reader, 3, 1)).toContain(id);
  });

  it('a post an operator hid stays hidden: its open reports are closed and no more can be filed on it', async () => {
    const author = await t.user();
    const reader = await t.user();
    const id = await t.publish(author, '看看这个链接');
    await report(await t.user(), id);
    // Hiding also settles the open report, so the dismissal below finds nothing left to dismiss
    // and is refused. To a new reporter the post looks like one that doesn't exist.
    expect(await actions().hidePost(OPERATOR, '违规链接', id)).toMatchObject({ code: 1 });
    expect(await report(await t.user(), id)).toMatchObject({ code: 0, msg: '动态不存在或已删除' });
    expect(await actions().dismissReports(OPERATOR, '已处理过', 'square', id)).toMatchObject({ code: 0 });
    expect(await t.feedIds(reader, 3, 1)).not.toContain(id);
  });
});

describe('taking down', () => {
  // The texts here are fixed, so the notices can be compared word for word.
  it.each([
    {
      kind: 'a bottle',
      make: (author: ChatUser) => throwBottle(author, '有人陪我聊天吗'),
      seen: async (reader: ChatUser, id: number) => (await seaIds(reader)).includes(id),
      remove: (id: number) => actions().deleteBottle(OPERATOR, '骚扰信息', id),
      notice: '你的漂流瓶“有人陪我聊天吗”因“骚扰信息”已被删除。',
    },
    {
      kind: 'a barrage',
      make: (author: ChatUser) => sendBarrage(author, '加群领红包'),
      seen: async (reader: ChatUser, id: number) => (await barrageIds(reader)).includes(id),
      remove: (id: number) => actions().deleteBarrage(OPERATOR, '骚扰信息', id),
      notice: '你的弹幕“加群领红包”因“骚扰信息”已被删除。',
    },
  ])(
    '$kind taken down is gone for others, its author told why, and cannot be taken down twice',
    async (c) => {
      const author = await t.user();
      const reader = await t.user();
      const id = await c.make(author);
      expect(await c.seen(reader, id)).toBe(true);
      expect(await c.remove(id)).toMatchObject({ code: 1 });
      expect(await c.seen(reader, id)).toBe(false);
      expect(await notices(author)).toContain(c.notice);
      // A second removal is refused, not silently accepted, so an operator can't record the same
      // action twice.
      expect(await c.remove(id)).toMatchObject({ code: 0 });
    },
  );

  it('a picked bottle taken down cannot be picked', async () => {
    const author = await t.user();
    const id = await throwBottle(author, '捡到请回复');
    await actions().deleteBottle(OPERATOR, '广告', id);
    // Picking names the bottle by id, as a phone could that had listed it before the removal.
    // Leaving it out of the list alone would not stop that.
    expect(await t.call('User/user_fisbot', { id }, await t.user())).toMatchObject({ code: 0 });
  });
});

describe('a muted user', () => {
  // The end of a one-hour mute that begins at START, which is therefore 23:06 on the evening
  // before. The hour crosses midnight, so a wrong date would show as well as a wrong time.
  const REFUSAL = '你已被禁言至2025/06/16 00:06，原因：辱骂他人';

  // Written "as const" so that each path and table name keeps its exact type, which the typed API
  // call and the query builder need.
  it.each([
    [
      'a post',
      'Square/Repushsquare',
      { images: '', city: '', is_showcy: 0, description: '我又来了' },
      'squares',
    ],
    ['a bottle', 'Other/drifbottle', { description: '我又来了' }, 'bottles'],
    ['a barrage', 'Other/release_barrage', { content: '我又来了' }, 'barrages'],
  ] as const)(
    'is refused %s with until when and why, nothing is stored, and may again once it is over',
    async (_kind, path, body, table) => {
      const user = await t.user();
      expect(await actions().muteUser(OPERATOR, '辱骂他人', user.id, 3600)).toMatchObject({ code: 1 });
      // Counts the user's own rows in the table itself, so something stored but merely not shown
      // would be noticed.
      const stored = async () =>
        (await t.store.db.selectFrom(table).select('id').where('user_id', '=', user.id).execute()).length;

      expect(await t.call(path, body, user)).toEqual({ code: 0, msg: REFUSAL, data: null });
      expect(await stored()).toBe(0);
      expect(await notices(user)).toContain(
        '你因“辱骂他人”被禁言至2025/06/16 00:06，期间无法发布动态、评论、漂流瓶、弹幕，也无法发送消息。',
      );

      // Exactly the moment the mute runs out. The call goes through, so the end time itself no
      // longer belongs to the mute.
      t.clock.now = START + 3600;
      // The very same body is accepted now, which shows that the mute was the only reason for the
      // refusal.
      expect(await t.call(path, body, user)).toMatchObject({ code: 1 });
      expect(await stored()).toBe(1);
    },
  );

  it('is refused a comment with until when and why', async () => {
    const user = await t.user();
    const postId = await t.publish(await t.user(), '今天吃什么');
    await actions().muteUser(OPERATOR, '辱骂他人', user.id, 3600);
    expect(await t.call('Square/squarecomment', { wid: postId, content: '火锅' }, user)).toEqual({
      code: 0,
      msg: REFUSAL,
      data: null,
    });
    // Read as another user, who would see the comment if it had been stored and shown.
    expect(await commentIds(await t.user(), postId)).toEqual([]);
  });

  it('has a chat message refused on the socket with the reason "muted" and the words; the peer gets nothing', async () => {
    const user = await t.user();
    const peer = await t.user();
    // Both sockets are open before the mute, so the test shows that it also reaches a connection
    // already made.
    const [ws, peerWs] = await Promise.all([t.connect(user), t.connect(peer)]);
    await actions().muteUser(OPERATOR, '辱骂他人', user.id, 3600);

    // The cid comes back in the answer, which is how answerTo picks the reply to this frame from
    // whatever else arrives.
    ws.send({ ...chatFrame('text', user, peer, '你好'), cid: 'muted-1' });
    expect(await ws.answerTo('muted-1')).toEqual({
      type: 'chat_refused',
      cid: 'muted-1',
      kind: 'text',
      to_uid: peer.id,
      time: START,
      reason: 'muted',
      msg: REFUSAL,
    });
    // Without this wait, an empty list could just mean that a message to the peer was still on its
    // way.
    await peerWs.settled();
    expect(peerWs.messages).toEqual([]);
    const stored = await t.store.db
      .selectFrom('chat_messages')
      .select('id')
      .where('user_id', '=', user.id)
      .execute();
    expect(stored).toEqual([]);

    expect(await actions().liftMute(OPERATOR, '申诉通过', user.id)).toMatchObject({ code: 1 });
    // The same socket works again once the mute is lifted, with no new connection. An accepted
    // message is answered with its numeric id.
    ws.send({ ...chatFrame('text', user, peer, '你好'), cid: 'muted-2' });
    expect(typeof (await ws.answerTo('muted-2')).id).toBe('number');
  });

  // The lengths lie just outside the limits: 59 seconds is one short of a minute, and 31,536,001
  // is one more than a year of 365 days. 90.5 is within the range but not whole.
  it.each([
    ['no time', 0],
    ['less than a minute', 59],
    ['more than a year', 365 * 86_400 + 1],
    ['part of a second', 90.5],
  ])('is not muted for %s', async (_case, seconds) => {
    const user = await t.user();
    expect(await actions().muteUser(OPERATOR, '辱骂他人', user.id, seconds)).toEqual({
      code: 0,
      msg: '禁言时长无效',
      data: null,
    });
    // The refused mute left nothing behind: the user can still post.
    expect(await t.call('Other/drifbottle', { description: '还能发' }, user)).toMatchObject({ code: 1 });
  });
});

describe('a banned user', () => {
  const PASSWORD = 'sea-salt-42';

  async function withPassword(): Promise<ChatUser & { mobile: string }> {
    // Eight random digits after 139, padded with zeros: 42 gives 13900000042. Being random, it is
    // unlikely to clash with a number already in the shared store.
    const mobile = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    // Hashed with the app's own scrypt settings, so that sign-in can check the password as it
    // would for any account.
    const hash = await createPasswordHasher(t.settings.accounts.scrypt).hash(PASSWORD);
    const user = await t.user({ mobile, password_hash: hash });
    return { ...user, mobile };
  }

  it('loses every session and socket at once, is refused sign-in with the reason, and signs in again once lifted', async () => {
    const user = await withPassword();
    const ws = await t.connect(user);
    // Listening has to start before the ban, because the socket may be closed before banUser
    // returns.
    const closed = new Promise<number>((resolve) => ws.ws.once('close', (code) => resolve(code)));
    expect((await t.call('User/getmybasic', {}, user)).code).toBe(1);

    expect(await actions().banUser(OPERATOR, '诈骗', user.id)).toMatchObject({ code: 1 });
    expect(await closed).toBe(1000);
    expect((await t.call('User/getmybasic', {}, user)).code).toBe(401);
    // The password is right, so the refusal comes from the ban and carries its reason.
    expect(await t.call('user/login', { account: user.mobile, password: PASSWORD }, user)).toEqual({
      code: 0,
      msg: '你的账号已被封禁，原因：诈骗',
      data: null,
    });

    expect(await actions().liftBan(OPERATOR, '误封', user.id)).toMatchObject({ code: 1 });
    const again = await t.call('user/login', { account: user.mobile, password: PASSWORD }, user);
    expect(again).toMatchObject({ code: 1 });
    const token = (again.data as { userinfo: { token: string } }).userinfo.token;
    // Read with the token of the new sign-in, since the ban ended the earlier session. Both
    // notices must be there, in whichever order and among others.
    expect(await notices({ id: user.id, token })).toEqual(
      expect.arrayContaining(['你的账号因“诈骗”已被封禁。', '你的账号已解除封禁：误封']),
    );
  });

  it('has a session made after the ban refused too', async () => {
    const user = await t.user();
    await actions().banUser(OPERATOR, '诈骗', user.id);
    // Made directly through the service, past the sign-in that would have refused it. The 401
    // shows that ending the old sessions is not the only thing that keeps a banned user out.
    const late = await t.services.sessions.createSession(user.id);
    expect((await t.call('User/getmybasic', {}, { id: user.id, token: late })).code).toBe(401);
  });

  it('has posts, comments, bottles and barrage hidden from others while banned; lifting brings back all but what was hidden on its own', async () => {
    const user = await t.user();
    const reader = await t.user();
    const post = await t.publish(user, '我的日常');
    const ownHidden = await t.publish(user, '另一条');
    // The comment goes under somebody else's post. Under the user's own it would vanish along with
    // the post, and the test would prove nothing about comments.
    const otherPost = await t.publish(await t.user(), '别人的动态');
    const reply = await comment(user, otherPost, '沙发');
    const bottle = await throwBottle(user, '远方的朋友');
    const barrage = await sendBarrage(user, '大家好');
    // Hidden by a decision of its own before the ban, so that lifting the ban can be shown to
    // leave that decision alone.
    await actions().hidePost(OPERATOR, '违规', ownHidden);

    // Run again at each stage, so the three results compare directly. The post is looked for in
    // the feed and also opened by id, because being out of the feed doesn't mean it can't be read.
    const seen = async () => ({
      post: (await t.feedIds(reader, 3, 1)).includes(post),
      details: (await t.call('Square/Squaredatails', { wid: post }, reader)).code === 1,
      ownHidden: (await t.feedIds(reader, 3, 1)).includes(ownHidden),
      comment: (await commentIds(reader, otherPost)).includes(reply),
      bottle: (await seaIds(reader)).includes(bottle),
      barrage: (await barrageIds(reader)).includes(barrage),
    });
    expect(await seen()).toEqual({
      post: true,
      details: true,
      ownHidden: false,
      comment: true,
      bottle: true,
      barrage: true,
    });

    await actions().banUser(OPERATOR, '诈骗', user.id);
    expect(await seen()).toEqual({
      post: false,
      details: false,
      ownHidden: false,
      comment: false,
      bottle: false,
      barrage: false,
    });

    await actions().liftBan(OPERATOR, '误封', user.id);
    expect(await seen()).toEqual({
      post: true,
      details: true,
      ownHidden: false,
      comment: true,
      bottle: true,
      barrage: true,
    });
  });
});

describe('what an operator is refused', () => {
  // The actions are wrapped in functions so that they run inside the test, when t has been set.
  // The blank reason shows that spaces don't count as text, and 201 characters is one more than
  // allowed.
  it.each([
    ['an empty reason', () => actions().warnUser(OPERATOR, '  ', 1), '请填写处理原因'],
    ['a reason too long', () => actions().warnUser(OPERATOR, '长'.repeat(201), 1), '处理原因不能超过200个字'],
    ['a user who does not exist', () => actions().banUser(OPERATOR, '诈骗', 999_999), '用户不存在'],
    ['a post that does not exist', () => actions().hidePost(OPERATOR, '违规', 999_999), '动态不存在'],
    ['lifting a ban that is none', () => actions().liftBan(OPERATOR, '误封', 1), '该用户未被封禁'],
    [
      'dismissing a target without open reports',
      () => actions().dismissReports(OPERATOR, '无', 'user', 1),
      '没有待处理的举报',
    ],
  ])('%s', async (_case, run, msg) => {
    // Some cases name user 1, so a user is made here in case one of them is run alone on an empty
    // store.
    await t.user();
    expect(await run()).toEqual({ code: 0, msg, data: null });
  });
});
