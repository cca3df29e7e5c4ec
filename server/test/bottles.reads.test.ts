// The demo bottles a newcomer's sea is made of: many notes, drawn anew at each visit, floating for
// every reader, and a bottle read today not offered again to its reader until the next local day.

import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Kysely } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { createCalendar } from '../src/domain/shared/calendar.js';
import { loadSettings } from '../src/settings.js';
import { openStore } from '../src/store/database.js';
import { migrateTo, migrateToLatest } from '../src/store/migrations/index.js';
import { seedDemo } from '../src/store/seed/demo.js';
import { START } from './accounts.support.js';
import { CHINA_MIDNIGHT, startBottlesApp, type BottlesApp, type TestUser } from './bottles.support.js';
import { freshPostgres, onPostgres } from './support/store.js';

/**
 * Checks what sets demo bottles apart from thrown ones: reading one hides it from that reader for
 * the local day, while a thrown bottle goes to a single picker for good. `demoApp` starts the app,
 * seeds it and leaves it in `t`, which the small helpers read, so it has to run before them.
 * Whatever a test opens is registered in `cleanups` and undone after it. The last test needs no
 * app: it opens a store and moves its schema forward and back around existing rows.
 */
let t: BottlesApp;
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while taking it, so nothing is closed a second time. The reverse
  // order matters in the migration test: the store is closed first, then its database is dropped,
  // then the directory removed.
  for (const clean of cleanups.splice(0).reverse()) await clean();
});

const monthStart = createCalendar('Asia/Shanghai').startOfMonth(START);
/**
 * A reply without data reads as an empty sea, so a refused call shows up as missing bottles and
 * not as an error of its own.
 */
const seaIds = async (u: TestUser) => ((await u.call('Other/getdrifbolst')).data ?? []).map((b) => b.id);
const pick = (u: TestUser, id: number) => u.call('User/user_fisbot', { id });
const left = async (u: TestUser) => (await u.call('other/getdrifbonums')).data;

/** The app with the demo content in; a batch that holds every floating bottle, when asked. */
async function demoApp(env: Record<string, string> = {}): Promise<{ ids: number[]; notes: string[] }> {
  t = await startBottlesApp(env);
  cleanups.push(() => t.close());
  await seedDemo(t.store.db, { now: START, monthStart });
  // Read before any test user throws, so the lists hold demo bottles only. The order by id keeps
  // `ids` and `notes` in step.
  const rows = await t.store.db.selectFrom('bottles').select(['id', 'description']).orderBy('id').execute();
  return { ids: rows.map((r) => r.id), notes: rows.map((r) => r.description) };
}

describe('the demo bottles', () => {
  it('are many different notes from each demo user, and a newcomer meets new ones from visit to visit', async () => {
    const { notes } = await demoApp();
    expect(new Set(notes).size).toBe(notes.length);
    const perUser = await t.store.db
      .selectFrom('bottles')
      .select(({ fn }) => ['user_id', fn.countAll<number>().as('n')])
      .groupBy('user_id')
      .execute();
    // Postgres hands counts back as strings, hence the `Number`.
    expect(perUser.every((r) => Number(r.n) >= 5)).toBe(true);

    const newcomer = await t.user();
    const seen = new Set<number>();
    // Visits alone pick nothing, so the variety has to come from the draw itself.
    for (let visit = 0; visit < 10; visit++) for (const id of await seaIds(newcomer)) seen.add(id);
    // Ten seas of five drawn from thirty: far more than the same few.
    expect(seen.size).toBeGreaterThan(2 * t.settings.bottles.batch);
  });

  it('once read, is off its reader’s sea for the day, still on everyone else’s, and back the next day', async () => {
    // The batch of 60 is larger than the number of demo bottles, so a sea holds every bottle on
    // offer and a missing one is not just the luck of the draw.
    const { ids } = await demoApp({ BRINEVO_BOTTLE_BATCH: '60' });
    const [reader, other] = [await t.user(), await t.user()];
    const read = ids[3]!;
    expect(await seaIds(reader)).toContain(read);

    expect((await pick(reader, read)).code).toBe(1);
    for (let visit = 0; visit < 3; visit++) expect(await seaIds(reader)).not.toContain(read);
    // One less than all: the reader loses the bottle he read and no other.
    expect(await seaIds(reader)).toHaveLength(ids.length - 1);
    expect(await seaIds(other)).toContain(read);
    expect((await pick(other, read)).code).toBe(1);

    // From local midnight yesterday's reading no longer counts, so the bottle is back and the same
    // reader may pick it again.
    t.clock.now = CHINA_MIDNIGHT;
    expect(await seaIds(reader)).toContain(read);
    expect((await pick(reader, read)).code).toBe(1);
  });

  it('is read once a day by a reader: of two picks at once one reads it, and one pick is spent', async () => {
    const { ids } = await demoApp();
    const reader = await t.user();
    const before = await left(reader);
    const replies = await Promise.all([pick(reader, ids[0]!), pick(reader, ids[0]!)]);
    // Which of the two requests wins is open, so the codes are sorted before they are compared.
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1]);
    expect(await left(reader)).toBe(before! - 1);
    // A repeat that comes later the same day is refused as well, so the rule does not depend on
    // the two meeting.
    expect((await pick(reader, ids[0]!)).code).toBe(0);
  });

  it("a user's own bottle is still taken off every sea by its one picker", async () => {
    const { ids } = await demoApp({ BRINEVO_BOTTLE_BATCH: '60' });
    const thrower = await t.user();
    expect((await thrower.call('Other/drifbottle', { description: '真的瓶子' })).code).toBe(1);
    // The newest bottle comes first in a sea, and this one was thrown last. The next line makes
    // sure of it: its id is above those of all demo bottles.
    const [own] = await seaIds(await t.user());
    expect(own).toBeGreaterThan(Math.max(...ids));
    const [picker, other] = [await t.user(), await t.user()];
    expect((await pick(picker, own!)).code).toBe(1);
    expect(await seaIds(other)).not.toContain(own);
    expect((await pick(other, own!)).code).toBe(0);
  });
});

it('marks the bottles of demo accounts already in as demo content, and goes back', async () => {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'brinevo-reads-'));
  cleanups.push(() => rm(dir, { recursive: true, force: true }));
  let databaseUrl: string | undefined;
  if (onPostgres) {
    // The test moves the schema back and forth, which everyone using the same database would feel,
    // so on Postgres it gets a database of its own.
    const database = await freshPostgres();
    cleanups.push(() => database.drop());
    databaseUrl = database.url;
  }
  // Spreading undefined adds nothing, so without Postgres the setting is left out altogether.
  const store = await openStore(
    loadSettings({ BRINEVO_DATA_DIR: dir, ...(databaseUrl && { BRINEVO_DATABASE_URL: databaseUrl }) }),
  );
  cleanups.push(() => store.close());
  // Stops the schema at a point where bottles carry no demo mark yet, so that the rows below are
  // there before the migration comes.
  await migrateTo(store.db, '015_encounters');
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tables as they were before the migration
  const db = store.db as unknown as Kysely<any>;
  const insertId = async (table: string, values: Record<string, unknown>): Promise<number> => {
    const row: { id: unknown } = await db
      .insertInto(table)
      .values(values)
      .returning('id')
      .executeTakeFirstOrThrow();
    // Turned into a number so that the ids compare equal to those read back later, whatever type
    // the driver returns.
    return Number(row.id);
  };
  const demoUser = await insertId('users', {
    nickname: 'demo',
    mobile: null,
    password_hash: null,
    created_at: 1,
  });
  // This user has no password either, but does have a mobile number. A missing password alone must
  // therefore not make a bottle demo content.
  const person = await insertId('users', {
    nickname: 'p',
    mobile: '13800000000',
    password_hash: null,
    created_at: 1,
  });
  const demo = await insertId('bottles', { user_id: demoUser, description: 'd', created_at: 1 });
  const real = await insertId('bottles', { user_id: person, description: 'r', created_at: 1 });

  await migrateToLatest(store.db);
  expect(await store.db.selectFrom('bottles').select(['id', 'demo']).orderBy('id').execute()).toEqual([
    { id: demo, demo: 1 },
    { id: real, demo: 0 },
  ]);
  // Going back must not cost any rows: both bottles are still there.
  await migrateTo(store.db, '015_encounters');
  expect(await db.selectFrom('bottles').select(['id']).orderBy('id').execute()).toHaveLength(2);
});
