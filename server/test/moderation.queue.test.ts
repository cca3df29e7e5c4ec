// The report queue operators page through (grouped by target, open first, then the most and the
// most recently reported, with what each reporter saw and said), and the audit hook every action
// calls inside its own transaction: a hook that fails leaves nothing changed.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPORT_REASONS } from '@brinevo/protocol';
import type { AuditEntry } from '../src/domain/moderation/index.js';
import type { Db } from '../src/store/database.js';
import type { ChatUser } from './chat.support.js';
import { startPlaza, type PlazaApp } from './plaza.support.js';

/**
 * A plain number is enough here: the audit hook is replaced by the one below, which doesn't look
 * the operator up.
 */
const OPERATOR = 7;
let t: PlazaApp;
/** What the hook was handed, with what the transaction it was given saw of the change then. */
const audited: { entry: AuditEntry; hiddenSeen: number | undefined }[] = [];
/**
 * Set to true to make the hook throw, which must undo the action that called it.
 */
let failAudit = false;

/**
 * Reads through the executor it is handed and not through t.store, because only the action's own
 * transaction can see a change that isn't committed yet. For a target that is not a post there is
 * nothing to read, and hiddenSeen stays undefined.
 */
async function audit(executor: Db, entry: AuditEntry): Promise<void> {
  const row =
    entry.targetType === 'square'
      ? await executor
          .selectFrom('squares')
          .select('hidden')
          .where('id', '=', Number(entry.targetId))
          .executeTakeFirst()
      : undefined;
  // Recorded before the throw, so a test can tell that the failing action did get as far as the
  // hook.
  audited.push({ entry, hiddenSeen: row?.hidden });
  if (failAudit) throw new Error('audit trail unavailable');
}

beforeAll(async () => {
  // Five reporters would hide a post; the queue's order is tested apart from that.
  t = await startPlaza({ BRINEVO_PLAZA_REPORTS_TO_HIDE: '100' }, { audit });
});
afterAll(async () => t.close());

/**
 * Expects success itself, so a report that wasn't accepted fails here and not later as a puzzling
 * count.
 */
const reportPost = async (reporter: ChatUser, wid: number, description = '广告', images = '') =>
  expect(
    await t.call('Square/easons', { description, reasons: REPORT_REASONS[0], images, wid }, reporter),
  ).toMatchObject({ code: 1 });
const reportUser = async (reporter: ChatUser, wid: number) =>
  expect(
    await t.call(
      'Center/easonsuser',
      { description: '骚扰', reasons: REPORT_REASONS[3], images: '', wid },
      reporter,
    ),
  ).toMatchObject({ code: 1 });

describe('the report queue', () => {
  it('groups reports by target: open ones first, then the most reported, then the most recently reported', async () => {
    const authors = await Promise.all([1, 2, 3, 4, 5].map(() => t.user()));
    // The first four authors each publish one post, and Promise.all keeps their order. The fifth
    // publishes nothing and is reported as a person.
    const [a, b, e, d] = await Promise.all(authors.slice(0, 4).map((u, i) => t.publish(u, `动态${i}`)));
    const harasser = authors[4]!;
    const reporters = await Promise.all([1, 2, 3, 4].map(() => t.user()));
    const [r1, r2, r3, r4] = reporters as [ChatUser, ChatUser, ChatUser, ChatUser];

    for (const r of [r1, r2, r3, r4]) await reportPost(r, d!); // most reported, but dismissed below
    for (const r of [r1, r2, r3]) await reportPost(r, a!);
    await reportPost(r1, b!);
    // The clock steps give the reports three times: d, a and b first, the user 10 seconds later, e
    // after 20. Only e and b have equal counts, so only there does the time decide.
    t.clock.now += 10;
    for (const r of [r1, r2]) await reportUser(r, harasser.id);
    t.clock.now += 10;
    await reportPost(r2, e!); // one report, as b, but newer
    expect(
      await t.services.moderation.actions.dismissReports(OPERATOR, '正常内容', 'square', d!),
    ).toMatchObject({
      code: 1,
    });

    // The whole list is compared below, so this test needs a store without other reports and has
    // to stay ahead of those that file some.
    const page = (await t.services.moderation.queue.reportQueue(1)).data;
    expect(page.more).toBe(false);
    // d had the most reports, four, yet comes last because none is open any more. The rest follow
    // by count, 3, 2, 1 and 1, with e before b as the newer.
    expect(page.groups.map((g) => [g.target, g.targetId, g.reports, g.openReports])).toEqual([
      ['square', a, 3, 3],
      ['user', harasser.id, 2, 2],
      ['square', e, 1, 1],
      ['square', b, 1, 1],
      ['square', d, 4, 0],
    ]);
    const dismissed = page.groups[4]!;
    expect(dismissed.history).toEqual([
      expect.objectContaining({ operatorId: OPERATOR, action: 'report.dismiss', reason: '正常内容' }),
    ]);
    // Dismissing marks each report as reviewed but deletes none, so the group keeps its reporters
    // and its history.
    expect(dismissed.reporters.every((r) => r.reviewedAt !== null)).toBe(true);
  });

  it('keeps what the reporter saw and said as it was: the snapshot, the raw description, the evidence', async () => {
    const author = await t.user({ nickname: '卖家' });
    const reporter = await t.user();
    const id = await t.publish(author, '低价出售<b>名表</b>');
    const evidence = await t.upload(reporter, 'image');
    // Markup on purpose: the description must come back character for character, neither stripped
    // nor escaped.
    const description = '<script>alert(1)</script> 他在卖假货';
    await reportPost(reporter, id, description, evidence);
    // The author deletes the post afterwards: the evidence stays.
    expect(await t.call('Square/delsquare', { wid: id }, author)).toMatchObject({ code: 1 });

    const group = (await t.services.moderation.queue.reportQueue(1)).data.groups.find(
      (g) => g.target === 'square' && g.targetId === id,
    );
    // The post is deleted by now, so its text and its author's nickname can only come from the
    // copy kept with the report.
    expect(group?.snapshot).toMatchObject({
      id,
      user_id: author.id,
      nickname: '卖家',
      description: '低价出售<b>名表</b>',
    });
    expect(group?.reporters).toEqual([
      expect.objectContaining({ reporterId: reporter.id, description, images: [evidence], reviewedAt: null }),
    ]);
    const history = (await t.services.moderation.queue.targetHistory('square', id)).data;
    expect(history.reports.map((r) => r.reporterId)).toEqual([reporter.id]);
  });
});

describe('the audit hook', () => {
  it('is called inside the action transaction with who, what, the reason, before and after', async () => {
    const author = await t.user();
    const id = await t.publish(author, '晒晒我的猫');
    // Empties the shared list in place, so that only the entry of the next action is compared.
    audited.length = 0;
    // The spaces around the reason are there to be trimmed: the entry below holds just the two
    // characters.
    await t.services.moderation.actions.hidePost(OPERATOR, '  引流  ', id);
    expect(audited).toEqual([
      {
        entry: {
          operatorId: OPERATOR,
          action: 'post.hide',
          targetType: 'square',
          targetId: id,
          reason: '引流',
          before: { hidden: false, moderated: false },
          after: { hidden: true, moderated: true },
        },
        // The hook's executor sees the change: it commits with it.
        hiddenSeen: 1,
      },
    ]);
  });

  it.each([
    ['hiding a post', 'post.hide'],
    ['banning its author', 'user.ban'],
    ['muting its author', 'user.mute'],
    ['warning its author', 'user.warn'],
  ])('that fails leaves everything as it was when %s', async (_case, action) => {
    const author = await t.user();
    const reader = await t.user();
    const id = await t.publish(author, `今天天气不错 ${action}`);
    // Leaves one open report on the post. Hiding the post would close it, so it must still be open
    // after the failure.
    await reportPost(reader, id);
    // Built as functions so that only the action under test runs; the other three are never
    // called.
    const run = {
      'post.hide': () => t.services.moderation.actions.hidePost(OPERATOR, '违规', id),
      'user.ban': () => t.services.moderation.actions.banUser(OPERATOR, '违规', author.id),
      'user.mute': () => t.services.moderation.actions.muteUser(OPERATOR, '违规', author.id, 3600),
      'user.warn': () => t.services.moderation.actions.warnUser(OPERATOR, '违规', author.id),
    }[action]!;

    failAudit = true;
    try {
      await expect(run()).rejects.toThrow('audit trail unavailable');
    } finally {
      // Reset even when the expectation fails, or each later action in this file would be refused
      // by the hook.
      failAudit = false;
    }
    // The last entry is this action's, so the error did come from its own hook call and not from
    // an earlier step.
    expect(audited.at(-1)?.entry.action).toBe(action);
    // Three signs that nothing took hold: a hidden post would be missing from the feed, a banned
    // author would get 401, and a muted one couldn't throw a bottle.
    expect(await t.feedIds(reader, 3, 1)).toContain(id);
    expect((await t.call('User/getmybasic', {}, author)).code).toBe(1);
    expect(await t.call('Other/drifbottle', { description: '还能扔瓶子' }, author)).toMatchObject({
      code: 1,
    });
    // A warning would show in none of the calls above, so the tables are read as well: recorded
    // actions, sanctions, notices to the author, and reports still open.
    const left = await Promise.all([
      t.store.db
        .selectFrom('moderation_actions')
        .select('id')
        .where((eb) =>
          eb.or([
            eb.and([eb('target', '=', 'square'), eb('target_id', '=', id)]),
            eb.and([eb('target', '=', 'user'), eb('target_id', '=', author.id)]),
          ]),
        )
        .execute(),
      t.store.db.selectFrom('user_sanctions').select('user_id').where('user_id', '=', author.id).execute(),
      t.store.db.selectFrom('official_notices').select('id').where('user_id', '=', author.id).execute(),
      t.store.db
        .selectFrom('reports')
        .select('id')
        .where('target_id', '=', id)
        .where('reviewed_at', 'is', null)
        .execute(),
    ]);
    // Nothing was written to the first three tables, and the reader's one report is still waiting
    // for review.
    expect(left.map((rows) => rows.length)).toEqual([0, 0, 0, 1]);
  });
});
