// What the console reads of one user across the areas' tables, and its changes to a profile.
// Reads are capped lists of the newest rows: a page for operators, not an export.

import { sql } from 'kysely';
import type { Db } from './database.js';
import type { PayoutRow } from './payouts.repository.js';
import { USER_ACTIVE, USER_CLOSED } from './schema/users.js';

/** The newest rows of each list on a user's page. */
const RECENT = 20;

/**
 * The conditions set here are joined with AND, and a field left undefined adds none, so an empty
 * filter lists every user, newest first.
 */
export interface UserFilter {
  id?: number | undefined;
  mobile?: string | undefined;
  /** A LIKE pattern, escaped with "\". */
  nicknameLike?: string | undefined;
}

export interface UserAdminRepository {
  /**
   * Return types here and below are taken from the query helpers, so a column added to a helper's
   * select reaches callers without a second row type to keep in step.
   */
  search(filter: UserFilter, offset: number, limit: number): ReturnType<typeof searchQuery>;
  user(id: number): ReturnType<typeof userQuery>;
  sessions(id: number): Promise<{ created_at: number; last_seen_at: number; revoked_at: number | null }[]>;
  liveSessions(id: number, now: number): Promise<number>;
  pushDevices(id: number): Promise<{ platform: string; updated_at: number }[]>;
  webDevices(id: number): Promise<{ endpoint: string; updated_at: number }[]>;
  reportsMade(id: number): ReturnType<typeof reportsQuery>;
  reportsReceived(id: number): ReturnType<typeof reportsQuery>;
  blocked(id: number): Promise<{ user_id: number; nickname: string; created_at: number }[]>;
  blockedBy(id: number): Promise<{ user_id: number; nickname: string; created_at: number }[]>;
  posts(id: number): ReturnType<typeof postsQuery>;
  comments(
    id: number,
  ): Promise<{ id: number; square_id: number; content: string; hidden: number; created_at: number }[]>;
  bottles(
    id: number,
  ): Promise<{ id: number; description: string; removed_at: number | null; created_at: number }[]>;
  barrage(
    id: number,
  ): Promise<{ id: number; content: string; removed_at: number | null; created_at: number }[]>;
  /**
   * `before` is the last id already seen, or null for the first page. With ids 9, 8, 7, 6 and a
   * limit of 2, null gives 9 and 8, and then 8 gives 7 and 6.
   */
  withdrawals(id: number, before: number | null, limit: number): Promise<PayoutRow[]>;
  resetPictures(id: number): Promise<void>;
  resetTexts(id: number, nickname: string): Promise<void>;
  /** Closes an active account; false when it was closed already or is unknown. */
  close(id: number, now: number): Promise<boolean>;
}

/**
 * The left join keeps users who have no row in `user_sanctions`; their `banned` comes back null
 * rather than 0. An inner join would leave them out of the search.
 */
const searchQuery = (db: Db, f: UserFilter, offset: number, limit: number) => {
  let q = db
    .selectFrom('users')
    .leftJoin('user_sanctions', 'user_sanctions.user_id', 'users.id')
    .select([
      'users.id',
      'users.nickname',
      'users.avatar',
      'users.mobile',
      'users.created_at',
      'users.status',
      'user_sanctions.banned',
    ]);
  if (f.id !== undefined) q = q.where('users.id', '=', f.id);
  if (f.mobile !== undefined) q = q.where('users.mobile', '=', f.mobile);
  // The caller supplies the wildcards and escapes a literal % or _ in what was typed: `a\_b%`
  // finds "A_bc" but not "axbc". Lowering both sides makes the match ignore case, though SQLite's
  // built-in `lower` folds ASCII letters only. The doubled backslash is a single one in the SQL.
  if (f.nicknameLike !== undefined)
    q = q.where(sql<boolean>`lower(users.nickname) like lower(${f.nicknameLike}) escape '\\'`);
  // Paging by offset shifts when a matching user signs up between two pages: the last row of the
  // first page then shows again at the top of the second.
  return q.orderBy('users.id', 'desc').offset(offset).limit(limit).execute();
};

/**
 * There is no condition on status, so closed accounts are found too. The result is undefined for
 * an unknown id, and the sanction columns are null for a user without a sanctions row.
 */
const userQuery = (db: Db, id: number) =>
  db
    .selectFrom('users')
    .leftJoin('user_sanctions', 'user_sanctions.user_id', 'users.id')
    .select([
      'users.id',
      'users.nickname',
      'users.avatar',
      'users.album',
      'users.bio',
      'users.gender',
      'users.birthday',
      'users.city',
      'users.mobile',
      'users.created_at',
      'users.status',
      'users.closed_at',
      'user_sanctions.banned',
      'user_sanctions.ban_reason',
      'user_sanctions.muted_until',
      'user_sanctions.mute_reason',
    ])
    .where('users.id', '=', id)
    .executeTakeFirst();

/**
 * `as const` keeps the names as literals, which Kysely needs to check them against the table and
 * to infer the row's type; a plain string array would lose both.
 */
const reportColumns = [
  'id',
  'reporter_id',
  'target',
  'target_id',
  'reasons',
  'description',
  'created_at',
  'reviewed_at',
] as const;

/**
 * A `target_id` means something only together with its `target`: 7 may be a user, a post or a
 * comment. Each branch therefore pairs the two, and looks up ids in that target's own table. Those
 * lookups ignore hidden, deleted and removed marks, so reports on content taken down still appear.
 */
const reportsQuery = (db: Db, id: number, made: boolean) => {
  const q = db.selectFrom('reports').select(reportColumns);
  return (
    made
      ? q.where('reporter_id', '=', id)
      : // Reports on the user and on what they published.
        q.where((eb) =>
          eb.or([
            eb.and([eb('target', '=', 'user'), eb('target_id', '=', id)]),
            eb.and([
              eb('target', '=', 'square'),
              eb('target_id', 'in', eb.selectFrom('squares').select('id').where('user_id', '=', id)),
            ]),
            eb.and([
              eb('target', '=', 'comment'),
              eb('target_id', 'in', eb.selectFrom('square_comments').select('id').where('user_id', '=', id)),
            ]),
            eb.and([
              eb('target', '=', 'bottle'),
              eb('target_id', 'in', eb.selectFrom('bottles').select('id').where('user_id', '=', id)),
            ]),
            eb.and([
              eb('target', '=', 'barrage'),
              eb('target_id', 'in', eb.selectFrom('barrages').select('id').where('user_id', '=', id)),
            ]),
          ]),
        )
  )
    .orderBy('id', 'desc')
    .limit(RECENT)
    .execute();
};

/**
 * Unlike the readers' queries on posts, this one keeps hidden and deleted rows and returns their
 * marks, so an operator sees what was taken down.
 */
const postsQuery = (db: Db, id: number) =>
  db
    .selectFrom('squares')
    .select(['id', 'description', 'images', 'hidden', 'moderated', 'deleted_at', 'created_at'])
    .where('user_id', '=', id)
    .orderBy('id', 'desc')
    .limit(RECENT)
    .execute();

/**
 * No method opens a transaction of its own. Changes that must hold together, such as resetting
 * both pictures and texts, need a `db` that is already a transaction, as `unitOfWork` passes to
 * its factories.
 */
export function userAdminRepository(db: Db): UserAdminRepository {
  return {
    search: (f, offset, limit) => searchQuery(db, f, offset, limit),
    user: (id) => userQuery(db, id),
    // Revoked sessions are listed as well, told apart by `revoked_at`.
    sessions: (id) =>
      db
        .selectFrom('sessions')
        .select(['created_at', 'last_seen_at', 'revoked_at'])
        .where('user_id', '=', id)
        .orderBy('created_at', 'desc')
        .limit(RECENT)
        .execute(),
    async liveSessions(id) {
      const row = await db
        .selectFrom('sessions')
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .where('user_id', '=', id)
        .where('revoked_at', 'is', null)
        .executeTakeFirst();
      // A count may arrive as a string, as PostgreSQL's driver returns 64-bit integers, so it is
      // made a number here. It is not held to `RECENT` and can exceed the length of the session
      // list.
      return Number(row?.n ?? 0);
    },
    pushDevices: (id) =>
      db
        .selectFrom('push_registrations')
        .select(['platform', 'updated_at'])
        .where('user_id', '=', id)
        .orderBy('updated_at', 'desc')
        .limit(RECENT)
        .execute(),
    webDevices: (id) =>
      db
        .selectFrom('web_push_subscriptions')
        .select(['endpoint', 'updated_at'])
        .where('user_id', '=', id)
        .orderBy('updated_at', 'desc')
        .limit(RECENT)
        .execute(),
    reportsMade: (id) => reportsQuery(db, id, true),
    reportsReceived: (id) => reportsQuery(db, id, false),
    // The join is on the blocked side, `to_uid`; `blockedBy` joins on the other. A row with
    // `user_id` 5 and `to_uid` 9 shows user 9 in `blocked(5)` and user 5 in `blockedBy(9)`.
    blocked: (id) =>
      db
        .selectFrom('blacklist')
        .innerJoin('users', 'users.id', 'blacklist.to_uid')
        .select(['blacklist.to_uid as user_id', 'users.nickname', 'blacklist.created_at'])
        .where('blacklist.user_id', '=', id)
        .orderBy('blacklist.created_at', 'desc')
        .limit(RECENT)
        .execute(),
    blockedBy: (id) =>
      db
        .selectFrom('blacklist')
        .innerJoin('users', 'users.id', 'blacklist.user_id')
        .select(['blacklist.user_id as user_id', 'users.nickname', 'blacklist.created_at'])
        .where('blacklist.to_uid', '=', id)
        .orderBy('blacklist.created_at', 'desc')
        .limit(RECENT)
        .execute(),
    posts: (id) => postsQuery(db, id),
    comments: (id) =>
      db
        .selectFrom('square_comments')
        .select(['id', 'square_id', 'content', 'hidden', 'created_at'])
        .where('user_id', '=', id)
        .orderBy('id', 'desc')
        .limit(RECENT)
        .execute(),
    // Removed bottles stay in the list with their `removed_at`; rows marked `demo` do not count as
    // the user's own here.
    bottles: (id) =>
      db
        .selectFrom('bottles')
        .select(['id', 'description', 'removed_at', 'created_at'])
        .where('user_id', '=', id)
        .where('demo', '=', 0)
        .orderBy('id', 'desc')
        .limit(RECENT)
        .execute(),
    barrage: (id) =>
      db
        .selectFrom('barrages')
        .select(['id', 'content', 'removed_at', 'created_at'])
        .where('user_id', '=', id)
        .orderBy('id', 'desc')
        .limit(RECENT)
        .execute(),
    async withdrawals(id, before, limit) {
      let q = db
        .selectFrom('withdrawals')
        .select([
          'id',
          'user_id',
          'yuan',
          'diamonds',
          'fee_fen',
          'method',
          'account',
          'status',
          'created_at',
          'decided_at',
          'payout_via',
          'payout_no',
          'payout_state',
          'payout_ref',
          'payout_note',
          'decided_by',
          'payout_tries',
        ])
        .where('user_id', '=', id);
      // Strictly below, so the last row of one page is not repeated on the next, and withdrawals
      // added meanwhile do not shift the pages.
      if (before !== null) q = q.where('id', '<', before);
      return q.orderBy('id', 'desc').limit(limit).execute();
    },
    // `album` holds JSON text, so it is reset to an empty array, which still parses where a blank
    // string would not. Only the columns change; the picture files are not touched here.
    async resetPictures(id) {
      await db.updateTable('users').set({ avatar: '', album: '[]' }).where('id', '=', id).execute();
    },
    async resetTexts(id, nickname) {
      await db.updateTable('users').set({ nickname, bio: '' }).where('id', '=', id).execute();
    },
    // The status condition sits in the update itself, so of two closes at once only one changes
    // the row, and a repeat cannot overwrite the first `closed_at`. The user's posts and comments
    // are not altered: the plaza queries stop showing them because they require `USER_ACTIVE`.
    async close(id, now) {
      const result = await db
        .updateTable('users')
        .set({ status: USER_CLOSED, closed_at: now })
        .where('id', '=', id)
        .where('status', '=', USER_ACTIVE)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },
  };
}
