// The operator console: operators (apart from the app's users), their sessions (tokens kept as
// hashes) and the audit trail of what they did. The trail is append-only: the database itself
// refuses to change or remove a record, whatever code asks.

import { sql, type Migration } from 'kysely';
import { isPostgres, notNull, timeType, withId, type AnyDb } from './dialect.js';

export const operators: Migration = {
  async up(db: AnyDb) {
    await withId(db, db.schema.createTable('operators'))
      .addColumn('name', 'text', (c) => c.notNull().unique())
      /** Comma-separated roles. */
      .addColumn('roles', 'text', notNull)
      .addColumn('password_hash', 'text', notNull)
      /** AES-256-GCM under the console's secret. */
      .addColumn('totp_secret', 'text', notNull)
      /** The last TOTP time step used to sign in: a code is good once. */
      .addColumn('totp_last_step', timeType)
      .addColumn('created_at', timeType, notNull)
      .addColumn('disabled_at', timeType)
      .execute();
    await db.schema
      .createTable('operator_sessions')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id').onDelete('cascade'))
      .addColumn('created_at', timeType, notNull)
      .addColumn('last_seen_at', timeType, notNull)
      .addColumn('expires_at', timeType, notNull)
      .execute();
    await db.schema
      .createIndex('operator_sessions_operator')
      .on('operator_sessions')
      .column('operator_id')
      .execute();
    await withId(db, db.schema.createTable('audit_log'))
      /** Null: done on the machine with the ops command. */
      .addColumn('operator_id', 'integer', (c) => c.references('operators.id'))
      .addColumn('at', timeType, notNull)
      .addColumn('action', 'text', notNull)
      .addColumn('target_type', 'text', notNull)
      .addColumn('target_id', 'text', notNull)
      .addColumn('reason', 'text', notNull)
      .addColumn('before', 'text')
      .addColumn('after', 'text')
      .addColumn('address', 'text', notNull)
      .execute();
    await db.schema.createIndex('audit_log_at').on('audit_log').columns(['at', 'id']).execute();
    await db.schema
      .createIndex('audit_log_target')
      .on('audit_log')
      .columns(['target_type', 'target_id'])
      .execute();
    if (isPostgres(db)) {
      await sql`create function audit_log_append_only() returns trigger language plpgsql as $$
        begin raise exception 'audit_log is append-only'; end $$`.execute(db);
      await sql`create trigger audit_log_no_change before update or delete on audit_log
        for each row execute function audit_log_append_only()`.execute(db);
      await sql`create trigger audit_log_no_truncate before truncate on audit_log
        for each statement execute function audit_log_append_only()`.execute(db);
    } else {
      await sql`create trigger audit_log_no_update before update on audit_log
        begin select raise(abort, 'audit_log is append-only'); end`.execute(db);
      await sql`create trigger audit_log_no_delete before delete on audit_log
        begin select raise(abort, 'audit_log is append-only'); end`.execute(db);
    }
  },

  async down(db: AnyDb) {
    await db.schema.dropTable('audit_log').execute();
    if (isPostgres(db)) await sql`drop function if exists audit_log_append_only()`.execute(db);
    await db.schema.dropTable('operator_sessions').execute();
    await db.schema.dropTable('operators').execute();
  },
};
