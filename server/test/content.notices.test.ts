// Official notices sent to every user's system messages: in batches, once per user however often
// the send is retried and on whichever instance, the key of the send naming one notice.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNoticeOperations } from '../src/domain/content/operations/index.js';
import { startPair, type Pair } from './contentOps.support.js';
import { onPostgres } from './support/store.js';

let t: Pair;
/**
 * Kept in the order they were made. The tests below rely on ids rising in that order, both when
 * comparing with sorted ids and when cutting a send off after users[3].
 */
let users: { userId: number; token: string }[];
beforeAll(async () => {
  t = await startPair();
  users = [];
  // Each user is awaited before the next is made; making them in parallel could mix up the id
  // order the tests count on.
  for (let i = 0; i < 7; i += 1) users.push(await t.user());
});
afterAll(() => t?.close());

const OP = 3;
/** Batches of two: seven users take four of them. */
const opsOn = (db: Pair['one']['store']['db']) =>
  createNoticeOperations({ db, audit: t.hook, clock: () => t.clock.now, batch: 2 });

/**
 * Reads through the second instance and counts matches on the first page, so a notice delivered
 * twice shows up as 2 and a missed one as 0.
 */
async function inbox(token: string, content: string): Promise<number> {
  const got = await t.two.call('Other/getofficialmsg', { page: 1 }, token);
  return (got.data ?? []).filter((n) => n.content === content).length;
}

describe('an official notice', () => {
  it('reaches every user once, sent twice at once and again on the other instance after', async () => {
    // SQLite is one instance's store: there the two sends at once come to one instance.
    const [one, two] = [opsOn(t.one.store.db), opsOn((onPostgres ? t.two : t.one).store.db)];
    const send = { key: 'spring-2027', content: '春节活动开始啦' };
    // Both sends are under way before either has answered, so the same key is raced and not merely
    // repeated.
    const answers = await Promise.all([
      one.sendNotice(OP, '节日公告', send),
      two.sendNotice(OP, '节日公告', send),
    ]);
    expect(answers.map((a) => a.code)).toEqual([1, 1]);
    // Both callers get code 1, so the shared id is what shows that the two sends became one
    // notice.
    expect(answers[0].data?.after.id).toBe(answers[1].data?.after.id);
    // An answer from sendNotice does not mean the batches are done, so the inboxes are counted
    // after both senders are idle.
    await Promise.all([one.idle(), two.idle()]);
    const again = opsOn(t.two.store.db);
    expect((await again.sendNotice(OP, '节日公告', send)).code).toBe(1);
    await again.idle();

    for (const u of users) expect(await inbox(u.token, send.content)).toBe(1);
    // The table itself shows one row for each user, whatever the app's paging or the matching on
    // content in inbox() might hide.
    const rows = await t.one.store.db
      .selectFrom('notice_inbox')
      .select('user_id')
      .where('notice_id', '=', answers[0].data!.after.id)
      .execute();
    expect(rows.map((r) => r.user_id).sort((a, b) => a - b)).toEqual(users.map((u) => u.userId));
    // Three sends were made with this key, yet one audit entry is expected: a retry adds no
    // record.
    expect(t.audit.filter((e) => e.action === 'content.notice.send')).toEqual([
      {
        operatorId: OP,
        action: 'content.notice.send',
        targetType: 'official_notice',
        targetId: String(answers[0].data!.after.id),
        reason: '节日公告',
        before: null,
        after: { id: answers[0].data!.after.id, key: send.key, content: send.content },
      },
    ]);
    const [listed] = (await one.sends(1)).data ?? [];
    expect(listed).toMatchObject({ key: send.key, reached: users.length, sent_at: t.clock.now });
  });

  it('carries on a send a stop cut short, reaching only those it had not', async () => {
    const ops = opsOn(t.one.store.db);
    const send = { key: 'cut-short', content: '服务升级通知' };
    expect((await ops.sendNotice(OP, '升级', send)).code).toBe(1);
    await ops.idle();
    // As a stop after the second batch leaves it: the rest of the users not reached, not sent.
    const id = (await ops.sends(1)).data[0]!.id;
    // Two batches of two reach users[0] to users[3], so the fourth user's id is where the send
    // stopped.
    const reachedUpTo = users[3]!.userId;
    await t.one.store.db
      .deleteFrom('notice_inbox')
      .where('notice_id', '=', id)
      .where('user_id', '>', reachedUpTo)
      .execute();
    // The notice row has to agree with the inbox rows deleted above: reached up to the fourth user
    // and not yet finished.
    await t.one.store.db
      .updateTable('official_notices')
      .set({ reached_id: reachedUpTo, sent_at: null })
      .where('id', '=', id)
      .execute();

    // These operations are newly made on the other instance, so the database is all they have to
    // tell them where the send stopped.
    const restarted = opsOn(t.two.store.db);
    await restarted.resume();
    await restarted.idle();
    // A count of 1 covers both halves: the first four were not sent it again, and the last three
    // got it after all.
    for (const u of users) expect(await inbox(u.token, send.content)).toBe(1);
    expect((await restarted.sends(1)).data[0]).toMatchObject({
      reached: users.length,
      sent_at: t.clock.now,
    });
  });

  it.each([
    [
      'a key used for another text',
      { key: 'spring-2027', content: '别的内容' },
      '这个发送标识已用于另一条公告',
    ],
    ['an empty text', { key: 'empty-one', content: '  ' }, '公告内容须为1到1000个字'],
    [
      'a key of other characters',
      { key: "x'; drop table users; --", content: '你好' },
      '发送标识须为1到64位的字母、数字、下划线或短横线',
    ],
  ])('refuses %s and sends nothing', async (_, send, msg) => {
    // The first case needs 'spring-2027' to be taken already by the first test, so the order of
    // the tests matters here.
    const before = await t.one.store.db.selectFrom('official_notices').select('id').execute();
    expect(await opsOn(t.one.store.db).sendNotice(OP, '公告', send)).toEqual({ code: 0, msg, data: null });
    expect(await t.one.store.db.selectFrom('official_notices').select('id').execute()).toEqual(before);
  });

  it('does not reach a user who came after it was sent, while the first notices stay everyone’s', async () => {
    const late = await t.user();
    const got = (await t.two.call('Other/getofficialmsg', { page: 1 }, late.token)).data ?? [];
    // Sent before this user came: not in this inbox; the welcome notices are.
    expect(got.map((n) => n.content)).not.toContain('春节活动开始啦');
    expect(got.length).toBeGreaterThan(0);
  });
});
