// Writing a batch of chat messages in a few statements: the messages in one insert, then one row per
// conversation side and one per pair, each written once with the sums of the batch. A statement per
// message would cost more than the whole rest of a message's way through the service.

import { sql, type Expression, type Kysely, type OnConflictBuilder } from 'kysely';
import type {
  ChatConversationsTable,
  ChatFlashTable,
  ChatIntimacyTable,
  Database,
  NewChatMessage,
} from './schema/index.js';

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

/** A user's side of a conversation, with what the batch adds to it. */
export type Side = ChatConversationsTable;
/** What the batch gives a pair. */
export type IntimacyRow = ChatIntimacyTable;
export type FlashRow = ChatFlashTable;

/** Each user's side of each conversation in the batch: its newest message and what it adds unread. */
export function sides(items: MessageToStore[], ids: number[]): Side[] {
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
  // In one order of keys, whatever the batch's: concurrent batches (PostgreSQL, several instances)
  // lock the rows they upsert one by one, and two taking them in opposite orders would deadlock.
  return [...byKey.values()].sort((x, y) => x.user_id - y.user_id || x.peer_id - y.peer_id);
}

/** What the batch gives each pair, as on a fresh day; the upsert keeps a day within the maximum. */
export function intimacyRows(items: MessageToStore[], step: IntimacyStep): IntimacyRow[] {
  const perPair = new Map<string, number>();
  for (const { message } of items) perPair.set(message.pair_key, (perPair.get(message.pair_key) ?? 0) + 1);
  // Sorted for the reason the sides are.
  return [...perPair]
    .sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0))
    .map(([pair_key, n]) => {
      const gain = Math.min(n, step.dailyMax);
      return { pair_key, points: gain, day: step.day, day_points: gain };
    });
}

export function flashRows(items: MessageToStore[], ids: number[]): FlashRow[] {
  return items.flatMap(({ flash }, i) => (flash ? [{ ...flash, message_id: ids[i] ?? 0 }] : []));
}

// The statements, for any number of rows: run as they are by `storeBatch`, and compiled once for
// one row as the chat writer's prepared statements.

export const insertMessagesQuery = (db: Kysely<Database>, rows: MessageToStore['message'][]) =>
  db.insertInto('chat_messages').values(rows).returning('id');

/** A side already there takes the batch's newest message and adds its unread count. */
export const sideConflict = (oc: OnConflictBuilder<Database, 'chat_conversations'>) =>
  oc.columns(['user_id', 'peer_id']).doUpdateSet((eb) => ({
    last_message_id: eb.ref('excluded.last_message_id'),
    unread: eb('chat_conversations.unread', '+', eb.ref('excluded.unread')),
    updated_at: eb.ref('excluded.updated_at'),
  }));

export const upsertSidesQuery = (db: Kysely<Database>, rows: Side[]) =>
  db.insertInto('chat_conversations').values(rows).onConflict(sideConflict);

/**
 * Within a day the points stop at `max`; a new day starts from what the rows give. (`max` may be an
 * expression: the one-statement batch compiles it as a parameter of its own.)
 */
export const intimacyConflict =
  (max: number | Expression<number>) => (oc: OnConflictBuilder<Database, 'chat_intimacy'>) =>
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
    });

export const addIntimacyQuery = (db: Kysely<Database>, rows: IntimacyRow[], max: number) =>
  db.insertInto('chat_intimacy').values(rows).onConflict(intimacyConflict(max));

export const insertFlashQuery = (db: Kysely<Database>, rows: FlashRow[]) =>
  db.insertInto('chat_flash').values(rows);

/** Stores the batch in the transaction; answers the messages' ids in the batch's order. */
export async function storeBatch(
  trx: Kysely<Database>,
  items: MessageToStore[],
  step: IntimacyStep,
): Promise<number[]> {
  const ids: number[] = [];
  for (const part of chunks(items)) {
    const rows = await insertMessagesQuery(
      trx,
      part.map((i) => i.message),
    ).execute();
    // Ids grow in the order of the values; the order of the returned rows is not promised.
    ids.push(...rows.map((r) => r.id).sort((a, b) => a - b));
  }
  for (const part of chunks(sides(items, ids))) await upsertSidesQuery(trx, part).execute();
  if (step.dailyMax > 0) {
    for (const part of chunks(intimacyRows(items, step))) {
      await addIntimacyQuery(trx, part, step.dailyMax).execute();
    }
  }
  const flashes = flashRows(items, ids);
  if (flashes.length > 0) await insertFlashQuery(trx, flashes).execute();
  return ids;
}
