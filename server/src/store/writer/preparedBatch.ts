// The chat writer's statements: the queries of chatBatch.ts, compiled once for one row with a
// stand-in for each value, then run as prepared SQLite statements with each row's own values.
// Building and compiling a query for every batch costs more than running its statements, and a
// prepared statement runs a row in a few microseconds.

import type { CompiledQuery, Kysely } from 'kysely';
import type SqliteDatabase from 'better-sqlite3';
import {
  addIntimacyQuery,
  flashRows,
  insertFlashQuery,
  insertMessagesQuery,
  intimacyRows,
  sides,
  upsertSidesQuery,
  type FlashRow,
  type IntimacyRow,
  type IntimacyStep,
  type MessageToStore,
  type Side,
} from '../chatBatch.js';
import type { Database } from '../schema/index.js';

type Row = Record<string, unknown>;

/** Marks the stand-in values a statement is compiled with; rows' own values never pass through here. */
const STAND = '\u0000stand:';

/** One statement per shape of row (the set of its columns), compiled when that shape first comes. */
class RowStatement<R extends object> {
  private readonly byShape = new Map<string, { statement: SqliteDatabase.Statement; keys: string[] }>();

  constructor(
    private readonly sqlite: SqliteDatabase.Database,
    private readonly compile: (stand: R) => CompiledQuery,
  ) {}

  private forRow(row: Row) {
    const shape = Object.keys(row).join(',');
    let prepared = this.byShape.get(shape);
    if (!prepared) {
      const stand = Object.fromEntries(Object.keys(row).map((k) => [k, STAND + k])) as R;
      const { sql, parameters } = this.compile(stand);
      const keys = parameters.map((p) => {
        if (typeof p !== 'string' || !p.startsWith(STAND))
          throw new Error(`a value of ${sql} is not a column`);
        return p.slice(STAND.length);
      });
      prepared = { statement: this.sqlite.prepare(sql), keys };
      this.byShape.set(shape, prepared);
    }
    return prepared;
  }

  private values(row: R): unknown[] {
    const { keys } = this.forRow(row as Row);
    return keys.map((k) => (row as Row)[k] ?? null);
  }

  run(row: R): void {
    this.forRow(row as Row).statement.run(this.values(row));
  }

  get<T>(row: R): T {
    return this.forRow(row as Row).statement.get(this.values(row)) as T;
  }
}

export interface PreparedBatch {
  /** Stores the batch; runs inside a transaction the caller holds. */
  store(items: MessageToStore[], step: IntimacyStep): number[];
}

export function preparedBatch(sqlite: SqliteDatabase.Database, db: Kysely<Database>): PreparedBatch {
  const insertMessage = new RowStatement<MessageToStore['message']>(sqlite, (row) =>
    insertMessagesQuery(db, [row]).compile(),
  );
  const upsertSide = new RowStatement<Side>(sqlite, (row) => upsertSidesQuery(db, [row]).compile());
  const addIntimacy = new RowStatement<IntimacyRow & { max: number }>(sqlite, ({ max, ...row }) =>
    addIntimacyQuery(db, [row], max).compile(),
  );
  const insertFlash = new RowStatement<FlashRow>(sqlite, (row) => insertFlashQuery(db, [row]).compile());

  return {
    store(items, step) {
      const ids = items.map((item) => insertMessage.get<{ id: number }>(item.message).id);
      for (const side of sides(items, ids)) upsertSide.run(side);
      if (step.dailyMax > 0) {
        for (const row of intimacyRows(items, step)) addIntimacy.run({ ...row, max: step.dailyMax });
      }
      for (const flash of flashRows(items, ids)) insertFlash.run(flash);
      return ids;
    },
  };
}
