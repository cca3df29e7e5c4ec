// Queries on calls. A user is in one live call at most: starting a call claims a row per party in
// `call_parties` (its key is the user), so two starts at once cannot both take a user; every state
// change is a conditional update, so the first of two racing ends (or connects) is the only one.

import type { Selectable } from 'kysely';
import type { Db } from './database.js';
import type { CallsTable } from './schema/index.js';
import { atomically } from './unitOfWork.js';

export type CallRow = Selectable<CallsTable>;
export type CallRole = 'caller' | 'callee';

export interface NewCall {
  caller_id: number;
  callee_id: number;
  kind: number;
  price: number;
  started_at: number;
}

/** Why a call could not be started: one of its parties is in a live call. */
export class PartyBusy extends Error {
  constructor(readonly who: CallRole) {
    super(`${who} is in a call`);
    this.name = 'PartyBusy';
  }
}

export interface CallsRepository {
  /** Stores a ringing call and claims both parties; throws PartyBusy when one is taken. */
  start(call: NewCall): Promise<CallRow>;
  find(id: number): Promise<CallRow | undefined>;
  /** The live call the user is a party of. */
  liveOf(userId: number): Promise<CallRow | undefined>;
  /** The caller's newest call of this kind. */
  latestOfCaller(userId: number, kind: number): Promise<CallRow | undefined>;
  /** Every live call (ringing or connected). */
  live(): Promise<CallRow[]>;
  /** Marks a party in or out of the engine channel; false when the call has ended. */
  setJoined(id: number, role: CallRole, joined: boolean): Promise<boolean>;
  /** Ringing to connected, when both parties are in the channel; true for the one that did it. */
  connect(id: number, now: number): Promise<boolean>;
  /** Notes that the role's party of each of these connected calls was seen at `now`. */
  seen(role: CallRole, ids: readonly number[], now: number): Promise<void>;
  /** Raises the minutes a call has paid to `minutes` (never lowers them). */
  paid(id: number, minutes: number): Promise<void>;
  /** Ends a live call at `endedAt` and frees its parties; true for the one end that did it. */
  end(id: number, endedAt: number, reason: string): Promise<boolean>;
  /** The time the service ends the call for want of diamonds, unless set already. */
  setGrace(id: number, until: number): Promise<void>;
}

export function callsRepository(db: Db): CallsRepository {
  const byId = (d: Db, id: number) =>
    d.selectFrom('calls').selectAll().where('id', '=', id).executeTakeFirst();
  return {
    start: (call) =>
      atomically(db, async (trx) => {
        const row = await trx
          .insertInto('calls')
          .values({ ...call, state: 'ringing' })
          .returningAll()
          .executeTakeFirstOrThrow();
        for (const [who, userId] of [
          ['caller', call.caller_id],
          ['callee', call.callee_id],
        ] as const) {
          const claimed = await trx
            .insertInto('call_parties')
            .values({ user_id: userId, call_id: row.id })
            .onConflict((oc) => oc.column('user_id').doNothing())
            .returning('user_id')
            .executeTakeFirst();
          if (!claimed) throw new PartyBusy(who);
        }
        return row;
      }),

    find: (id) => byId(db, id),

    liveOf: (userId) =>
      db
        .selectFrom('call_parties as p')
        .innerJoin('calls as c', 'c.id', 'p.call_id')
        .selectAll('c')
        .where('p.user_id', '=', userId)
        .where('c.state', '!=', 'ended')
        .executeTakeFirst(),

    latestOfCaller: (userId, kind) =>
      db
        .selectFrom('calls')
        .selectAll()
        .where('caller_id', '=', userId)
        .where('kind', '=', kind)
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst(),

    live: () => db.selectFrom('calls').selectAll().where('state', '!=', 'ended').execute(),

    async setJoined(id, role, joined) {
      const column = role === 'caller' ? 'caller_joined' : 'callee_joined';
      const result = await db
        .updateTable('calls')
        .set({ [column]: joined ? 1 : 0 })
        .where('id', '=', id)
        .where('state', '!=', 'ended')
        .executeTakeFirst();
      return result.numUpdatedRows === 1n;
    },

    async connect(id, now) {
      const result = await db
        .updateTable('calls')
        .set({ state: 'connected', connected_at: now, caller_seen_at: now, callee_seen_at: now })
        .where('id', '=', id)
        .where('state', '=', 'ringing')
        .where('caller_joined', '=', 1)
        .where('callee_joined', '=', 1)
        .executeTakeFirst();
      return result.numUpdatedRows === 1n;
    },

    async seen(role, ids, now) {
      if (ids.length === 0) return;
      const column = role === 'caller' ? 'caller_seen_at' : 'callee_seen_at';
      // Never back in time: another instance's sweep may have seen the party later.
      await db
        .updateTable('calls')
        .set({ [column]: now })
        .where('id', 'in', [...ids])
        .where('state', '=', 'connected')
        .where((eb) => eb.or([eb(column, 'is', null), eb(column, '<', now)]))
        .execute();
    },

    async paid(id, minutes) {
      await db
        .updateTable('calls')
        .set({ minutes_paid: minutes })
        .where('id', '=', id)
        .where('minutes_paid', '<', minutes)
        .execute();
    },

    end: (id, endedAt, reason) =>
      atomically(db, async (trx) => {
        const result = await trx
          .updateTable('calls')
          .set({ state: 'ended', ended_at: endedAt, end_reason: reason, caller_joined: 0, callee_joined: 0 })
          .where('id', '=', id)
          .where('state', '!=', 'ended')
          .executeTakeFirst();
        if (result.numUpdatedRows !== 1n) return false;
        await trx.deleteFrom('call_parties').where('call_id', '=', id).execute();
        return true;
      }),

    async setGrace(id, until) {
      await db
        .updateTable('calls')
        .set({ grace_until: until })
        .where('id', '=', id)
        .where('state', '!=', 'ended')
        .where('grace_until', 'is', null)
        .execute();
    },
  };
}
