// Queries of screening before delivery: each picture's verdict (kept when it was uploaded), and
// the items held for an operator's look, decided once by a conditional update.

import { sql, type Expression, type Selectable, type SqlBool } from 'kysely';
import type { Db } from './database.js';
import { isPostgres } from './migrations/dialect.js';
import type { HoldKind, HoldState, PictureVerdict, ScreeningHoldsTable } from './schema/index.js';

export type HoldRow = Selectable<ScreeningHoldsTable>;

export interface NewHold {
  kind: HoldKind;
  owner_id: number;
  target_id?: number;
  pictures: string;
  payload: string;
  created_at: number;
}

export interface ScreeningRepository {
  setVerdict(path: string, verdict: PictureVerdict, t: number): Promise<void>;
  /** The verdicts of these paths that have one (a picture uploaded before the check has none). */
  verdictsOf(paths: readonly string[]): Promise<Map<string, PictureVerdict>>;
  hold(hold: NewHold): Promise<number>;
  find(id: number): Promise<HoldRow | undefined>;
  /** Held items, newest first, before the id `before` (null: from the newest). */
  held(before: number | null, limit: number): Promise<HoldRow[]>;
  /** Decides a held item; undefined when it is not held (any more): decided once, whoever asks. */
  decide(
    id: number,
    decision: { state: Exclude<HoldState, 'held'>; by: number; reason: string; t: number },
  ): Promise<HoldRow | undefined>;
  /** Puts an approved item back among the held (its release could not be made). */
  reopen(id: number): Promise<void>;
  /** Sets the avatar while the user's avatar is still `previous`. */
  placeAvatar(userId: number, picture: string, previous: string): Promise<void>;
  /** Adds the picture at the end of the user's album, unless it is there. */
  appendAlbum(userId: number, picture: string): Promise<void>;
}

const albumOf = (json: string): string[] => {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
};

/**
 * The condition a plaza post (`s`) meets for the reader: not held for review, unless the reader is
 * its author, and not rejected at all.
 */
export function notHeldFrom(reader: number): Expression<SqlBool> {
  return sql<SqlBool>`not exists (select 1 from screening_holds sh where sh.kind = 'post' and sh.target_id = s.id
    and (sh.state = 'rejected' or (sh.state = 'held' and s.user_id <> ${reader})))`;
}

export function screeningRepository(db: Db): ScreeningRepository {
  return {
    async setVerdict(path, verdict, t) {
      await db
        .insertInto('picture_verdicts')
        .values({ path, verdict, checked_at: t })
        .onConflict((oc) => oc.column('path').doUpdateSet({ verdict, checked_at: t }))
        .execute();
    },
    async verdictsOf(paths) {
      if (paths.length === 0) return new Map();
      const rows = await db
        .selectFrom('picture_verdicts')
        .select(['path', 'verdict'])
        .where('path', 'in', [...paths])
        .execute();
      return new Map(rows.map((r) => [r.path, r.verdict]));
    },
    async hold(hold) {
      const row = await db
        .insertInto('screening_holds')
        .values(hold)
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    find: (id) => db.selectFrom('screening_holds').selectAll().where('id', '=', id).executeTakeFirst(),
    async held(before, limit) {
      let q = db.selectFrom('screening_holds').selectAll().where('state', '=', 'held');
      if (before !== null) q = q.where('id', '<', before);
      return q.orderBy('id', 'desc').limit(limit).execute();
    },
    decide: (id, { state, by, reason, t }) =>
      db
        .updateTable('screening_holds')
        .set({ state, decided_by: by, reason, decided_at: t })
        .where('id', '=', id)
        .where('state', '=', 'held')
        .returningAll()
        .executeTakeFirst(),
    async reopen(id) {
      await db
        .updateTable('screening_holds')
        .set({ state: 'held', decided_by: null, decided_at: null, reason: '' })
        .where('id', '=', id)
        .where('state', '=', 'approved')
        .execute();
    },
    async placeAvatar(userId, picture, previous) {
      await db
        .updateTable('users')
        .set({ avatar: picture })
        .where('id', '=', userId)
        .where('avatar', '=', previous)
        .execute();
    },
    async appendAlbum(userId, picture) {
      // Read and written in the caller's transaction: under SQLite's write lock, or the row's lock
      // on PostgreSQL, so a profile saved at the same moment is not overwritten.
      let read = db.selectFrom('users').select('album').where('id', '=', userId);
      if (isPostgres(db)) read = read.forUpdate();
      const user = await read.executeTakeFirst();
      const album = albumOf(user?.album ?? '[]');
      if (!user || album.includes(picture)) return;
      await db
        .updateTable('users')
        .set({ album: JSON.stringify([...album, picture]) })
        .where('id', '=', userId)
        .execute();
    },
  };
}
