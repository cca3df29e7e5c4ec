// The chat writer's thread against a real SQLite file: it stores exactly what the main
// connection's own statements store, and the main connection's transactions go on beside it.

import { mkdtemp, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { conversationKey } from '@brinevo/protocol';
import { afterEach, describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings.js';
import { chatRepository, type MessageToStore } from '../src/store/chat.repository.js';
import { openStore, type Store } from '../src/store/database.js';
import { createChatWriter } from '../src/store/writer/chatWriter.js';
import { createUserWithSession } from './support/session.js';
import { onPostgres } from './support/store.js';

/**
 * Each test takes a store and its users from storeWithUsers, which notes the store here and its
 * folder in `dirs` for afterEach to clear. message and batches make the input, and tables reads
 * back what was stored. The tests compare the thread with the main connection, run both at once,
 * make the thread fail to start, and watch the size of the write-ahead log.
 */
const open: Store[] = [];
const dirs: string[] = [];
afterEach(async () => {
  // The stores are closed before the folders go, as the database files are still open until then.
  await Promise.all(open.splice(0).map((s) => s.close()));
  await Promise.all(dirs.splice(0).map((d) => rm(d, { recursive: true, force: true })));
});

/**
 * Users are created one after another, so two new stores give the same ids to the same places; the
 * comparison between two stores depends on that.
 */
async function storeWithUsers(n: number): Promise<{ store: Store; users: number[] }> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'brinevo-writer-'));
  dirs.push(dir);
  const store = await openStore(loadSettings({ BRINEVO_DATA_DIR: dir }));
  open.push(store);
  const users: number[] = [];
  for (let i = 0; i < n; i++)
    users.push((await createUserWithSession(store.db, { nickname: `u${i}` })).userId);
  return { store, users };
}

/**
 * `seq` gives each message its own text and times, so rows stored in the wrong order show up in a
 * comparison. A flash message has an empty `plain`.
 */
function message(from: number, to: number, seq: number, flash?: MessageToStore['flash']): MessageToStore {
  return {
    message: {
      pair_key: conversationKey(from, to),
      user_id: from,
      to_uid: to,
      type: flash ? 'shan' : 'text',
      msg: `m${seq}`,
      plain: flash ? '' : `m${seq}`,
      time: 1000 + seq,
      created_at: 2000 + seq,
      shan_status: flash ? 0 : null,
    },
    ...(flash && { flash }),
  };
}

/** Batches over three users: both directions, a pair past its daily maximum, a new day, a flash. */
function batches(u: number[]) {
  const [a, b, c] = u as [number, number, number];
  // Four messages pass between a and b on this day, of which the maximum lets 3 points count. The
  // two on day2 add 2 more, which makes the total of 5 that the first test looks for.
  const day1 = { day: '2026-12-01', dailyMax: 3 };
  const day2 = { day: '2026-12-02', dailyMax: 3 };
  return [
    { items: [message(a, b, 1), message(b, a, 2), message(a, b, 3), message(a, c, 4)], step: day1 },
    { items: [message(a, b, 5), message(c, a, 6, { name: 'f.png', kept: 'kept/f.png' })], step: day1 },
    { items: [message(b, a, 7), message(a, b, 8)], step: day2 },
  ];
}

/**
 * Ids are kept as they are, since both stores start empty and must number alike. The flash rows
 * need no order because the batches hold a single flash.
 */
async function tables(store: Store) {
  const db = store.db;
  return {
    messages: await db.selectFrom('chat_messages').selectAll().orderBy('id').execute(),
    conversations: await db
      .selectFrom('chat_conversations')
      .selectAll()
      .orderBy('user_id')
      .orderBy('peer_id')
      .execute(),
    intimacy: await db.selectFrom('chat_intimacy').selectAll().orderBy('pair_key').execute(),
    flash: await db.selectFrom('chat_flash').selectAll().execute(),
  };
}

// The thread opens the SQLite file itself; on PostgreSQL batches go through the main connection's
// pool (store.chatBatch.test.ts).
describe.skipIf(onPostgres)('the chat writer thread (SQLite: a connection of its own to the file)', () => {
  it('stores what the main connection would, ids in order', async () => {
    const threaded = await storeWithUsers(3);
    const inline = await storeWithUsers(3);
    // The writer is optional on a store, so its presence is checked before the calls that take it
    // for granted.
    expect(threaded.store.chatWriter).toBeDefined();
    const direct = chatRepository(inline.store.db);
    const ids: number[][] = [];
    // Batches built from one store's users go into both, which works because the user ids are the
    // same in each.
    for (const { items, step } of batches(threaded.users)) {
      ids.push(await threaded.store.chatWriter!.storeMessages(items, step));
      await direct.storeMessages(items, step);
    }
    expect(ids).toEqual([
      [1, 2, 3, 4],
      [5, 6],
      [7, 8],
    ]);
    const got = await tables(threaded.store);
    expect(got).toEqual(await tables(inline.store));
    // The day's maximum held, and the new day started again.
    expect(got.intimacy.find((r) => r.day_points === 2)).toMatchObject({ day: '2026-12-02', points: 5 });
  });

  it('lets the main connection read and then write while it commits', async () => {
    const { store, users } = await storeWithUsers(2);
    const [a, b] = users as [number, number];
    const step = { day: 'd', dailyMax: 50 };
    // The thread is running before the main connection starts; then it commits all along.
    await store.chatWriter!.storeMessages([message(a, b, 0)], step);
    // Started but not awaited, so these 100 commits run while the transactions below are under
    // way.
    const writes = (async () => {
      for (let i = 1; i <= 100; i++) await store.chatWriter!.storeMessages([message(a, b, i)], step);
    })();
    // Each transaction reads first: deferred, it would fail once the writer committed after the read.
    const updates = Array.from({ length: 40 }, (_, i) =>
      store.db.transaction().execute(async (trx) => {
        const user = await trx
          .selectFrom('users')
          .select('nickname')
          .where('id', '=', a)
          .executeTakeFirstOrThrow();
        // Returns control to the event loop between the read and the write, which leaves the
        // writer room to commit in between.
        await new Promise((resolve) => setTimeout(resolve, 1));
        // Keeps only the first letter of the nickname it read, so 'u0' becomes 'u17' for i = 17
        // and does not grow with each update.
        await trx
          .updateTable('users')
          .set({ nickname: `${user.nickname.slice(0, 1)}${i}` })
          .where('id', '=', a)
          .execute();
      }),
    );
    await Promise.all([writes, ...updates]);
    const count = await store.db
      .selectFrom('chat_messages')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // One message before the loop and 100 in it.
    expect(Number(count.n)).toBe(101);
  });

  it('hands the batches to its fallback when its threads cannot start', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'brinevo-writer-'));
    dirs.push(dir);
    const fatal: boolean[] = [];
    const fallback: number[] = [];
    // SQLite can create a missing file but not a missing folder, so opening this path fails.
    const writer = createChatWriter({
      file: path.join(dir, 'no such folder', 'brinevo.sqlite'),
      // push returns the new length, so the fallback answers 1 and 2, then 3: each message reached
      // it once and in order.
      fallback: async (items) => items.map(() => fallback.push(1)),
      onFailure: (_err, isFatal) => fatal.push(isFatal),
    });
    const step = { day: 'd', dailyMax: 50 };
    expect(await writer.storeMessages([message(1, 2, 1), message(2, 1, 2)], step)).toEqual([1, 2]);
    expect(await writer.storeMessages([message(1, 2, 3)], step)).toEqual([3]);
    // Failures that are not fatal may be reported as well, but the final one must be reported
    // once, although two batches were sent.
    expect(fatal.filter(Boolean)).toHaveLength(1);
    await writer.close();
  });

  it('keeps the write-ahead log from growing without end under steady writes', async () => {
    const { store, users } = await storeWithUsers(2);
    const [a, b] = users as [number, number];
    const file = path.join(dirs.at(-1)!, 'brinevo.sqlite');
    const writer = createChatWriter({
      file,
      checkpointMs: 5,
      restartFrames: 300,
      fallback: () => Promise.reject(new Error('no fallback')),
    });
    const step = { day: 'd', dailyMax: 50 };
    let largest = 0;
    // Batch after batch with no pause: never a moment for the log to be found wholly copied.
    for (let i = 0; i < 400; i++) {
      await writer.storeMessages(
        Array.from({ length: 20 }, (_, k) => message(k % 2 ? a : b, k % 2 ? b : a, i * 20 + k)),
        step,
      );
      largest = Math.max(largest, (await stat(`${file}-wal`)).size);
    }
    await writer.close();
    // 300 frames of 4 KiB and what comes in while the rest is copied (more on a loaded machine);
    // never the whole traffic, which leaves an unchecked log at some 18 MB.
    expect(largest).toBeLessThan(8 * 1024 * 1024);
    expect(
      await store.db
        .selectFrom('chat_messages')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow(),
    ).toEqual({ n: 8000 });
  });
});
