// Writing a batch of chat messages in a few statements: the messages in one insert, then one row per
// conversation side and one per pair, each written once with the sums of the batch. A statement per
// message would cost more than the whole rest of a message's way through the service.

import { sql, type Transaction } from 'kysely';
import type { Database, NewChatMessage } from './schema.js';

export interface MessageToStore {
  message: NewChatMessage & { pair_key: string; user_id: number; to_uid: number; created_at: number };
  flash?: { name: string; kept: string };
}

/** How the intimacy of a pair grows with each stored message. */
export interface IntimacyStep {
  /** The service's day of the messages. */
  day: string;
  /** Points a pair may gain in one day. */
  dailyMax: number;
}

/** Rows per statement: far below the bound-parameter limits of SQLite and PostgreSQL. */
const CHUNK = 500;

function chunks<T>(rows: T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < rows.length; i += CHUNK) out.push(rows.slice(i, i + CHUNK));
  return out;
}

interface Side {
  user_id: number;
  peer_id: number;
  pair_key: string;
  last_message_id: number;
  unread: number;
  updated_at: number;
}

/** Each user's side of each conversation in the batch: its newest message and what it adds unread. */
function sides(items: MessageToStore[], ids: number[]): Side[] {
  const byKey = new Map<string, Side>();
  items.forEach(({ message: m }, i) => {
    const id = ids[i] ?? 0;
    for (const [user, peer, unread] of [
      [m.user_id, m.to_uid, 0],
      [m.to_uid, m.user_id, 1],
    ] as const) {
      const key = `${user}:${peer}`;
      const side = byKey.get(key);
      if (side) {
        side.last_message_id = id;
        side.unread += unread;
        side.updated_at = m.created_at;
      } else {
        byKey.set(key, {
          user_id: user,
          peer_id: peer,
          pair_key: m.pair_key,
          last_message_id: id,
          unread,
          updated_at: m.created_at,
        });
      }
    }
  });
  return [...byKey.values()];
}

async function insertMessages(trx: Transaction<Database>, items: MessageToStore[]): Promise<number[]> {
  const ids: number[] = [];
  for (const part of chunks(items)) {
    const rows = await trx
      .insertInto('chat_messages')
      .values(part.map((i) => i.message))
      .returning('id')
      .execute();
    // Ids grow in the order of the values; the order of the returned rows is not promised.
    ids.push(...rows.map((r) => r.id).sort((a, b) => a - b));
  }
  return ids;
}

async function upsertSides(trx: Transaction<Database>, rows: Side[]): Promise<void> {
  for (const part of chunks(rows)) {
    await trx
      .insertInto('chat_conversations')
      .values(part)
      .onConflict((oc) =>
        oc.columns(['user_id', 'peer_id']).doUpdateSet((eb) => ({
          last_message_id: eb.ref('excluded.last_message_id'),
          unread: eb('chat_conversations.unread', '+', eb.ref('excluded.unread')),
          updated_at: eb.ref('excluded.updated_at'),
        })),
      )
      .execute();
  }
}

async function addIntimacy(
  trx: Transaction<Database>,
  items: MessageToStore[],
  step: IntimacyStep,
): Promise<void> {
  const max = step.dailyMax;
  if (max <= 0) return;
  const perPair = new Map<string, number>();
  for (const { message } of items) perPair.set(message.pair_key, (perPair.get(message.pair_key) ?? 0) + 1);
  // `gain`: what the batch gives on a fresh day. Within a day the points stop at the maximum.
  const rows = [...perPair].map(([pair_key, n]) => {
    const gain = Math.min(n, max);
    return { pair_key, points: gain, day: step.day, day_points: gain };
  });
  for (const part of chunks(rows)) {
    await trx
      .insertInto('chat_intimacy')
      .values(part)
      .onConflict((oc) =>
        oc.column('pair_key').doUpdateSet({
          points: sql<number>`chat_intimacy.points + case
            when chat_intimacy.day <> excluded.day then excluded.points
            when chat_intimacy.day_points >= ${max} then 0
            when chat_intimacy.day_points + excluded.points <= ${max} then excluded.points
            else ${max} - chat_intimacy.day_points end`,
          day_points: sql<number>`case
            when chat_intimacy.day <> excluded.day then excluded.day_points
            when chat_intimacy.day_points >= ${max} then chat_intimacy.day_points
            when chat_intimacy.day_points + excluded.points <= ${max} then chat_intimacy.day_points + excluded.points
            else ${max} end`,
          day: sql<string>`excluded.day`,
        }),
      )
      .execute();
  }
}

/** Stores the batch in the transaction; answers the messages' ids in the batch's order. */
export async function storeBatch(
  trx: Transaction<Database>,
  items: MessageToStore[],
  step: IntimacyStep,
): Promise<number[]> {
  const ids = await insertMessages(trx, items);
  await upsertSides(trx, sides(items, ids));
  await addIntimacy(trx, items, step);
  const flashes = items.flatMap(({ flash }, i) => (flash ? [{ ...flash, message_id: ids[i] ?? 0 }] : []));
  if (flashes.length > 0) await trx.insertInto('chat_flash').values(flashes).execute();
  return ids;
}
