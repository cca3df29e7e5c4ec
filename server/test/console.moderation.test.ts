// The console's moderation rows on the running app: every action a moderator takes lands in the
// audit trail with the operator and the client's address, and a flash picture's kept copy is seen
// only through a chat report on that very message, by a moderator, each view recorded.

import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPORT_REASONS } from '@brinevo/protocol';
import type { ConsolePath, FlashCopy } from '@brinevo/protocol/console';
import { MODERATION_TEXTS } from '../src/domain/moderation/texts.js';
import { PLAZA_TEXTS } from '../src/domain/plaza/texts.js';
import { addOperator, call, signIn, type TestOperator } from './console.support.js';
import type { ChatUser } from './chat.support.js';
import { startPlaza, type PlazaApp } from './plaza.support.js';
import type { TestApp } from './support/app.js';
import { jpegWithGps, pngWithText } from './support/media.js';
import { multipart } from './support/multipart.js';

/**
 * Console calls go through the real route handling with a moderator's token, and the result is
 * read back from the `audit_log` table itself. One app, operator, token and picture file are made
 * in `beforeAll` and shared, so rows pile up from test to test; for that reason the tests make new
 * users and compare the newest record or a count before and after. `ACTIONS` pairs a console path
 * with a factory that prepares its target, and a single test body runs them all. The flash tests
 * follow a chain: a picture is sent, its message is reported, and the report's id and the file's
 * name are then handed to the console together.
 */
const ADDRESS = '198.51.100.23';
let t: PlazaApp;
let moderator: TestOperator;
let token: string;
let source: string;

/** The console's helpers need only the app and the services, which the plaza's app has. */
const asConsole = () => t as unknown as TestApp;
/**
 * The default `as = token` is evaluated at each call, so it picks up the token that `beforeAll`
 * assigns later. `ADDRESS` is passed along here because the audit rows are compared with it.
 */
const consoleCall = (p: ConsolePath, body: Record<string, unknown>, as = token) =>
  call(asConsole(), p, body, as, ADDRESS);

beforeAll(async () => {
  // `heldPost` depends on the image check set here: it uploads a file with FLAGGED in its name and
  // expects the post among the held items.
  t = await startPlaza({ BRINEVO_BOTTLE_DAILY_THROWS: '-1', BRINEVO_IMAGE_CHECK_PROVIDER: 'dev' });
  moderator = await addOperator(asConsole(), ['moderator']);
  token = await signIn(asConsole(), moderator, t.clock.now);
  // The path needs `t.settings`, so the app has to be started first. Each flash picture in these
  // tests is sent from this one file, which must therefore stay in place.
  source = path.join(t.settings.dataDir, 'flash.png');
  await writeFile(source, pngWithText());
});
afterAll(() => t.close());

/** The newest row the user made in one of the tables the actions reach (all alike in `id`, `user_id`). */
async function latest(table: 'squares' | 'square_comments' | 'bottles' | 'barrages', userId: number) {
  // The highest id is taken as the newest row. The query throws when the user has made none, so a
  // failed setup stops here instead of yielding a wrong id.
  const row = await t.store.db
    .selectFrom(table)
    .select('id')
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}

/**
 * The reply is handed back unchecked; a caller that depends on the report must test the code or
 * look the row up.
 */
const report = (reporter: ChatUser, wid: number) =>
  t.call('Square/easons', { wid, reasons: REPORT_REASONS[0], description: '', images: '' }, reporter);

async function post(): Promise<number> {
  return t.publish(await t.user(), 'a post');
}

async function comment(): Promise<number> {
  // `post()` makes a user of its own, so the commenter and the post's author differ. The commenter
  // is new and comments once, which makes `latest` unambiguous.
  const author = await t.user();
  expect(await t.call('Square/squarecomment', { wid: await post(), content: 'hi' }, author)).toMatchObject({
    code: 1,
  });
  return latest('square_comments', author.id);
}

async function heldPost(): Promise<number> {
  const owner = await t.user();
  // The upload is injected directly because it is a multipart body, with the multipart headers and
  // the owner's token merged into one set.
  const body = multipart([{ filename: 'x-FLAGGED.jpg', type: 'image/jpeg', data: jpegWithGps() }]);
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/common/qiupload',
    headers: { ...body.headers, token: owner.token },
    payload: body.payload,
  });
  // The post must carry the address the upload returned; that picture is what ties it to the image
  // check.
  await t.publish(owner, 'held', { images: res.json<{ data: { fullurl: string } }>().data.fullurl });
  const held = await t.services.screening.operations.heldItems();
  // The id returned is the held item's, not the one `publish` gives. The owner is new and has one
  // held post, so `owner_id` is enough to find it; if nothing was held, reading `.id` throws and
  // the test fails.
  return held.data.items.find((i) => i.owner_id === owner.id)!.id;
}

async function flashReport(): Promise<{ reportId: number; name: string }> {
  const [from, to] = [await t.user(), await t.user()];
  // The recipient files the report here; the sender's right to do so is covered by the last test.
  const sent = await t.services.chat.flash.sendFlashPicture(from.id, to.id, source);
  expect(
    await t.services.reports.reportMessage(to.id, {
      wid: Number(sent.id),
      reasons: REPORT_REASONS[0],
      description: '',
      images: '',
    }),
  ).toMatchObject({ code: 1 });
  const row = await t.store.db
    .selectFrom('reports')
    .select('id')
    .where('target', '=', 'chat')
    .where('target_id', '=', Number(sent.id))
    .executeTakeFirstOrThrow();
  // The name is what follows the last slash: '/a/b/c.png' gives 'c.png'. Without a slash
  // `lastIndexOf` gives -1, the slice starts at 0 and the whole text is kept.
  const address = String(sent.msg);
  return { reportId: row.id, name: address.slice(address.lastIndexOf('/') + 1) };
}

const newUser = async () => (await t.user()).id;
/**
 * Setup steps use the service directly, not the console, to bring a target into the state the
 * tested action reverses. It is a function because `t` does not exist yet when the table below is
 * built.
 */
const act = () => t.services.moderation.actions;

/** One console action: what it needs made first, its body, and the record it leaves. */
const ACTIONS: [ConsolePath, string, string, () => Promise<{ body: Record<string, unknown>; id: number }>][] =
  [
    ['moderation/hidePost', 'post.hide', 'square', async () => byId(await post())],
    [
      'moderation/showPost',
      'post.show',
      'square',
      async () => {
        const id = await post();
        // This step runs before the console call, so the newest record read afterwards has to be
        // the console's own.
        await act().hidePost(moderator.id, 'first', id);
        return byId(id);
      },
    ],
    [
      'moderation/dismiss',
      'report.dismiss',
      'square',
      async () => {
        const id = await post();
        expect(await report(await t.user(), id)).toMatchObject({ code: 1 });
        // Dismissing names the reported thing by kind and id, not the report, and the audit row is
        // expected to point at that same post.
        return { body: { target: 'square', target_id: id }, id };
      },
    ],
    ['moderation/hideComment', 'comment.hide', 'comment', async () => byId(await comment())],
    [
      'moderation/showComment',
      'comment.show',
      'comment',
      async () => {
        const id = await comment();
        await act().hideComment(moderator.id, 'first', id);
        return byId(id);
      },
    ],
    [
      'moderation/deleteBottle',
      'bottle.delete',
      'bottle',
      async () => {
        const author = await t.user();
        expect(await t.call('Other/drifbottle', { description: 'a bottle' }, author)).toMatchObject({
          code: 1,
        });
        // The id is looked up in the table, by an author who has thrown just this one bottle.
        return byId(await latest('bottles', author.id));
      },
    ],
    [
      'moderation/deleteBarrage',
      'barrage.delete',
      'barrage',
      async () => {
        const author = await t.user();
        expect(await t.call('Other/release_barrage', { content: 'a barrage' }, author)).toMatchObject({
          code: 1,
        });
        return byId(await latest('barrages', author.id));
      },
    ],
    ['moderation/warn', 'user.warn', 'user', async () => byId(await newUser())],
    [
      'moderation/mute',
      'user.mute',
      'user',
      async () => {
        const id = await newUser();
        // 3600 seconds lies inside the accepted range, whose two ends are tested further down.
        return { body: { id, seconds: 3600 }, id };
      },
    ],
    [
      'moderation/unmute',
      'user.unmute',
      'user',
      async () => {
        const id = await newUser();
        await act().muteUser(moderator.id, 'first', id, 3600);
        return byId(id);
      },
    ],
    ['moderation/ban', 'user.ban', 'user', async () => byId(await newUser())],
    [
      'moderation/unban',
      'user.unban',
      'user',
      async () => {
        const id = await newUser();
        await act().banUser(moderator.id, 'first', id);
        return byId(id);
      },
    ],
    ['moderation/approve', 'screening.approve', 'held_post', async () => byId(await heldPost())],
    ['moderation/reject', 'screening.reject', 'held_post', async () => byId(await heldPost())],
    [
      'moderation/addWord',
      'screening.word.add',
      'word',
      async () => ({ body: { word: `词${Date.now()}`, kind: 'soft' }, id: 0 }),
    ],
    [
      'moderation/removeWord',
      'screening.word.remove',
      'word',
      async () => {
        const added = await t.services.screening.operations.addWord(moderator.id, 'first', '某词', 'block');
        return byId(added.data!.id);
      },
    ],
    [
      'moderation/flashPicture',
      'flash.view',
      'report',
      async () => {
        const { reportId, name } = await flashReport();
        // The audit row is expected to point at the report, although the picture belongs to a chat
        // message.
        return { body: { report_id: reportId, name }, id: reportId };
      },
    ],
  ];

/**
 * For actions whose body is just an id, the same number serves as the expected `target_id`.
 */
function byId(id: number) {
  return { body: { id }, id };
}

/**
 * This throws on an empty table, so a caller needs at least one row there beforehand.
 */
const newestRecord = () =>
  t.store.db.selectFrom('audit_log').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow();

describe('the moderation actions through the console', () => {
  it.each(ACTIONS)('%s records %s with the operator and the address', async (p, action, targetType, make) => {
    // Targets are made inside the test, not while the table is built, because the app is started
    // only in `beforeAll`.
    const { body, id } = await make();
    // The path makes the reason particular to this call, so a record left by the setup, which
    // passes 'first', cannot satisfy the check.
    const reason = `依据 ${p}`;
    const reply = await consoleCall(p, { ...body, reason });
    expect(reply).toMatchObject({ code: 1 });
    const record = await newestRecord();
    expect(record).toMatchObject({
      operator_id: moderator.id,
      action,
      target_type: targetType,
      reason,
      address: ADDRESS,
    });
    // An id of 0 marks `addWord`, whose target has no id until the action creates it. The column
    // holds text, hence `String(id)`.
    if (id !== 0) expect(record.target_id).toBe(String(id));
  });

  it('refuses a mute outside a minute to a year before anything is written', async () => {
    const id = await newUser();
    const before = await newestRecord();
    // Both values are one second outside the range: 59 against 60, and 31,536,001 against 365 ×
    // 86,400 = 31,536,000.
    for (const seconds of [59, 365 * 86_400 + 1])
      expect(await consoleCall('moderation/mute', { id, seconds, reason: 'r' })).toMatchObject({ code: 0 });
    expect(await newestRecord()).toEqual(before);
  });
});

describe("a flash picture's kept copy", () => {
  it('is answered to a moderator from the report that names it, each view audited', async () => {
    const { reportId, name } = await flashReport();
    // The count covers the whole table, including views from earlier tests, so it is compared as a
    // difference.
    const views = async () =>
      (await t.store.db.selectFrom('audit_log').select('id').where('action', '=', 'flash.view').execute())
        .length;
    const before = await views();
    // The same report and name are used twice: a view does not use up the copy, and the second
    // view gets a record of its own.
    for (const reason of ['查看证据', '复核']) {
      const reply = await consoleCall('moderation/flashPicture', { report_id: reportId, name, reason });
      expect(reply.code).toBe(1);
      const copy = reply.data as FlashCopy;
      expect(copy.mime).toBe('image/png');
      // A PNG starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 show that
      // the decoded data really is the picture.
      expect(Buffer.from(copy.data, 'base64').subarray(1, 4).toString()).toBe('PNG');
    }
    expect(await views()).toBe(before + 2);
  });

  it.each([
    ['a report on another flash picture', async () => ({ report_id: (await flashReport()).reportId })],
    [
      'a report on a post',
      async () => {
        const reporter = await t.user();
        const id = await post();
        await report(reporter, id);
        const row = await t.store.db
          .selectFrom('reports')
          .select('id')
          .where('reporter_id', '=', reporter.id)
          .executeTakeFirstOrThrow();
        return { report_id: row.id };
      },
    ],
    ['no report at all', async () => ({ report_id: 999_999 })],
  ])('is refused through %s, and nothing is recorded', async (_case, other) => {
    // The name belongs to a picture that was really sent and reported, so the refusal comes from
    // the mismatched report and not from an unknown file.
    const { name } = await flashReport();
    const before = await newestRecord();
    // `other()` runs after `before` was read, so filing its report must not add an audit row
    // either.
    const reply = await consoleCall('moderation/flashPicture', { ...(await other()), name, reason: '查看' });
    expect(reply).toMatchObject({ code: 0, msg: MODERATION_TEXTS.flashNotNamed });
    expect(await newestRecord()).toEqual(before);
  });

  it('is refused without a reason, and to an operator who is not a moderator', async () => {
    const { reportId, name } = await flashReport();
    const body = { report_id: reportId, name };
    // A reason of spaces alone counts as missing; the rest of the body is valid.
    expect(await consoleCall('moderation/flashPicture', { ...body, reason: '  ' })).toMatchObject({
      code: 0,
      msg: MODERATION_TEXTS.reasonMissing,
    });
    // Three other roles together still do not open the picture, so the permission hangs on the
    // moderator role itself.
    const admin = await addOperator(asConsole(), ['admin', 'finance', 'content']);
    const adminToken = await signIn(asConsole(), admin, t.clock.now);
    expect(await consoleCall('moderation/flashPicture', { ...body, reason: 'r' }, adminToken)).toMatchObject({
      code: 0,
    });
    expect((await newestRecord()).action).not.toBe('flash.view');
  });

  it('can be named only by a report from one of the two parties of the message', async () => {
    const [from, to, stranger] = [await t.user(), await t.user(), await t.user()];
    const sent = await t.services.chat.flash.sendFlashPicture(from.id, to.id, source);
    const form = { wid: Number(sent.id), reasons: REPORT_REASONS[0], description: '', images: '' };
    expect(await t.services.reports.reportMessage(stranger.id, form)).toMatchObject({
      code: 0,
      msg: PLAZA_TEXTS.noSuchMessage,
    });
    // With `flashReport`, where the recipient reports, this covers both parties.
    expect(await t.services.reports.reportMessage(from.id, form)).toMatchObject({ code: 1 });
    const row = await t.store.db
      .selectFrom('reports')
      .select('snapshot')
      .where('target', '=', 'chat')
      .where('target_id', '=', Number(sent.id))
      .executeTakeFirstOrThrow();
    const snapshot = JSON.parse(row.snapshot) as { id: number; type: string; flash?: unknown };
    // For the flash entry just its type is checked, not its value. Comparing one array shows all
    // three values together when the test fails.
    expect([snapshot.id, snapshot.type, typeof snapshot.flash]).toEqual([Number(sent.id), 'shan', 'string']);
  });
});
