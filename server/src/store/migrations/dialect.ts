// The few places where SQLite and PostgreSQL need different column definitions.

import { PostgresAdapter, type ColumnDefinitionBuilder, type CreateTableBuilder, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the schema of their own time, not today's types
export type AnyDb = Kysely<any>;

export function isPostgres(db: AnyDb): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** An auto-increment integer primary key `id`. */
export function withId<T extends string>(
  db: AnyDb,
  table: CreateTableBuilder<T, never>,
): CreateTableBuilder<T, 'id'> {
  return isPostgres(db)
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

/** Seconds since the epoch: 64-bit on PostgreSQL so it outlives 2038 (SQLite integers already are). */
export const timeType = 'bigint';

export type Column = (col: ColumnDefinitionBuilder) => ColumnDefinitionBuilder;
export const notNull: Column = (c) => c.notNull();
