// The console's users area through its own HTTP rows, as an operator signed in with a code: the
// search, a user's page built from every area's tables, and the changes to a user seen from the
// phone app (its profile, its sign-in, its session and socket), each with its audit record.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UserPage, UserSearchPage } from '@brinevo/protocol/console';
import { createPasswordHasher } from '../src/domain/accounts/passwords.js';
import { START, type ChatUser } from './chat.support.js';
import { addOperator, call, signIn } from './console.support.js';
import { startPlaza, type PlazaApp } from './plaza.support.js';

const PASSWORD = 'secret123';
let t: PlazaApp;
let moderator: string;
let moderatorId: number;

beforeAll(async () => {
  t = await startPlaza({ BRINEVO_BOTTLE_DAILY_THROWS: '-1', BRINEVO_SCRYPT_N: '1024' });
  // The casts quiet the type checker, since the helpers are typed for `TestApp`. What they use at
  // run time is `services.operators` and `app.inject`, which this app must therefore have.
  const op = await addOperator(t as never, ['moderator']);
  moderatorId = op.id;
  // The code is computed at the app's test clock; the default of `signIn`, the real time, would
  // give a code for another step.
  moderator = await signIn(t as never, op, t.clock.now);
});
afterAll(async () => t.close());

/**
 * Calls a console row with the moderator's session; despite the name, no admin role is involved.
 */
const admin = (path: Parameters<typeof call>[1], body: Record<string, unknown>) =>
  call(t as never, path, body, moderator);

let numbers = 0;
/**
 * Makes a user who can log in with `PASSWORD`, the hash being made with the app's own scrypt
 * settings. Leave `mobile` out of `fields`: it would go into the row, while the number returned
 * would still be the one generated here.
 */
async function withPassword(fields: Record<string, unknown> = {}): Promise<ChatUser & { mobile: string }> {
  // The last two digits are the running count and the six before them are random. A third call
  // that draws 4217 gives 421703, padded to 00421703, so the mobile is 13700421703. The count
  // keeps numbers apart within a run for up to 99 calls.
  const mobile = `137${String(++numbers + Math.floor(Math.random() * 1e6) * 100).padStart(8, '0')}`;
  const hash = await createPasswordHasher(t.settings.accounts.scrypt).hash(PASSWORD);
  return { ...(await t.user({ mobile, password_hash: hash, ...fields })), mobile };
}

/**
 * Sent with id 0 and an empty token, as a phone that has no session yet.
 */
const login = (mobile: string) =>
  t.call('user/login', { account: mobile, password: PASSWORD }, { id: 0, token: '' });

/**
 * Reads the first page of the user's official messages, so a test should look here for a recent
 * notice.
 */
async function notices(user: ChatUser): Promise<string[]> {
  const res = await t.call('Other/getofficialmsg', { page: 1 }, user);
  return (res.data ?? []).map((n) => n.content);
}

/**
 * The target id is stored as text, hence `String`. Rows come back in no set order; the tests take
 * the first one because each makes its own user and does the action once.
 */
const auditOf = (action: string, userId: number) =>
  t.store.db
    .selectFrom('audit_log')
    .selectAll()
    .where('action', '=', action)
    .where('target_id', '=', String(userId))
    .execute();

describe('users/search', () => {
  // Taken from the time, to keep users left by other tests out of these results. It holds neither
  // "%" nor "_", so the cases below add those themselves.
  const tag = `搜${Date.now() % 100000}`;
  let ids: Record<'plain' | 'percent' | 'inner', number>;
  let mobile: string;
  // The three names differ by design: two begin with the tag, one of them with a "%" further on,
  // and the third has the tag after another character and before a "_". A prefix search thus finds
  // two and a contains search three.
  beforeAll(async () => {
    const plain = await withPassword({ nickname: `${tag}小明` });
    mobile = plain.mobile;
    const percent = await t.user({ nickname: `${tag}100%真` });
    const inner = await t.user({ nickname: `阿${tag}_x` });
    ids = { plain: plain.id, percent: percent.id, inner: inner.id };
  });

  // Sorts by id, so these cases say nothing about the order in which the search returns users.
  const found = async (body: Record<string, unknown>) => {
    const res = await admin('users/search', body);
    expect(res.code).toBe(1);
    return (res.data as UserSearchPage).users.map((u) => u.id).sort((a, b) => a - b);
  };

  // Bodies and expected ids are functions because `ids` and `mobile` are filled in `beforeAll`,
  // after this table is read. If "%" or "_" acted as a wildcard, the tag followed by either would
  // match all three users; taken as itself, "%" right after the tag matches none and "_" matches
  // `inner`. The last case shows that criteria narrow each other: a right id with a wrong nickname
  // finds nobody.
  it.each<[string, () => Record<string, unknown>, () => number[]]>([
    ['by id', () => ({ id: ids.plain }), () => [ids.plain]],
    ['by the whole mobile', () => ({ mobile }), () => [ids.plain]],
    ['by a nickname prefix', () => ({ nickname: tag }), () => [ids.plain, ids.percent]],
    [
      'by a nickname part, contains',
      () => ({ nickname: tag, match: 'contains' }),
      () => [ids.plain, ids.percent, ids.inner],
    ],
    ['with "%" taken as itself', () => ({ nickname: `${tag}100%`, match: 'contains' }), () => [ids.percent]],
    ['with "%" matching nothing else', () => ({ nickname: `${tag}%`, match: 'contains' }), () => []],
    ['with "_" taken as itself', () => ({ nickname: `${tag}_`, match: 'contains' }), () => [ids.inner]],
    ['by id and a nickname that is not theirs', () => ({ id: ids.plain, nickname: '无此人' }), () => []],
  ])('finds %s', async (_case, body, expected) => {
    expect(await found(body())).toEqual(expected().sort((a, b) => a - b));
  });

  it('shows the mobile masked, and refuses a search with nothing to search by', async () => {
    const res = await admin('users/search', { id: ids.plain });
    const [user] = (res.data as UserSearchPage).users;
    // Keeps the first three and last four digits: 13700421703 is shown as 137****1703.
    expect(user!.mobile).toBe(`${mobile.slice(0, 3)}****${mobile.slice(-4)}`);
    // Searches the whole reply, so the full number cannot slip out through another field.
    expect(JSON.stringify(res)).not.toContain(mobile);
    expect(await admin('users/search', {})).toMatchObject({ code: 0, msg: '请输入用户ID、手机号或昵称' });
  });

  it('pages: a page at a time, `more` until the last', async () => {
    const many = `页${Date.now() % 100000}`;
    // One more than a page of 20, the smallest number that needs a second page; that page then
    // holds one user and `more` turns false.
    for (let i = 0; i < 21; i++) await t.user({ nickname: `${many}${i}` });
    const first = (await admin('users/search', { nickname: many })).data as UserSearchPage;
    const second = (await admin('users/search', { nickname: many, page: 2 })).data as UserSearchPage;
    expect([first.users.length, first.more, second.users.length, second.more]).toEqual([20, true, 1, false]);
    expect(first.users.map((u) => u.id)).not.toContain(second.users[0]!.id);
  });
});

describe("users/page: a fixture user's page", () => {
  it('holds the profile, state, sessions, devices, reports both ways, blocks both ways and recent content', async () => {
    // The markup in the bio, like that in the report below, must come back exactly as stored; the
    // reply does not escape it.
    const user = await t.user({ nickname: '页面用户', bio: '<b>你好</b>' });
    const other = await t.user({ nickname: '对方' });
    const post = await t.publish(user, '我的动态');
    await t.call('Square/squarecomment', { wid: post, content: '我的评论' }, user);
    await t.call('Other/drifbottle', { description: '我的瓶子' }, user);
    const db = t.store.db;
    // Stored as sent: the barrage's pace is not what this page is about.
    await db
      .insertInto('barrages')
      .values({ user_id: user.id, content: '我的弹幕', created_at: START })
      .execute();
    // One block in each direction, so that a page mixing up `blocked` and `blocked_by` is caught.
    await db
      .insertInto('blacklist')
      .values({ user_id: user.id, to_uid: other.id, created_at: START })
      .execute();
    await db
      .insertInto('blacklist')
      .values({ user_id: other.id, to_uid: user.id, created_at: START })
      .execute();
    const report = { reasons: '骚扰', images: '[]', snapshot: '{}', created_at: START };
    // The first report is made by the user. The second is against the user's post and not the
    // user's id, so the page has to find it through the post's owner.
    await db
      .insertInto('reports')
      .values([
        { ...report, reporter_id: user.id, target: 'user', target_id: other.id, description: '他骂人' },
        {
          ...report,
          reporter_id: other.id,
          target: 'square',
          target_id: post,
          description: '<script>x</script>',
        },
      ])
      .execute();
    await db
      .insertInto('push_registrations')
      .values({ user_id: user.id, platform: 'android', registration_id: 'reg-secret', updated_at: START })
      .execute();
    // Done through the service directly, with the operator's id and the reason before the target.
    // The mute's last argument is in seconds and shows up below as the clock's time plus 3600.
    expect(await t.services.moderation.actions.hidePost(moderatorId, '违规', post)).toMatchObject({
      code: 1,
    });
    expect(await t.services.moderation.actions.muteUser(moderatorId, '刷屏', user.id, 3600)).toMatchObject({
      code: 1,
    });

    const res = await admin('users/page', { id: user.id });
    expect(res.code).toBe(1);
    const page = res.data as UserPage;
    expect(page.profile).toMatchObject({ id: user.id, nickname: '页面用户', bio: '<b>你好</b>' });
    expect(page.state).toMatchObject({
      closed: false,
      banned: false,
      muted_until: t.clock.now + 3600,
      mute_reason: '刷屏',
    });
    expect(page.sessions).toHaveLength(1);
    expect(page.sessions[0]).toMatchObject({ revoked_at: null });
    expect(page.devices).toEqual([{ kind: 'app', platform: 'android', updated_at: START }]);
    // The registration id was stored above; the page may tell the kind and platform of a device
    // but not this id.
    expect(JSON.stringify(page)).not.toContain('reg-secret');
    // The whole list is compared, so a report from the other direction appearing here would fail
    // the test.
    expect(page.reports_made.map((r) => [r.target, r.target_id])).toEqual([['user', other.id]]);
    expect(page.reports_received.map((r) => [r.target, r.target_id, r.description])).toEqual([
      ['square', post, '<script>x</script>'],
    ]);
    expect(page.blocks.blocked.map((b) => b.nickname)).toEqual(['对方']);
    expect(page.blocks.blocked_by.map((b) => b.user_id)).toEqual([other.id]);
    expect(page.content.posts).toEqual([
      expect.objectContaining({ id: post, text: '我的动态', hidden: true, moderated: true }),
    ]);
    expect(page.content.comments.map((c) => [c.post_id, c.text])).toEqual([[post, '我的评论']]);
    expect(page.content.bottles.map((b) => [b.text, b.removed])).toEqual([['我的瓶子', false]]);
    expect(page.content.barrage.map((b) => [b.text, b.removed])).toEqual([['我的弹幕', false]]);
  });

  it('answers an unknown user in words', async () => {
    expect(await admin('users/page', { id: 99_999_999 })).toMatchObject({ code: 0, msg: '用户不存在' });
  });
});

describe('the changes to a user, seen from the phone app', () => {
  // Read with the user's own token, so it also needs that session to be live.
  const profile = async (user: ChatUser) => (await t.call('User/Userinfo', {}, user)).data;

  it('resets the pictures: the avatar and album are gone from the profile, the user is told, the audit holds before and after', async () => {
    // The album is stored as JSON text but comes back as an array, both in the profile and in the
    // audit record.
    const user = await t.user({
      avatar: 'http://files.test/a.jpg',
      album: JSON.stringify(['http://files.test/b.jpg']),
    });
    expect(await admin('users/resetPictures', { id: user.id, reason: '头像违规' })).toMatchObject({
      code: 1,
    });
    expect(await profile(user)).toMatchObject({ avatar: '', album: [] });
    // The notice quotes the operator's reason word for word, so what is typed as a reason is read
    // by the user.
    expect(await notices(user)).toContain('你的头像和相册因“头像违规”已被重置，请重新上传合规的图片。');
    const [entry] = await auditOf('user.resetPictures', user.id);
    expect(entry).toMatchObject({ operator_id: moderatorId, reason: '头像违规' });
    expect(JSON.parse(entry!.before!)).toEqual({
      avatar: 'http://files.test/a.jpg',
      album: ['http://files.test/b.jpg'],
    });
    expect(JSON.parse(entry!.after!)).toEqual({ avatar: '', album: [] });
  });

  it('resets the texts: the nickname to the neutral default, the bio emptied', async () => {
    const user = await t.user({ nickname: '坏名字', bio: '坏简介' });
    expect(await admin('users/resetTexts', { id: user.id, reason: '昵称违规' })).toMatchObject({ code: 1 });
    // The default name is built from the id: user 57 becomes 用户57.
    expect(await profile(user)).toMatchObject({ nickname: `用户${user.id}`, bio: '' });
    expect(await notices(user)).toContain('你的昵称和个人简介因“昵称违规”已被重置，请重新填写合规的内容。');
    const [entry] = await auditOf('user.resetTexts', user.id);
    expect(JSON.parse(entry!.before!)).toEqual({ nickname: '坏名字', bio: '坏简介' });
  });

  // A reason made of spaces counts as missing, and it must be refused before anything is written.
  it.each([
    ['users/resetPictures', 'user.resetPictures'],
    ['users/resetTexts', 'user.resetTexts'],
    ['users/close', 'user.close'],
    ['users/endSessions', 'user.endSessions'],
  ] as const)('%s with a blank reason changes nothing and records nothing', async (path, action) => {
    const user = await t.user({ nickname: '原名' });
    expect(await admin(path, { id: user.id, reason: '   ' })).toMatchObject({
      code: 0,
      msg: '请填写处理原因',
    });
    // For the close and end-sessions rows this also shows that the session survived, because the
    // profile is read with the old token.
    expect((await profile(user)).nickname).toBe('原名');
    expect(await auditOf(action, user.id)).toEqual([]);
  });

  it('closes the account: the session and socket end, sign-in is refused, a second close is refused', async () => {
    // Needs a real password: with a wrong one, the login below could be refused for that instead
    // of for the closed account.
    const user = await withPassword();
    const ws = await t.connect(user);
    // Listens before the request is sent. The socket may close while the request is still running,
    // and a listener added later would miss the event and wait until the test times out.
    const closed = new Promise<number>((resolve) => ws.ws.once('close', (code) => resolve(code)));
    expect(await admin('users/close', { id: user.id, reason: '用户申请' })).toMatchObject({ code: 1 });
    // 1000 is the WebSocket code for a normal closure, so the server ended the connection in order
    // rather than dropping it.
    expect(await closed).toBe(1000);
    expect((await t.call('User/getmybasic', {}, user)).code).toBe(401);
    expect(await login(user.mobile)).toMatchObject({ code: 0, msg: '该账号已注销' });
    expect(await admin('users/close', { id: user.id, reason: '再次' })).toMatchObject({
      code: 0,
      msg: '该账号已注销',
    });
    // The refused second close leaves no record of its own.
    expect(await auditOf('user.close', user.id)).toHaveLength(1);
    // The console can still open the page of a closed account.
    expect(((await admin('users/page', { id: user.id })).data as UserPage).state.closed).toBe(true);
  });

  it('ends the sessions: the old token is refused, the socket closes, the user signs in again', async () => {
    const user = await withPassword();
    const ws = await t.connect(user);
    const closed = new Promise<number>((resolve) => ws.ws.once('close', (code) => resolve(code)));
    expect(await admin('users/endSessions', { id: user.id, reason: '账号疑似被盗' })).toMatchObject({
      code: 1,
    });
    expect(await closed).toBe(1000);
    expect((await t.call('User/getmybasic', {}, user)).code).toBe(401);
    // Ending sessions leaves the account itself usable: the same password opens a new session.
    const again = await login(user.mobile);
    expect(again.code).toBe(1);
    const [entry] = await auditOf('user.endSessions', user.id);
    expect(entry).toMatchObject({ operator_id: moderatorId, reason: '账号疑似被盗' });
    // The record keeps how many sessions were live before the call, here the single one the user
    // was made with.
    expect(JSON.parse(entry!.before!)).toEqual({ liveSessions: 1 });
  });

  it('bans and lifts, mutes and lifts through the console, each in the audit trail', async () => {
    const user = await withPassword();
    expect(await admin('users/ban', { id: user.id, reason: '诈骗' })).toMatchObject({ code: 1 });
    // A ban also ends the session already open, besides refusing a new login with its reason.
    expect((await t.call('User/getmybasic', {}, user)).code).toBe(401);
    expect(await login(user.mobile)).toMatchObject({ code: 0, msg: '你的账号已被封禁，原因：诈骗' });
    expect(await admin('users/unban', { id: user.id, reason: '误封' })).toMatchObject({ code: 1 });
    // Lifting the ban is checked by a new login, which must open a session again.
    expect((await login(user.mobile)).code).toBe(1);
    expect(await admin('users/mute', { id: user.id, reason: '刷屏', seconds: 600 })).toMatchObject({
      code: 1,
    });
    expect(await admin('users/unmute', { id: user.id, reason: '已改正' })).toMatchObject({ code: 1 });
    // Exactly one record for each action; the action is passed to `expect` so that a failure names
    // it.
    for (const action of ['user.ban', 'user.unban', 'user.mute', 'user.unmute'])
      expect(await auditOf(action, user.id), action).toHaveLength(1);
  });
});

describe('the money tabs, for finance', () => {
  it('reads the balance, movements, orders and withdrawals of a user', async () => {
    // A second operator, because the moderator's session may not read money, as the last check
    // here shows.
    const finance = await signIn(t as never, await addOperator(t as never, ['finance']), t.clock.now);
    const user = await t.user();
    const read = (path: Parameters<typeof call>[1]) => call(t as never, path, { id: user.id }, finance);
    // A user with no money activity gets zeros and empty lists, not an error; `next` is null when
    // there is no further page.
    expect(await read('users/money')).toMatchObject({
      code: 1,
      data: { balance: { bought: 0, earned: 0, total: 0 }, movements: [], next: null },
    });
    expect(await read('users/orders')).toMatchObject({ code: 1, data: { orders: [], next: null } });
    expect(await read('users/withdrawals')).toMatchObject({ code: 1, data: { withdrawals: [], next: null } });
    expect((await admin('users/money', { id: user.id })).code).not.toBe(1);
  });
});
