// The migration to one picker a bottle: the picks recorded per user before it become the bottle's
// one picker (the first pick wins), and going back restores the records.

import { Kysely, sql } from 'kysely';
import { afterEach, expect, it } from 'vitest';
import type { Database } from '../src/store/schema/index.js';
import { migrateTo, migrateToLatest } from '../src/store/migrations/index.js';
import { ImmediateSqliteDialect, openSqlite } from '../src/store/sqlite.js';

let db: Kysely<Database> | undefined;
afterEach(() => db?.destroy());

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tables as they were before the migration
const raw = (k: Kysely<Database>) => k as unknown as Kysely<any>;

it('keeps the first picker of each bottle, leaves the others floating, and goes back', async () => {
  db = new Kysely<Database>({ dialect: new ImmediateSqliteDialect(openSqlite(':memory:')) });
  await migrateTo(db, '006_chat');
  const users = await Promise.all(
    ['a', 'b', 'c'].map(async (nickname) => {
      const { insertId } =
        await sql`insert into users (nickname, created_at) values (${nickname}, 1)`.execute(db!);
      return Number(insertId);
    }),
  );
  const [a, b, c] = users as [number, number, number];
  const bottle = async (by: number) =>
    Number(
      (await sql`insert into bottles (user_id, description, created_at) values (${by}, 'n', 1)`.execute(db!))
        .insertId,
    );
  const [taken, tie, floating] = [await bottle(a), await bottle(a), await bottle(a)];
  await raw(db)
    .insertInto('bottle_picks')
    .values([
      { user_id: c, bottle_id: taken, picked_at: 20 },
      { user_id: b, bottle_id: taken, picked_at: 10 },
      { user_id: c, bottle_id: tie, picked_at: 30 },
      { user_id: b, bottle_id: tie, picked_at: 30 },
    ])
    .execute();

  await migrateToLatest(db);
  const picked = () =>
    db!.selectFrom('bottles').select(['id', 'picked_by', 'picked_at']).orderBy('id').execute();
  expect(await picked()).toEqual([
    { id: taken, picked_by: b, picked_at: 10 },
    { id: tie, picked_by: Math.min(b, c), picked_at: 30 },
    { id: floating, picked_by: null, picked_at: null },
  ]);

  await migrateTo(db, '006_chat');
  expect(
    await raw(db).selectFrom('bottle_picks').select(['user_id', 'bottle_id']).orderBy('bottle_id').execute(),
  ).toEqual([
    { user_id: b, bottle_id: taken },
    { user_id: Math.min(b, c), bottle_id: tie },
  ]);
});
