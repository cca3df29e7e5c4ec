// Chat batches stored on the main connection, as on PostgreSQL (and on SQLite when the writer's
// thread cannot run): each batch one transaction, its ids answered in its own order, while other
// batches commit beside it on other connections of the pool.

import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { conversationKey } from '@brinevo/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings.js';
import { storeBatch, type MessageToStore } from '../src/store/chatBatch.js';
import { storeInTransaction } from '../src/store/chatStatement.js';
import type { Store } from '../src/store/database.js';
import { createUserWithSession } from './support/session.js';
import { onPostgres, openTestStore } from './support/store.js';
import { atomically } from '../src/store/unitOfWork.js';

/**
 * Stores batches of chat messages and reads the tables back to compare ids, texts, unread counts
 * and intimacy. The store and its four users are made once for the file, so rows of one test are
 * still there in the next: the second test uses the pair a and d, which the first leaves alone,
 * and the third makes users of its own. That last test sends the same batches down two storing
 * paths and compares the results after normalise has replaced ids by places.
 */
let dir: string;
let store: Store;
let users: number[];
beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'brinevo-batch-'));
  store = await openTestStore(loadSettings({ BRINEVO_DATA_DIR: dir }));
  users = [];
  // Created one after another, so that a, b, c and d have rising ids, the order in which the
  // expected rows are listed.
  for (let i = 0; i < 4; i++) users.push((await createUserWithSession(store.db)).userId);
});
afterAll(async () => {
  // The store is closed before its folder is deleted, so no open database file is pulled away from
  // under it.
  await store.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Builds one message as the store takes it. A flash name turns it into type shan with status 0 and
 * adds a flash record; without one the spread adds nothing, so the flash key is absent rather than
 * undefined.
 */
function message(from: number, to: number, text: string, flash?: string): MessageToStore {
  return {
    message: {
      pair_key: conversationKey(from, to),
      user_id: from,
      to_uid: to,
      type: flash ? 'shan' : 'text',
      msg: text,
      plain: text,
      time: 1,
      created_at: 1,
      shan_status: flash ? 0 : null,
    },
    ...(flash && { flash: { name: flash, kept: `kept/${flash}` } }),
  };
}

const step = { day: '2026-12-01', dailyMax: 1000 };

describe('chat batches on the main connection', () => {
  it('answer the ids of their own messages in order while 20 batches commit at once', async () => {
    const store_ = storeInTransaction(store.db);
    const [a, b, c, d] = users as [number, number, number, number];
    // Half the batches reach the same conversations in the other order: their row locks must
    // still be taken in one order, or two of them wait for each other.
    const pairs: [number, number][] = [
      [a, b],
      [b, a],
      [c, d],
      [d, c],
      [a, c],
    ];
    const batches = Array.from({ length: 20 }, (_, n) => {
      // Batches with an odd n walk the pairs backwards, so batch 1 starts with a to c while batch
      // 0 starts with a to b.
      const order = n % 2 ? [...pairs].reverse() : pairs;
      return Array.from({ length: 25 }, (_, i) => {
        // With 25 messages over 5 pairs, each pair gets 5 messages in every batch.
        const [from, to] = order[i % order.length]!;
        return message(from, to, `${n}/${i}`);
      });
    });
    // Starts all the batches before waiting for any, which is what makes them compete for the same
    // conversation rows.
    const answered = await Promise.all(batches.map((items) => store_(items, step)));
    const stored = new Map(
      (await store.db.selectFrom('chat_messages').select(['id', 'msg']).execute()).map((r) => [r.id, r.msg]),
    );
    answered.forEach((ids, n) => {
      // Looks each answered id up in the table: the id at a place must belong to the message at
      // that place in the batch.
      expect(ids.map((id) => stored.get(id))).toEqual(batches[n]!.map((i) => i.message.msg));
      // The ids of a batch must also rise, though they need not be consecutive, since other
      // batches take ids meanwhile.
      expect([...ids].sort((x, y) => x - y)).toEqual(ids);
    });
    // Every side counts what it was sent, whatever batches ran beside it.
    const unread = await store.db
      .selectFrom('chat_conversations')
      .select(['user_id', 'peer_id', 'unread'])
      .orderBy('user_id')
      .orderBy('peer_id')
      .execute();
    // Five messages a batch times 20 batches gives 100 for each direction. Nobody writes from c to
    // a, so a's side of that chat exists with 0 unread.
    expect(unread).toEqual([
      { user_id: a, peer_id: b, unread: 100 },
      { user_id: a, peer_id: c, unread: 0 },
      { user_id: b, peer_id: a, unread: 100 },
      { user_id: c, peer_id: a, unread: 100 },
      { user_id: c, peer_id: d, unread: 100 },
      { user_id: d, peer_id: c, unread: 100 },
    ]);
  });

  it('store all of a batch or none of it', async () => {
    const [, , , d] = users as [number, number, number, number];
    const [a] = users as [number];
    const store_ = storeInTransaction(store.db);
    // Takes the flash name same.png, so the second message of the next batch collides with it.
    await store_([message(a, d, 'first', 'same.png')], step);
    // Its last statement fails (a flash name taken): the messages and sides before it go too.
    await expect(
      store_([message(d, a, 'lost 1'), message(a, d, 'lost 2', 'same.png')], step),
    ).rejects.toThrow();
    const texts = await store.db
      .selectFrom('chat_messages')
      .select('msg')
      .where('pair_key', '=', conversationKey(a, d))
      .execute();
    expect(texts.map((t) => t.msg)).toEqual(['first']);
    const sides = await store.db
      .selectFrom('chat_conversations')
      .select(['user_id', 'unread'])
      .where('pair_key', '=', conversationKey(a, d))
      .orderBy('user_id')
      .execute();
    // Had the failed batch left anything behind, lost 1 would have raised a's count to 1 and lost
    // 2 would have raised d's to 2.
    expect(sides).toEqual([
      { user_id: a, unread: 0 },
      { user_id: d, unread: 1 },
    ]);
  });

  it.skipIf(!onPostgres)(
    'store in one statement what the statements of a transaction store (PostgreSQL)',
    async () => {
      // A second store, needed because the two paths must start from equal, separate data; it is
      // closed here, since afterAll knows only the first.
      const other = await openTestStore(loadSettings({ BRINEVO_DATA_DIR: dir }));
      try {
        const ids: number[] = [];
        for (let i = 0; i < 4; i++) ids.push((await createUserWithSession(other.db)).userId);
        // Plays one fixed series of batches against a target, each awaited before the next because
        // the counts of a day depend on what came earlier, and reads the tables once at the end.
        const run = async (
          target: Store,
          u: number[],
          store_: (items: MessageToStore[], step: typeof day1) => Promise<number[]>,
        ) => {
          const [a, b, c] = u as [number, number, number];
          const answered: number[][] = [];
          // Both directions, a pair past its daily maximum, a new day, a batch with a flash picture.
          answered.push(
            await store_(
              [message(a, b, 'a1'), message(b, a, 'b1'), message(a, b, 'a2'), message(a, c, 'c1')],
              day1,
            ),
          );
          // Between a and b the first batch held a1, b1 and a2, so a3 is the fourth message of the
          // day against a maximum of 3.
          answered.push(await store_([message(a, b, 'a3'), message(c, a, 'f1', `f-${a}.png`)], day1));
          answered.push(await store_([message(b, a, 'b2'), message(a, b, 'a4')], day2));
          // Same day as the batch before but with a maximum of 0, so both paths must treat a limit
          // already passed alike.
          answered.push(await store_([message(a, b, 'a5')], { day: '2026-12-02', dailyMax: 0 }));
          return { answered, tables: await tablesOf(target, u) };
        };
        // The shared users already have chats from the tests above, which would show up in the
        // tables compared.
        const fresh = await freshUsers(3);
        const one = await run(store, fresh, storeInTransaction(store.db));
        // storeBatch works on the transaction it is handed, so atomically has to open one around
        // each batch.
        const many = await run(other, ids.slice(0, 3), (items, step) =>
          atomically(other.db, (trx) => storeBatch(trx, items, step)),
        );
        // One id is answered for each message; the ids themselves differ between the two stores
        // and are not compared.
        expect(one.answered.map((b) => b.length)).toEqual([4, 2, 2, 1]);
        expect(normalise(one.tables, fresh)).toEqual(normalise(many.tables, ids.slice(0, 3)));
      } finally {
        await other.close();
      }
    },
  );
});

/**
 * Declared below the tests that use it, which works because their bodies run after the module has
 * loaded; using it directly in a describe body would throw.
 */
const day1 = { day: '2026-12-01', dailyMax: 3 };
const day2 = { day: '2026-12-02', dailyMax: 3 };

/**
 * Adds users to the shared store only, one at a time so that their ids rise with their places in
 * the list; the sides are read in order of user id and would otherwise not line up.
 */
async function freshUsers(n: number): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < n; i++) out.push((await createUserWithSession(store.db)).userId);
  return out;
}

/** The rows of the users' chats, in an order of their own. */
async function tablesOf(target: Store, u: number[]) {
  const db = target.db;
  // Pairs every user with every user: 3 users give 9 keys, including doubles and a user with
  // himself, which an IN list takes without returning a row twice.
  const keys = u.flatMap((x) => u.map((y) => conversationKey(x, y)));
  return {
    messages: await db
      .selectFrom('chat_messages')
      .select(['id', 'user_id', 'to_uid', 'msg'])
      .where('user_id', 'in', u)
      .orderBy('id')
      .execute(),
    sides: await db
      .selectFrom('chat_conversations')
      .selectAll()
      .where('user_id', 'in', u)
      .orderBy('user_id')
      .orderBy('peer_id')
      .execute(),
    intimacy: await db.selectFrom('chat_intimacy').selectAll().where('pair_key', 'in', keys).execute(),
  };
}

/** Users and message ids as their places, so two databases' rows compare. */
function normalise(tables: Awaited<ReturnType<typeof tablesOf>>, u: number[]) {
  const user = (id: number) => u.indexOf(id);
  // The messages were read in order of id, so the index is the message's place: the first stored
  // is 0 in either database.
  const message = new Map(tables.messages.map((m, i) => [m.id, i]));
  // Takes the numbers out of a pair key and turns them into places. With users 41, 57 and 60, a
  // key holding 57 and 41 becomes 0-1; sorting removes any order that came from the ids
  // themselves.
  const key = (k: string) =>
    k
      .split(/\D+/)
      .filter(Boolean)
      .map((id) => user(Number(id)))
      .sort()
      .join('-');
  // Columns not replaced here are compared as they are, so a difference in unread counts or
  // intimacy still shows. The intimacy rows are sorted because their query sets no order.
  return {
    messages: tables.messages.map((m) => [user(m.user_id), user(m.to_uid), m.msg]),
    sides: tables.sides.map((s) => ({
      ...s,
      user_id: user(s.user_id),
      peer_id: user(s.peer_id),
      pair_key: key(s.pair_key),
      last_message_id: message.get(s.last_message_id),
    })),
    intimacy: tables.intimacy
      .map((r) => ({ ...r, pair_key: key(r.pair_key) }))
      .sort((x, y) => x.pair_key.localeCompare(y.pair_key)),
  };
}
