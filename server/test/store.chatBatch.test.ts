// Chat batches stored on the main connection, as on PostgreSQL (and on SQLite when the writer's
// thread cannot run): each batch one transaction, its ids answered in its own order, while other
// batches commit beside it on other connections of the pool.

import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { conversationKey } from '@brinevo/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings.js';
import { storeInTransaction, type MessageToStore } from '../src/store/chatBatch.js';
import type { Store } from '../src/store/database.js';
import { createUserWithSession } from './support/session.js';
import { openTestStore } from './support/store.js';

let dir: string;
let store: Store;
let users: number[];
beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'brinevo-batch-'));
  store = await openTestStore(loadSettings({ BRINEVO_DATA_DIR: dir }));
  users = [];
  for (let i = 0; i < 4; i++) users.push((await createUserWithSession(store.db)).userId);
});
afterAll(async () => {
  await store.close();
  await rm(dir, { recursive: true, force: true });
});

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
      const order = n % 2 ? [...pairs].reverse() : pairs;
      return Array.from({ length: 25 }, (_, i) => {
        const [from, to] = order[i % order.length]!;
        return message(from, to, `${n}/${i}`);
      });
    });
    const answered = await Promise.all(batches.map((items) => store_(items, step)));
    const stored = new Map(
      (await store.db.selectFrom('chat_messages').select(['id', 'msg']).execute()).map((r) => [r.id, r.msg]),
    );
    answered.forEach((ids, n) => {
      expect(ids.map((id) => stored.get(id))).toEqual(batches[n]!.map((i) => i.message.msg));
      expect([...ids].sort((x, y) => x - y)).toEqual(ids);
    });
    // Every side counts what it was sent, whatever batches ran beside it.
    const unread = await store.db
      .selectFrom('chat_conversations')
      .select(['user_id', 'peer_id', 'unread'])
      .orderBy('user_id')
      .orderBy('peer_id')
      .execute();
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
    expect(sides).toEqual([
      { user_id: a, unread: 0 },
      { user_id: d, unread: 1 },
    ]);
  });
});
