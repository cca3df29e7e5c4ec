// Queries on `follows` and `blacklist`, and the blacklist as a condition other queries add: a row
// of a user blocked either way from the reader is never read.

import { sql, type Expression, type SqlBool } from 'kysely';
import type { Db } from './database.js';
import { exclusively } from './unitOfWork.js';

/**
 * True for a row whose user (the column, e.g. "u.id") and the reader are not on each other's
 * blacklist in either direction. Two lookups of the primary key, so a feed pays little for it.
 */
export function notBlocked(reader: number, column: string): Expression<SqlBool> {
  const other = sql.ref(column);
  return sql<SqlBool>`(not exists (select 1 from blacklist bl where bl.user_id = ${reader} and bl.to_uid = ${other})
    and not exists (select 1 from blacklist bl where bl.user_id = ${other} and bl.to_uid = ${reader}))`;
}

/** The three relation flags a reader sees on another user's record. */
export interface RelationFlags {
  /** The reader follows them. */
  is_gz: 0 | 1;
  /** They follow the reader (a fan the reader may follow back: `is_hg` is then `is_gz`). */
  follows_me: 0 | 1;
  /** The reader has blacklisted them. */
  is_lh: 0 | 1;
}

export interface RelationsRepository {
  /**
   * Stores the follow unless the two are blocked either way: 'blocked' then, 'exists' when the
   * pair was there already.
   */
  follow(userId: number, toUid: number, now: number): Promise<'followed' | 'exists' | 'blocked'>;
  /** False when the pair was not there. */
  unfollow(userId: number, toUid: number): Promise<boolean>;
  /** Stores the entry and removes the follows between the two, both ways; false when it was there. */
  block(userId: number, toUid: number, now: number): Promise<boolean>;
  unblock(userId: number, toUid: number): Promise<boolean>;
  /** The pairs, of those given, with a blacklist entry in either direction. */
  blockedPairs(pairs: readonly (readonly [number, number])[]): Promise<[number, number][]>;
  /** The users blocked either way from `userId`. */
  blockedWith(userId: number): Promise<number[]>;
  flags(reader: number, others: readonly number[]): Promise<Map<number, RelationFlags>>;
}

const PAIRS_PER_QUERY = 200;

/**
 * A follow and a blacklist entry of one pair take turns: otherwise, on PostgreSQL, a follow that
 * did not yet see the entry could be stored after the entry's removal of the follows ran.
 */
const pairLock = (a: number, b: number) => `relation:${Math.min(a, b)}:${Math.max(a, b)}`;

/** A `follows` or `blacklist` row between the two, in either direction. */
const eitherWay = (a: number, b: number) =>
  sql<SqlBool>`((user_id = ${a} and to_uid = ${b}) or (user_id = ${b} and to_uid = ${a}))`;

export function relationsRepository(db: Db): RelationsRepository {
  const inserted = (n: bigint | undefined) => Number(n ?? 0) === 1;
  return {
    follow: (userId, toUid, now) =>
      exclusively(db, [pairLock(userId, toUid)], async (trx) => {
        const blocked = await trx
          .selectFrom('blacklist')
          .select('user_id')
          .where(eitherWay(userId, toUid))
          .executeTakeFirst();
        if (blocked) return 'blocked';
        const r = await trx
          .insertInto('follows')
          .values({ user_id: userId, to_uid: toUid, created_at: now })
          .onConflict((oc) => oc.columns(['user_id', 'to_uid']).doNothing())
          .executeTakeFirst();
        return inserted(r.numInsertedOrUpdatedRows) ? 'followed' : 'exists';
      }),
    async unfollow(userId, toUid) {
      const r = await db
        .deleteFrom('follows')
        .where('user_id', '=', userId)
        .where('to_uid', '=', toUid)
        .executeTakeFirst();
      return Number(r.numDeletedRows) === 1;
    },
    block: (userId, toUid, now) =>
      exclusively(db, [pairLock(userId, toUid)], async (trx) => {
        const r = await trx
          .insertInto('blacklist')
          .values({ user_id: userId, to_uid: toUid, created_at: now })
          .onConflict((oc) => oc.columns(['user_id', 'to_uid']).doNothing())
          .executeTakeFirst();
        await trx.deleteFrom('follows').where(eitherWay(userId, toUid)).execute();
        return inserted(r.numInsertedOrUpdatedRows);
      }),
    async unblock(userId, toUid) {
      const r = await db
        .deleteFrom('blacklist')
        .where('user_id', '=', userId)
        .where('to_uid', '=', toUid)
        .executeTakeFirst();
      return Number(r.numDeletedRows) === 1;
    },
    async blockedPairs(pairs) {
      const out: [number, number][] = [];
      for (let i = 0; i < pairs.length; i += PAIRS_PER_QUERY) {
        const part = pairs.slice(i, i + PAIRS_PER_QUERY);
        const rows = await db
          .selectFrom('blacklist')
          .select(['user_id', 'to_uid'])
          .where((eb) => eb.or(part.map(([a, b]) => eitherWay(a, b))))
          .execute();
        for (const r of rows) out.push([r.user_id, r.to_uid]);
      }
      return out;
    },
    async blockedWith(userId) {
      const [mine, theirs] = await Promise.all([
        db.selectFrom('blacklist').select('to_uid as id').where('user_id', '=', userId).execute(),
        db.selectFrom('blacklist').select('user_id as id').where('to_uid', '=', userId).execute(),
      ]);
      return [...new Set([...mine, ...theirs].map((r) => r.id))];
    },
    async flags(reader, others) {
      const out = new Map<number, RelationFlags>();
      const ids = [...new Set(others)];
      for (const id of ids) out.set(id, { is_gz: 0, follows_me: 0, is_lh: 0 });
      if (ids.length === 0) return out;
      const [following, fans, blocked] = await Promise.all([
        db
          .selectFrom('follows')
          .select('to_uid as id')
          .where('user_id', '=', reader)
          .where('to_uid', 'in', ids)
          .execute(),
        db
          .selectFrom('follows')
          .select('user_id as id')
          .where('to_uid', '=', reader)
          .where('user_id', 'in', ids)
          .execute(),
        db
          .selectFrom('blacklist')
          .select('to_uid as id')
          .where('user_id', '=', reader)
          .where('to_uid', 'in', ids)
          .execute(),
      ]);
      for (const r of following) out.get(r.id)!.is_gz = 1;
      for (const r of fans) out.get(r.id)!.follows_me = 1;
      for (const r of blocked) out.get(r.id)!.is_lh = 1;
      return out;
    },
  };
}
