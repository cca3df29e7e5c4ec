// The word list kept in the database through the real app: first filled from the file, once;
// operators add and remove words, which refuse or pass at once here and, through the version
// check, on another instance of the same database; a soft word lets the text through and queues
// it for review, with who, where, what and when.

import { afterEach, describe, expect, it } from 'vitest';
import { createServices } from '../src/domain/services.js';
import type { AuditEntry, AuditHook } from '../src/domain/screening/index.js';
import { SCREENING_TEXTS } from '../src/domain/screening/texts.js';
import { startChat, type ChatApp, type ChatUser } from './chat.support.js';

/**
 * Drives the stored word list through a running chat app held in `t`, which each test opens with
 * start() and afterEach closes. Word changes go through ops(), users' texts through publish, a
 * direct call or a socket, and the answered code or message shows whether the list let a text
 * pass. The audit hook writes into the Trail that start() returns, so a test can read the changes
 * recorded or make recording fail.
 */
let t: ChatApp;
afterEach(() => t.close());

/**
 * One refusal serves the plaza and the bottles alike, so the tests compare both with this text.
 */
const REFUSED = '内容包含敏感词，请修改后再发布';
/** A word of the shipped file. */
const SHIPPED = '傻逼';

interface Trail {
  entries: AuditEntry[];
  failing: boolean;
}

/**
 * Opens the app with an audit hook kept in memory and hands back its trail, whose failing switch
 * is read at each entry and so can be flipped later in a test.
 */
async function start(): Promise<Trail> {
  const trail: Trail = { entries: [], failing: false };
  const audit: AuditHook = async (executor, entry) => {
    // The hook must get the transaction of the word change itself; otherwise an audit error could
    // not undo the change.
    expect(executor.isTransaction).toBe(true);
    if (trail.failing) throw new Error('the audit trail is down');
    trail.entries.push(entry);
  };
  // No text check given: the one the database keeps.
  t = await startChat({}, { deps: { audit, textCheck: undefined } });
  // Waits until the list is read from the database, so the first text of a test is checked against
  // it.
  await t.services.screening.words.refresh();
  return trail;
}

/**
 * Reads `t` at each call, since start() assigns a new app for every test.
 */
const ops = () => t.services.screening.operations;
/**
 * Runs on through the whole file and is never reset, so stored texts end in digits that vary with
 * the order of the tests.
 */
let n = 0;
/** A plaza post's reply text; each text differs, so no two are the same post. */
const publish = async (user: ChatUser, text: string) =>
  (
    await t.call(
      'Square/Repushsquare',
      { images: '', city: '', is_showcy: 0, description: `${text}${++n}` },
      user,
    )
  ).msg;

describe('the stored word list', () => {
  it('starts as the shipped file, filled once: a word removed stays removed after a restart', async () => {
    await start();
    const u = await t.user();
    expect(await publish(u, `你${SHIPPED}`)).toBe(REFUSED);
    const listed = (await ops().words({ search: SHIPPED })).data.items;
    expect(listed.map((w) => [w.word, w.kind])).toEqual([[SHIPPED, 'block']]);
    expect((await ops().removeWord(1, '误伤', listed[0]!.id)).code).toBe(1);
    // No refresh stands between the removal and this post: the instance that removes a word must
    // drop it from its own check at once.
    expect(await publish(u, `你${SHIPPED}`)).toBe('发布成功');
    await t.restart();
    // Loads the list again after the restart; had the file been filled in a second time, the post
    // below would be refused.
    await t.services.screening.words.refresh();
    expect(await publish(u, `你${SHIPPED}`)).toBe('发布成功');
  });

  it('refuses an added word at once, passes it again once removed, each change audited', async () => {
    const trail = await start();
    const u = await t.user();
    // The spaces around the word are trimmed before it is stored, and the first argument comes
    // back as created_by.
    const added = await ops().addWord(3, '新黑话', ' 蓝鲸游戏 ', 'block');
    expect(added).toMatchObject({ code: 1, data: { word: '蓝鲸游戏', kind: 'block', created_by: 3 } });
    expect(await publish(u, '来玩蓝鲸游戏')).toBe(REFUSED);
    // The bottles and barrages use the same list.
    expect((await t.call('Other/drifbottle', { description: '蓝 鲸 游 戏' }, u)).msg).toBe(REFUSED);
    // A listed word is refused under the other kind too, so one word cannot be both block and
    // soft.
    expect((await ops().addWord(3, '', '蓝鲸游戏', 'soft')).msg).toBe(SCREENING_TEXTS.wordListed);
    expect((await ops().removeWord(3, '误伤', added.data!.id)).code).toBe(1);
    expect((await ops().removeWord(3, '误伤', added.data!.id)).msg).toBe(SCREENING_TEXTS.noSuchWord);
    expect(await publish(u, '来玩蓝鲸游戏')).toBe('发布成功');
    // Four changes were asked for and two took effect; the duplicate and the second removal leave
    // no entry.
    expect(trail.entries.map((e) => [e.action, e.targetId, e.before, e.after])).toEqual([
      ['screening.word.add', added.data!.id, null, { word: '蓝鲸游戏', kind: 'block' }],
      ['screening.word.remove', added.data!.id, { word: '蓝鲸游戏', kind: 'block' }, null],
    ]);
  });

  it.each([
    ['an empty word', '  ', SCREENING_TEXTS.wordEmpty],
    ['a word of spaces and invisible characters', '\u200b \u3000', SCREENING_TEXTS.wordEmpty],
    ['a word over the limit', '长'.repeat(31), SCREENING_TEXTS.wordTooLong(30)],
  ])('refuses %s and lists nothing', async (_case, word, msg) => {
    const trail = await start();
    // The list already holds the shipped words, so the total is compared with its earlier value
    // and not with 0.
    const before = (await ops().words()).data.total;
    expect(await ops().addWord(1, '', word, 'block')).toEqual({ code: 0, msg, data: null });
    expect((await ops().words()).data.total).toBe(before);
    expect(trail.entries).toEqual([]);
  });

  it('adds nothing when the audit trail fails: the word and its record roll back together', async () => {
    const trail = await start();
    const u = await t.user();
    trail.failing = true;
    // An audit failure rejects the call, unlike a refused word, which is answered with code 0 and
    // a message.
    await expect(ops().addWord(1, '', '蓝鲸游戏', 'block')).rejects.toThrow('the audit trail is down');
    expect((await ops().words({ search: '蓝鲸' })).data).toEqual({ items: [], total: 0 });
    // Rereads the database, so the post below would be refused if the word had been stored after
    // all.
    await t.services.screening.words.refresh();
    expect(await publish(u, '蓝鲸游戏')).toBe('发布成功');
  });

  it('is searched as typed, its wildcards no wildcards, and paged with a capped size', async () => {
    await start();
    for (const word of ['100%纯', '1000纯', 'a_b', 'axb'])
      expect((await ops().addWord(1, '', word, 'soft')).code).toBe(1);
    const search = async (s: string) => (await ops().words({ search: s })).data.items.map((w) => w.word);
    // With % as a wildcard this search would find 1000纯 as well, and a_ below would also find axb.
    expect(await search('0%')).toEqual(['100%纯']);
    expect(await search('a_')).toEqual(['a_b']);
    const listed = (await ops().words()).data.total;
    // Fills the list up to 51 words whatever the file holds: from 10 words, i runs from 10 to 50
    // and adds 41. A shipped list of more than 51 words would break the totals below.
    for (let i = listed; i <= 50; i++) await ops().addWord(1, '', `词${i}`, 'block');
    const all = (await ops().words({ limit: 1000 })).data;
    // The limit of 1000 is cut to 50 items, while total still counts all 51.
    expect([all.items.length, all.total]).toEqual([50, 51]);
    const page = async (p: number) =>
      (await ops().words({ search: '纯', page: p, limit: 1 })).data.items.map((w) => w.word);
    // The word added last comes first, and a page past the end is empty, not an error.
    expect([await page(1), await page(2), await page(3)]).toEqual([['1000纯'], ['100%纯'], []]);
  });

  it('reaches another instance of the same database at its version check, without a notice', async () => {
    await start();
    const other = createServices({ settings: t.settings, db: t.store.db, clock: () => t.clock.now });
    await other.screening.words.start(20);
    try {
      // Shows that the other instance lets the word pass beforehand, so the later refusal can only
      // come from the change.
      expect(other.textCheck.check('蓝鲸游戏').ok).toBe(true);
      await ops().addWord(1, '', '蓝鲸游戏', 'block');
      // The other instance learns of the word some time after addWord returns, hence the polling
      // instead of a single check.
      await expect.poll(() => other.textCheck.check('蓝鲸游戏').ok, { timeout: 5000 }).toBe(false);
    } finally {
      // Runs even when an expectation fails, so the second instance does not go on checking a
      // database that afterEach is about to close.
      other.screening.words.stop();
    }
  });
});

describe('a soft word', () => {
  it('lets the text through and queues it with who, where, what and when, newest first', async () => {
    await start();
    const [a, b] = [await t.user(), await t.user()];
    expect((await ops().addWord(1, '', '加微信', 'soft')).code).toBe(1);
    expect(await publish(a, '想聊加微信')).toBe('发布成功');
    // Sets the plaza post 5 s apart from the later texts, which lets its created_at be told from
    // theirs below.
    t.clock.now += 5;
    expect((await t.call('Other/drifbottle', { description: '加 微 信聊聊' }, b)).code).toBe(1);
    const ws = await t.connect(a);
    ws.send({ type: 'text', user_id: a.id, to_uid: b.id, msg: '我们加微信吧', time: t.clock.now, cid: 's1' });
    // Waits for the server's answer to this message, so its hit is stored before the queue is
    // read.
    await ws.answerTo('s1');
    // Texts without a soft word queue nothing.
    expect(await publish(a, '今天天气好')).toBe('发布成功');
    const hits = (await ops().softHits()).data;
    expect(hits.items.map((h) => [h.user_id, h.place, h.words])).toEqual([
      [a.id, 'chat', ['加微信']],
      [b.id, 'bottle', ['加微信']],
      [a.id, 'plaza', ['加微信']],
    ]);
    expect(hits.items[2]!.text).toMatch(/^想聊加微信\d+$/);
    expect(hits.items[2]!.created_at).toBe(t.clock.now - 5);
    expect(hits.next).toBeNull();
    const paged = (await ops().softHits({ limit: 2 })).data;
    // The first page takes chat and bottle; its next cursor, given as before, must continue with
    // plaza, neither repeating nor skipping a hit.
    expect((await ops().softHits({ before: paged.next, limit: 2 })).data.items.map((h) => h.place)).toEqual([
      'plaza',
    ]);
  });
});
