// Queries of the home pages and the own profile: the gifts received and the guardian, visits, the
// follow, visitor and blacklist lists, daily counters raised by one conditional
// statement (so a limit holds on both stores), direct chats and real-name verifications.

import { sql, type Updateable } from 'kysely';
import type { Db } from './database.js';
import { notBlocked } from './relations.repository.js';
import { USER_ACTIVE, type UsersTable } from './schema/users.js';
import type { FaceCertsTable } from './schema/profiles.js';

/**
 * The columns the `person` list reads from `users`; the visit, follow, fan and blacklist lists
 * return them for each person, some with a field added.
 */
export interface PersonRow {
  id: number;
  nickname: string;
  avatar: string;
  toushi: string;
  gender: number | null;
}

export interface GiftCount {
  gift_id: number;
  gifnum: number;
}

export interface ProfilesRepository {
  /** The profile screen's fields of the user's row. */
  saveProfile(userId: number, values: Updateable<UsersTable>): Promise<void>;
  /** Pieces received of each gift, most first. */
  giftCounts(receiverId: number): Promise<GiftCount[]>;
  /**
   * Who gave the receiver the most value since `since`, and how much; of the givers `reader` may
   * see (none blocked either way from it).
   */
  topGiver(
    receiverId: number,
    since: number,
    reader: number,
  ): Promise<{ giver_id: number; total: number } | undefined>;
  /** False when the pair has a visit of that day already. */
  visit(userId: number, toUid: number, day: string, now: number): Promise<boolean>;
  /** Visits to (`in`) or by (`out`) the user, newest first, with the other user (not blocked either way). */
  visits(
    userId: number,
    way: 'in' | 'out',
    offset: number,
    limit: number,
  ): Promise<(PersonRow & { createtime: number })[]>;
  /**
   * Counts visits under the same conditions as `visits`, so it is the total that list pages
   * through, not a number of distinct people.
   */
  visitCount(userId: number, way: 'in' | 'out'): Promise<number>;
  following(userId: number): Promise<PersonRow[]>;
  /** Fans, each with whether the user follows them back. */
  fans(userId: number): Promise<(PersonRow & { is_hg: number })[]>;
  /**
   * `guanzhunum` is how many the user follows, `fensinum` how many follow the user; inactive
   * accounts count in neither.
   */
  followCounts(userId: number): Promise<{ guanzhunum: number; fensinum: number }>;
  /**
   * Those the user has blocked, newest entry first; people who blocked the user are not in it.
   */
  blacklist(userId: number): Promise<PersonRow[]>;
  /** The author's posts the reader may see, newest first. */
  /** Raises the user's count of a kind and day by one when it is below `max`; false otherwise. */
  takeDaily(userId: number, kind: string, day: string, max: number): Promise<boolean>;
  /**
   * Undoes one successful `takeDaily`, so it needs the same kind and the same day string, even
   * when midnight has passed in between.
   */
  giveBackDaily(userId: number, kind: string, day: string): Promise<void>;
  /**
   * The count as it stands, 0 when nothing was taken that day.
   */
  daily(userId: number, kind: string, day: string): Promise<number>;
  /** False when the pair was counted that day already. */
  addDirectChat(userId: number, toUid: number, day: string): Promise<boolean>;
  /**
   * Forgets the pair for that day, after which `addDirectChat` can answer true for it again.
   */
  removeDirectChat(userId: number, toUid: number, day: string): Promise<void>;
  hasDirectChat(userId: number, toUid: number, day: string): Promise<boolean>;
  /** Whether the two have any message between them. */
  haveTalked(pairKey: string): Promise<boolean>;
  addFaceCert(cert: FaceCertsTable): Promise<void>;
  lastFaceCert(userId: number): Promise<FaceCertsTable | undefined>;
  /** The account verified with this identity, if any. */
  realnameOf(idHash: string): Promise<number | undefined>;
  /** Records the identity and sets `rz_status`; false when another account holds the identity. */
  verify(userId: number, idHash: string, idMasked: string, now: number): Promise<boolean>;
}

/**
 * A database driver may hand back sums, counts and big integers as strings, whatever the query's
 * type says. A null or a missing value becomes 0.
 */
const num = (v: unknown) => Number(v ?? 0);

export function profilesRepository(db: Db): ProfilesRepository {
  // Every query that selects these must join `users` under the alias `u`. `as const` keeps the
  // literal names, from which Kysely infers the row type.
  const person = ['u.id', 'u.nickname', 'u.avatar', 'u.toushi', 'u.gender'] as const;
  return {
    async saveProfile(userId, values) {
      await db.updateTable('users').set(values).where('id', '=', userId).execute();
    },

    async giftCounts(receiverId) {
      // Equal sums are ordered by `gift_id`, so the order does not change between reads.
      const rows = await db
        .selectFrom('gift_records')
        .select((eb) => ['gift_id', eb.fn.sum<number>('nums').as('gifnum')])
        .where('receiver_id', '=', receiverId)
        .groupBy('gift_id')
        .orderBy('gifnum', 'desc')
        .orderBy('gift_id')
        .execute();
      return rows.map((r) => ({ gift_id: num(r.gift_id), gifnum: num(r.gifnum) }));
    },

    async topGiver(receiverId, since, reader) {
      // The filters on status and blacklist run before the grouping, so when the biggest giver is
      // inactive or blocked the next one takes the place. On equal totals the lowest `giver_id`
      // wins.
      const row = await db
        .selectFrom('gift_records as g')
        .innerJoin('users as u', 'u.id', 'g.giver_id')
        .select((eb) => ['g.giver_id', eb.fn.sum<number>('g.value').as('total')])
        .where('g.receiver_id', '=', receiverId)
        .where('g.created_at', '>=', since)
        .where('u.status', '=', USER_ACTIVE)
        .where(notBlocked(reader, 'g.giver_id'))
        .groupBy('g.giver_id')
        .orderBy('total', 'desc')
        .orderBy('g.giver_id')
        .limit(1)
        .executeTakeFirst();
      // Rows are sorted by total, so when the first is not above 0 no other can be: gifts worth 0
      // alone make nobody the top giver.
      return row && num(row.total) > 0 ? { giver_id: num(row.giver_id), total: num(row.total) } : undefined;
    },

    async visit(userId, toUid, day, now) {
      // The insert itself is the check for a repeated visit: of two requests at once only one adds
      // the row, which a read before the write could not ensure. A repeat leaves the first
      // `created_at` as it was.
      const res = await db
        .insertInto('visits')
        .values({ user_id: userId, to_uid: toUid, day, created_at: now })
        .onConflict((oc) => oc.doNothing())
        .executeTakeFirst();
      return Number(res.numInsertedOrUpdatedRows ?? 0) > 0;
    },

    async visits(userId, way, offset, limit) {
      // The same table is read from either end. For 'in' the user is `to_uid` and the visitors are
      // in `user_id`; for 'out' the two swap. `other` is both the join key and the side tested
      // against the blacklist.
      const [mine, other] =
        way === 'in' ? (['v.to_uid', 'v.user_id'] as const) : (['v.user_id', 'v.to_uid'] as const);
      // A person who came on three days takes three rows. `u.id` settles equal times, so that
      // pages cut by offset do not depend on an arbitrary order.
      const rows = await db
        .selectFrom('visits as v')
        .innerJoin('users as u', 'u.id', other)
        .select([...person, 'v.created_at as createtime'])
        .where(mine, '=', userId)
        .where('u.status', '=', USER_ACTIVE)
        .where(notBlocked(userId, other))
        .orderBy('v.created_at', 'desc')
        .orderBy('u.id', 'desc')
        .offset(offset)
        .limit(limit)
        .execute();
      return rows.map((r) => ({ ...r, createtime: num(r.createtime) }));
    },

    async visitCount(userId, way) {
      // The same swap and the same filters as in `visits`; change both together, or the count
      // stops matching the list.
      const [mine, other] =
        way === 'in' ? (['v.to_uid', 'v.user_id'] as const) : (['v.user_id', 'v.to_uid'] as const);
      const row = await db
        .selectFrom('visits as v')
        .innerJoin('users as u', 'u.id', other)
        .select((eb) => eb.fn.countAll().as('n'))
        .where(mine, '=', userId)
        .where('u.status', '=', USER_ACTIVE)
        .where(notBlocked(userId, other))
        .executeTakeFirstOrThrow();
      return num(row.n);
    },

    // No blacklist test is needed for pairs written through the relations queries: `block` there
    // deletes the follows both ways, and `follow` refuses a blocked pair.
    following: (userId) =>
      db
        .selectFrom('follows as f')
        .innerJoin('users as u', 'u.id', 'f.to_uid')
        .select(person)
        .where('f.user_id', '=', userId)
        .where('u.status', '=', USER_ACTIVE)
        .orderBy('f.created_at', 'desc')
        .orderBy('u.id', 'desc')
        .execute(),

    // Here the user is the followed side, so the join goes to `f.user_id`. The subquery looks for
    // the opposite row, user to fan, and gives `is_hg` 1 when it exists, else 0.
    fans: (userId) =>
      db
        .selectFrom('follows as f')
        .innerJoin('users as u', 'u.id', 'f.user_id')
        .select([
          ...person,
          sql<number>`case when exists (select 1 from follows b where b.user_id = ${userId} and b.to_uid = u.id) then 1 else 0 end`.as(
            'is_hg',
          ),
        ])
        .where('f.to_uid', '=', userId)
        .where('u.status', '=', USER_ACTIVE)
        .orderBy('f.created_at', 'desc')
        .orderBy('u.id', 'desc')
        .execute(),

    async followCounts(userId) {
      // `mine` is the column holding the user, `other` the one joined to `users`; swapping them
      // turns "follows" into "followed by". The join and status test match `following` and `fans`,
      // so the counts equal the lengths of those lists.
      const count = async (mine: 'f.user_id' | 'f.to_uid', other: 'f.to_uid' | 'f.user_id') => {
        const row = await db
          .selectFrom('follows as f')
          .innerJoin('users as u', 'u.id', other)
          .select((eb) => eb.fn.countAll().as('n'))
          .where(mine, '=', userId)
          .where('u.status', '=', USER_ACTIVE)
          .executeTakeFirstOrThrow();
        return num(row.n);
      };
      return {
        guanzhunum: await count('f.user_id', 'f.to_uid'),
        fensinum: await count('f.to_uid', 'f.user_id'),
      };
    },

    // Unlike the other lists this one has no status test, so a blocked account that is no longer
    // active still appears.
    blacklist: (userId) =>
      db
        .selectFrom('blacklist as b')
        .innerJoin('users as u', 'u.id', 'b.to_uid')
        .select(person)
        .where('b.user_id', '=', userId)
        .orderBy('b.created_at', 'desc')
        .orderBy('u.id', 'desc')
        .execute(),

    async takeDaily(userId, kind, day, max) {
      // Makes sure a row exists for the update below, which cannot create one. An existing count
      // is left alone, so calling this repeatedly does not reset it.
      await db
        .insertInto('daily_counts')
        .values({ user_id: userId, kind, day, n: 0 })
        .onConflict((oc) => oc.doNothing())
        .execute();
      // Test and increment are one statement, so requests at once cannot both take the last place.
      // With `max` 3 the count goes 0, 1, 2, 3, and the fourth call matches no row and answers
      // false. A `max` of 0 refuses at once.
      const res = await db
        .updateTable('daily_counts')
        .set((eb) => ({ n: eb('n', '+', 1) }))
        .where('user_id', '=', userId)
        .where('kind', '=', kind)
        .where('day', '=', day)
        .where('n', '<', max)
        .executeTakeFirst();
      return Number(res.numUpdatedRows) > 0;
    },

    async giveBackDaily(userId, kind, day) {
      // The `n > 0` condition keeps the count from going negative, which would grant extra takes
      // later; without a row nothing happens.
      await db
        .updateTable('daily_counts')
        .set((eb) => ({ n: eb('n', '-', 1) }))
        .where('user_id', '=', userId)
        .where('kind', '=', kind)
        .where('day', '=', day)
        .where('n', '>', 0)
        .execute();
    },

    async daily(userId, kind, day) {
      const row = await db
        .selectFrom('daily_counts')
        .select('n')
        .where('user_id', '=', userId)
        .where('kind', '=', kind)
        .where('day', '=', day)
        .executeTakeFirst();
      return num(row?.n);
    },

    async addDirectChat(userId, toUid, day) {
      // The pair has a direction: a row from A to B does not stop one from B to A on the same day.
      const res = await db
        .insertInto('direct_chats')
        .values({ user_id: userId, to_uid: toUid, day })
        .onConflict((oc) => oc.doNothing())
        .executeTakeFirst();
      return Number(res.numInsertedOrUpdatedRows ?? 0) > 0;
    },

    async removeDirectChat(userId, toUid, day) {
      await db
        .deleteFrom('direct_chats')
        .where('user_id', '=', userId)
        .where('to_uid', '=', toUid)
        .where('day', '=', day)
        .execute();
    },

    async hasDirectChat(userId, toUid, day) {
      const row = await db
        .selectFrom('direct_chats')
        .select('user_id')
        .where('user_id', '=', userId)
        .where('to_uid', '=', toUid)
        .where('day', '=', day)
        .executeTakeFirst();
      return row !== undefined;
    },

    async haveTalked(pairKey) {
      // One row is enough to answer, so the messages are not counted. `pairKey` is compared as
      // given and must be built just as it was when the messages were stored.
      const row = await db
        .selectFrom('chat_messages')
        .select('id')
        .where('pair_key', '=', pairKey)
        .limit(1)
        .executeTakeFirst();
      return row !== undefined;
    },

    async addFaceCert(cert) {
      await db.insertInto('face_certs').values(cert).execute();
    },

    // The `then` turns `created_at` into a number and passes undefined through when the user has
    // no certificate.
    lastFaceCert: (userId) =>
      db
        .selectFrom('face_certs')
        .selectAll()
        .where('user_id', '=', userId)
        .orderBy('created_at', 'desc')
        .limit(1)
        .executeTakeFirst()
        .then((r) => r && { ...r, created_at: num(r.created_at) }),

    async realnameOf(idHash) {
      const row = await db
        .selectFrom('realnames')
        .select('user_id')
        .where('id_hash', '=', idHash)
        .executeTakeFirst();
      return row ? num(row.user_id) : undefined;
    },

    async verify(userId, idHash, idMasked, now) {
      // One transaction holds the identity row and the flag on the user, so a failure between them
      // leaves neither stored.
      return db.transaction().execute(async (trx) => {
        // The unique hash holds one identity to one account, whichever request comes first.
        const res = await trx
          .insertInto('realnames')
          .values({ user_id: userId, id_hash: idHash, id_masked: idMasked, verified_at: now })
          .onConflict((oc) => oc.doNothing())
          .executeTakeFirst();
        // Nothing inserted means a unique key was already taken, not yet that another account
        // holds this identity, so the holder is looked up.
        if (Number(res.numInsertedOrUpdatedRows ?? 0) === 0) {
          const held = await trx
            .selectFrom('realnames')
            .select('user_id')
            .where('id_hash', '=', idHash)
            .executeTakeFirst();
          // The same user sending the same identity again goes on and gets true. If no row has
          // this hash, `num` gives 0, which matches no real account id, and the answer is false
          // with the flag untouched.
          if (num(held?.user_id) !== userId) return false;
        }
        // Also runs on a repeat, which sets the flag again if it had been cleared.
        await trx.updateTable('users').set({ rz_status: 1 }).where('id', '=', userId).execute();
        return true;
      });
    },
  };
}
