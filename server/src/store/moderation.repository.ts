// Queries of moderation: users' mutes and bans, what operators decided on posts, comments,
// bottles and barrages, the actions taken on each target, and the one condition every list of
// others' content adds so that a banned author's content is shown to nobody.

import { sql, type Expression, type SqlBool } from 'kysely';
import type { Db } from './database.js';
import type { ReportTarget } from './schema/index.js';

/** Content whose author (the column) is not banned. */
export function authorNotBanned(column: string): Expression<SqlBool> {
  // The subquery is correlated: `sql.ref` puts the column in as an identifier of the outer query.
  // Pass it qualified, as in `squares.user_id`; a bare `user_id` would bind to `zs.user_id` inside
  // the subquery and no longer mean the author. An author with no sanctions row, or with only a
  // mute (`banned` 0), passes.
  return sql<SqlBool>`not exists (select 1 from user_sanctions zs where zs.user_id = ${sql.ref(column)} and zs.banned = 1)`;
}

/**
 * One user's row of `user_sanctions`, with the ban and the mute independent of each other: either
 * can be set while the other is not.
 */
export interface Sanction {
  banned: boolean;
  banReason: string;
  /** Null when never muted; a past time when the mute is over. */
  mutedUntil: number | null;
  muteReason: string;
}

/**
 * The field names are the column names, because `actionsOn` returns its rows unmapped. `target_id`
 * identifies content only together with `target`, since ids of different kinds can coincide.
 */
export interface ModerationAction {
  id: number;
  operator_id: number;
  action: string;
  target: ReportTarget;
  target_id: number;
  reason: string;
  created_at: number;
}

/** A post as moderation reads it, deleted or not. */
export interface ModeratedPost {
  id: number;
  user_id: number;
  description: string;
  images: string;
  hidden: number;
  /**
   * Becomes 1 on a decision either way, so `moderated` 1 with `hidden` 0 is a post an operator
   * chose to leave visible.
   */
  moderated: number;
  deleted_at: number | null;
}

export interface ModerationRepository {
  sanction(userId: number): Promise<Sanction | undefined>;
  /**
   * `reason` is kept only when `banned` is true; lifting a ban discards it.
   */
  setBan(userId: number, banned: boolean, reason: string, now: number): Promise<void>;
  /**
   * A null `until` lifts the mute and discards `reason`.
   */
  setMute(userId: number, until: number | null, reason: string, now: number): Promise<void>;
  post(id: number): Promise<ModeratedPost | undefined>;
  /** An operator's decision on the post: it stands over whatever reports come later. */
  decidePost(id: number, hidden: boolean): Promise<void>;
  comment(
    id: number,
  ): Promise<{ id: number; square_id: number; user_id: number; content: string; hidden: number } | undefined>;
  setCommentHidden(id: number, hidden: boolean): Promise<void>;
  bottle(
    id: number,
  ): Promise<{ id: number; user_id: number; description: string; removed_at: number | null } | undefined>;
  barrage(
    id: number,
  ): Promise<{ id: number; user_id: number; content: string; removed_at: number | null } | undefined>;
  /** False when it was taken down already. */
  removeBottle(id: number, now: number): Promise<boolean>;
  /**
   * False when it was taken down already or no barrage has this id.
   */
  removeBarrage(id: number, now: number): Promise<boolean>;
  recordAction(action: Omit<ModerationAction, 'id'>): Promise<number>;
  /** The actions on one target, newest first. */
  actionsOn(target: ReportTarget, targetId: number, limit: number): Promise<ModerationAction[]>;
  /** A system message addressed to the user alone. */
  tellUser(userId: number, content: string, now: number): Promise<void>;
  /** Where the kept copy of flash picture `name` of chat message `messageId` is. */
  keptFlash(messageId: number, name: string): Promise<{ kept: string } | undefined>;
}

export function moderationRepository(db: Db): ModerationRepository {
  // Creates the user's row or changes the existing one in a single statement, so callers need not
  // know whether the user was sanctioned before. Only the keys present in `values` are written on
  // conflict. For a user muted until 5000, `setBan` updates `banned`, `ban_reason` and
  // `updated_at`, and `muted_until` stays 5000. Pass only the columns meant to change: adding the
  // others here would make a ban overwrite a mute.
  async function upsert(
    userId: number,
    values: { banned?: number; ban_reason?: string; muted_until?: number | null; mute_reason?: string },
    now: number,
  ): Promise<void> {
    await db
      .insertInto('user_sanctions')
      .values({ user_id: userId, ...values, updated_at: now })
      .onConflict((oc) => oc.column('user_id').doUpdateSet({ ...values, updated_at: now }))
      .execute();
  }

  return {
    async sanction(userId) {
      const row = await db
        .selectFrom('user_sanctions')
        .select(['banned', 'ban_reason', 'muted_until', 'mute_reason'])
        .where('user_id', '=', userId)
        .executeTakeFirst();
      // A user without a row gives undefined, not an empty sanction, so callers must handle both
      // that and `banned: false`.
      return (
        row && {
          banned: row.banned === 1,
          banReason: row.ban_reason,
          mutedUntil: row.muted_until,
          muteReason: row.mute_reason,
        }
      );
    },
    setBan: (userId, banned, reason, now) =>
      upsert(userId, { banned: banned ? 1 : 0, ban_reason: banned ? reason : '' }, now),
    // An expired mute is not cleared by anything here: `until` stays in the row, and readers
    // compare it with the current time.
    setMute: (userId, until, reason, now) =>
      upsert(userId, { muted_until: until, mute_reason: until === null ? '' : reason }, now),
    // Does not filter on `deleted_at` or `hidden`, so a deleted or hidden post can still be
    // examined.
    post: (id) =>
      db
        .selectFrom('squares')
        .select(['id', 'user_id', 'description', 'images', 'hidden', 'moderated', 'deleted_at'])
        .where('id', '=', id)
        .executeTakeFirst(),
    // Hidden and moderated change in one statement, so no reader sees the new visibility without
    // the mark that an operator decided it.
    async decidePost(id, hidden) {
      await db
        .updateTable('squares')
        .set({ hidden: hidden ? 1 : 0, moderated: 1 })
        .where('id', '=', id)
        .execute();
    },
    comment: (id) =>
      db
        .selectFrom('square_comments')
        .select(['id', 'square_id', 'user_id', 'content', 'hidden'])
        .where('id', '=', id)
        .executeTakeFirst(),
    async setCommentHidden(id, hidden) {
      await db
        .updateTable('square_comments')
        .set({ hidden: hidden ? 1 : 0 })
        .where('id', '=', id)
        .execute();
    },
    bottle: (id) =>
      db
        .selectFrom('bottles')
        .select(['id', 'user_id', 'description', 'removed_at'])
        .where('id', '=', id)
        .executeTakeFirst(),
    barrage: (id) =>
      db
        .selectFrom('barrages')
        .select(['id', 'user_id', 'content', 'removed_at'])
        .where('id', '=', id)
        .executeTakeFirst(),
    // The `removed_at is null` condition makes the first removal win: if one call stored 100, a
    // later one with 200 matches no row, leaves 100 in place and returns false.
    async removeBottle(id, now) {
      const r = await db
        .updateTable('bottles')
        .set({ removed_at: now })
        .where('id', '=', id)
        .where('removed_at', 'is', null)
        .executeTakeFirst();
      // Kysely reports `numUpdatedRows` as a bigint, which is never strictly equal to the number
      // 1, hence the conversion.
      return Number(r.numUpdatedRows) === 1;
    },
    async removeBarrage(id, now) {
      const r = await db
        .updateTable('barrages')
        .set({ removed_at: now })
        .where('id', '=', id)
        .where('removed_at', 'is', null)
        .executeTakeFirst();
      return Number(r.numUpdatedRows) === 1;
    },
    // Returns the id the database assigned, and rejects if the insert yields no row.
    async recordAction(action) {
      const row = await db
        .insertInto('moderation_actions')
        .values(action)
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    // Sorted by id rather than `created_at`, so actions recorded at the same time still come in a
    // fixed order.
    actionsOn: (target, targetId, limit) =>
      db
        .selectFrom('moderation_actions')
        .selectAll()
        .where('target', '=', target)
        .where('target_id', '=', targetId)
        .orderBy('id', 'desc')
        .limit(limit)
        .execute(),
    // Setting `user_id` is what makes the notice private: the notices page matches it for that
    // user directly, with no inbox row needed.
    async tellUser(userId, content, now) {
      await db.insertInto('official_notices').values({ user_id: userId, content, createtime: now }).execute();
    },
    // Both the message and the name must match; a picture name belonging to another message gives
    // undefined.
    keptFlash: (messageId, name) =>
      db
        .selectFrom('chat_flash')
        .select('kept')
        .where('message_id', '=', messageId)
        .where('name', '=', name)
        .executeTakeFirst(),
  };
}
