// Queries on `operators` and `operator_sessions`. A one-time code's step is taken in one
// conditional statement, so two sign-ins with the same code can never both pass.

import type { Db } from './database.js';
import type { OperatorRow } from './schema/index.js';

export interface NewOperator {
  /**
   * The name must be unique among operators; `insert` relies on that to detect a taken one.
   */
  name: string;
  roles: string;
  /**
   * Stored exactly as given, like `totpSecret`, so hashing and encryption must be done before
   * `insert` is called.
   */
  passwordHash: string;
  totpSecret: string;
  now: number;
}

export interface OperatorSession {
  /**
   * The full operator row, including `disabled_at`. The lookup filters on neither that nor
   * `expiresAt`, so whoever accepts the session decides on both.
   */
  operator: OperatorRow;
  lastSeenAt: number;
  expiresAt: number;
}

export interface OperatorsRepository {
  /** The new operator's id; undefined when the name is taken. */
  insert(operator: NewOperator): Promise<number | undefined>;
  byId(id: number): Promise<OperatorRow | undefined>;
  byName(name: string): Promise<OperatorRow | undefined>;
  list(): Promise<OperatorRow[]>;
  /** Marks the operator disabled; false when it already was (or is unknown). */
  disable(id: number, now: number): Promise<boolean>;
  /** A new encrypted secret; the step of the old one is forgotten. */
  setTotpSecret(id: number, secret: string): Promise<boolean>;
  /** Takes the step for the operator when it is later than the last one taken; false otherwise. */
  takeTotpStep(id: number, step: number): Promise<boolean>;

  insertSession(tokenHash: string, operatorId: number, now: number, expiresAt: number): Promise<void>;
  findSession(tokenHash: string): Promise<OperatorSession | undefined>;
  touchSession(tokenHash: string, now: number): Promise<void>;
  deleteSession(tokenHash: string): Promise<void>;
  deleteSessionsOf(operatorId: number): Promise<void>;
}

export function operatorsRepository(db: Db): OperatorsRepository {
  return {
    // A taken name makes the insert do nothing and return no row, which becomes undefined instead
    // of an exception. The check and the insert are one statement, so two simultaneous requests
    // for a name cannot both succeed.
    async insert({ name, roles, passwordHash, totpSecret, now }) {
      const row = await db
        .insertInto('operators')
        .values({
          name,
          roles,
          password_hash: passwordHash,
          totp_secret: totpSecret,
          totp_last_step: null,
          created_at: now,
          disabled_at: null,
        })
        .onConflict((oc) => oc.column('name').doNothing())
        .returning('id')
        .executeTakeFirst();
      return row?.id;
    },

    // Like `byName` and `list`, selects every column, the password hash and TOTP secret included,
    // so strip those before passing a row on to a client.
    byId: (id) => db.selectFrom('operators').selectAll().where('id', '=', id).executeTakeFirst(),
    byName: (name) => db.selectFrom('operators').selectAll().where('name', '=', name).executeTakeFirst(),
    list: () => db.selectFrom('operators').selectAll().orderBy('id').execute(),

    // Only a row not yet disabled matches, so the first `disabled_at` is kept. Sessions are left
    // as they are; ending them takes a separate `deleteSessionsOf`.
    async disable(id, now) {
      const result = await db
        .updateTable('operators')
        .set({ disabled_at: now })
        .where('id', '=', id)
        .where('disabled_at', 'is', null)
        .executeTakeFirst();
      // The count is a bigint, so it is compared with `0n`.
      return result.numUpdatedRows > 0n;
    },

    // The last step is cleared together with the secret because it belongs to the old one. If 100
    // were left in place, a code of the new secret for step 100 would be refused.
    async setTotpSecret(id, secret) {
      const result = await db
        .updateTable('operators')
        .set({ totp_secret: secret, totp_last_step: null })
        .where('id', '=', id)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    // The comparison and the write are one statement. With 100 stored, step 101 updates the row
    // and returns true; a second request with 101 finds 101 < 101 false, updates nothing and
    // returns false. Step 100 or earlier fails the same way. The null test is needed for a first
    // code, since in SQL a comparison with null is never true.
    async takeTotpStep(id, step) {
      const result = await db
        .updateTable('operators')
        .set({ totp_last_step: step })
        .where('id', '=', id)
        .where((eb) => eb.or([eb('totp_last_step', 'is', null), eb('totp_last_step', '<', step)]))
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    // `last_seen_at` starts at the creation time, so it has a value before the first
    // `touchSession`.
    async insertSession(tokenHash, operatorId, now, expiresAt) {
      await db
        .insertInto('operator_sessions')
        .values({
          token_hash: tokenHash,
          operator_id: operatorId,
          created_at: now,
          last_seen_at: now,
          expires_at: expiresAt,
        })
        .execute();
    },

    // Loads session and operator in one query; the inner join gives undefined if either row is
    // absent. The session's columns are picked by name because both tables have a `created_at`,
    // and the one returned must be the operator's.
    async findSession(tokenHash) {
      const row = await db
        .selectFrom('operator_sessions')
        .innerJoin('operators', 'operators.id', 'operator_sessions.operator_id')
        .selectAll('operators')
        .select(['operator_sessions.last_seen_at', 'operator_sessions.expires_at'])
        .where('operator_sessions.token_hash', '=', tokenHash)
        .executeTakeFirst();
      if (!row) return undefined;
      // Takes the two session columns out so that the rest is exactly an operator row.
      const { last_seen_at, expires_at, ...operator } = row;
      return { operator, lastSeenAt: last_seen_at, expiresAt: expires_at };
    },

    // Moves only `last_seen_at`; `expires_at` stays, so activity does not prolong a session.
    async touchSession(tokenHash, now) {
      await db
        .updateTable('operator_sessions')
        .set({ last_seen_at: now })
        .where('token_hash', '=', tokenHash)
        .execute();
    },

    async deleteSession(tokenHash) {
      await db.deleteFrom('operator_sessions').where('token_hash', '=', tokenHash).execute();
    },

    // Ends every session of the operator at once, the current one included.
    async deleteSessionsOf(operatorId) {
      await db.deleteFrom('operator_sessions').where('operator_id', '=', operatorId).execute();
    },
  };
}
