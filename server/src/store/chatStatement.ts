// A chat batch on PostgreSQL as one statement: the messages inserted, and from what that insert
// returns, each conversation side and each pair's intimacy upserted, in data-modifying parts of
// one query. One statement is one transaction, and its row locks are held only while PostgreSQL
// runs it: a batch of several statements holds them across round trips to a busy event loop, and
// two instances writing to the same conversations (the two users of a chat on different instances)
// would wait on each other for as long.

import { CompiledQuery, sql, type Kysely } from 'kysely';
import {
  intimacyConflict,
  sideConflict,
  storeBatch,
  type IntimacyStep,
  type MessageToStore,
} from './chatBatch.js';
import { isPostgres } from './migrations/dialect.js';
import type { Database } from './schema/index.js';
import { atomically } from './unitOfWork.js';

/** Messages in one statement: nine parameters each, far below PostgreSQL's 65,535. */
const MAX_ROWS = 2000;

export function fitsOneStatement(db: Kysely<Database>, items: MessageToStore[]): boolean {
  return isPostgres(db) && items.length <= MAX_ROWS && items.every((i) => !i.flash);
}

/** Marks the stand-in values the statement is compiled with; no stored value passes through here. */
const STAND = '\u0000stand:';
const stand = <T = unknown>(name: string) => sql<T>`${STAND + name}`;

/** The columns of a message, each sent as one array: the statement's text is the same every time. */
const COLUMNS = [
  ['pair_key', 'text'],
  ['user_id', 'int'],
  ['to_uid', 'int'],
  ['type', 'text'],
  ['msg', 'text'],
  ['plain', 'text'],
  ['time', 'bigint'],
  ['created_at', 'bigint'],
  ['shan_status', 'int'],
] as const;
type Column = (typeof COLUMNS)[number][0];

interface Compiled {
  sql: string;
  /** What each parameter is: a column's array, the daily maximum or the day. */
  keys: string[];
}
let compiled: Compiled | undefined;

/** Builds the statement once, with stand-ins where the values go, and keeps its text. */
function compile(db: Kysely<Database>): Compiled {
  const max = stand<number>('max');
  const arrays = sql.join(COLUMNS.map(([name, type]) => sql`${stand(name)}::${sql.raw(type)}[]`));
  const names = sql.raw(COLUMNS.map(([name]) => name).join(', '));
  const messages = sql`select * from unnest(${arrays}) as v(${names})`;
  // Each message gives its sender's side (nothing unread) and its receiver's (one unread). Rows are
  // upserted in key order, as the statements of a transaction batch do, so none wait in a circle.
  const sides = sql`select user_id, peer_id, min(pair_key) as pair_key, max(id) as last_message_id,
      sum(unread) as unread, max(created_at) as updated_at
    from (select user_id, to_uid as peer_id, pair_key, id, 0 as unread, created_at from m
      union all select to_uid, user_id, pair_key, id, 1, created_at from m) as side
    group by user_id, peer_id order by user_id, peer_id`;
  // No intimacy without a daily maximum: the pairs' part then selects nothing.
  const pairs = sql`select pair_key, least(count(*), ${max}::int) as points, ${stand('day')}::text as day,
      least(count(*), ${max}::int) as day_points
    from m where ${max}::int > 0 group by pair_key order by pair_key`;
  const query = db
    .with('m', (q) =>
      q
        .insertInto('chat_messages')
        .columns(COLUMNS.map(([name]) => name))
        .expression(messages)
        .returning(['id', 'pair_key', 'user_id', 'to_uid', 'created_at']),
    )
    .with('s', (q) =>
      q
        .insertInto('chat_conversations')
        .columns(['user_id', 'peer_id', 'pair_key', 'last_message_id', 'unread', 'updated_at'])
        .expression(sides)
        .onConflict(sideConflict),
    )
    .with('i', (q) =>
      q
        .insertInto('chat_intimacy')
        .columns(['pair_key', 'points', 'day', 'day_points'])
        .expression(pairs)
        .onConflict(intimacyConflict(max)),
    )
    .selectFrom('m')
    .select('id')
    .compile();
  const keys = query.parameters.map((p) => {
    if (typeof p !== 'string' || !p.startsWith(STAND))
      throw new Error('a value of the chat statement is not a stand-in');
    return p.slice(STAND.length);
  });
  return { sql: query.sql, keys };
}

/** Answers the messages' ids in the batch's order. */
export async function storeInOneStatement(
  db: Kysely<Database>,
  items: MessageToStore[],
  step: IntimacyStep,
): Promise<number[]> {
  compiled ??= compile(db);
  const arrays = new Map<string, unknown[]>(COLUMNS.map(([name]) => [name, []]));
  for (const { message } of items) {
    for (const [name] of COLUMNS) arrays.get(name)!.push(valueOf(message, name));
  }
  const values = compiled.keys.map((k) =>
    k === 'max' ? step.dailyMax : k === 'day' ? step.day : arrays.get(k),
  );
  const { rows } = await db.executeQuery<{ id: number }>(CompiledQuery.raw(compiled.sql, values));
  // Ids grow in the order of the values; the order of the returned rows is not promised.
  return rows.map((r) => r.id).sort((a, b) => a - b);
}

function valueOf(message: MessageToStore['message'], name: Column): unknown {
  if (name === 'plain') return message.plain ?? '';
  return message[name] ?? null;
}

/**
 * Stores batches on `db` itself, each in a transaction of its own: on PostgreSQL one statement (the
 * one above) when the batch has no flash picture and fits in one, else a transaction of the
 * batch's statements (`chatBatch.ts`).
 */
export const storeInTransaction =
  (db: Kysely<Database>) =>
  (items: MessageToStore[], step: IntimacyStep): Promise<number[]> =>
    fitsOneStatement(db, items)
      ? storeInOneStatement(db, items, step)
      : atomically(db, (trx) => storeBatch(trx, items, step));
