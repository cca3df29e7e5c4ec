// Upgrades: a database made by any earlier release, in the order its migrations ran there, is
// brought to today's schema by today's start-up, and then serves. Migrations did not land in their
// names' order, so some databases have a later name applied before an earlier one. Where start-up
// leaves migrating to the operator, the service refuses an old database and the migrate command
// lists and runs what is pending; a failing migration is named with its cause. On either database.

import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Kysely, Migrator, sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { createServices } from '../src/domain/services.js';
import { buildApp } from '../src/http/app.js';
import { runMigrate } from '../src/ops/migrate.js';
import { loadSettings, type Settings } from '../src/settings.js';
import { openStore } from '../src/store/database.js';
import { migrationNames, migrations } from '../src/store/migrations/index.js';
import type { Database } from '../src/store/schema/index.js';
import { FakeHub } from './support/app.js';
import { createUserWithSession } from './support/session.js';
import { adminQuery, databaseUrl, onPostgres } from './support/store.js';

/**
 * The migrations as they landed on the main line, batch by batch (the history, which does not
 * change). Migrations added since are taken from the code: they land after these, in name order.
 */
const LANDED: readonly (readonly string[])[] = [
  ['001_frame'],
  ['002_accounts', '003_content', '004_push'],
  ['005_bottles', '006_chat'],
  ['007_bottle_picker'],
  ['008_wallet'],
  ['012_calls'],
  ['010_gifts', '011_plaza', '013_tasks'],
  ['015_encounters'],
  ['014_profiles'],
];

/** What each earlier release ran: the migrations it had, in the order they ran on its database. */
function releases(): { name: string; ran: string[] }[] {
  const out: { name: string; ran: string[] }[] = [{ name: 'the first release', ran: [...LANDED[0]!] }];
  const known = new Set(LANDED.flat());
  const later = migrationNames.filter((n) => !known.has(n));
  // The newest migration is today's own; the releases before it are upgraded from.
  const batches = [...LANDED, ...later.slice(0, -1).map((n) => [n])];
  for (let k = 2; k <= batches.length; k++) {
    const had = batches.slice(0, k);
    // Upgraded release by release: each batch ran after the ones before it.
    const upgraded = had.flatMap((batch) => [...batch].sort());
    // Made at that release on an empty database: everything it had, in name order.
    const fresh = [...upgraded].sort();
    out.push({ name: `upgraded through release ${k}`, ran: upgraded });
    if (fresh.join() !== upgraded.join()) out.push({ name: `made new at release ${k}`, ran: fresh });
  }
  return out;
}

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const clean of cleanups.splice(0).reverse()) await clean();
});

/** Settings of an empty database of the test's own (no migration run): a folder, or a database. */
async function emptyDatabase(extra: Record<string, string> = {}): Promise<Settings> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'brinevo-upgrade-'));
  cleanups.push(() => rm(dir, { recursive: true, force: true }));
  const env: Record<string, string> = { BRINEVO_DATA_DIR: dir, BRINEVO_LOG_LEVEL: 'silent', ...extra };
  if (onPostgres) {
    const name = `brinevo_up${process.pid}_${randomBytes(4).toString('hex')}`;
    await adminQuery(`create database "${name}"`);
    cleanups.push(() => adminQuery(`drop database if exists "${name}" with (force)`));
    env.BRINEVO_DATABASE_URL = databaseUrl(name);
  }
  return loadSettings(env);
}

/** Runs the named migrations on the database one by one, as the release that ran them did. */
async function runAsReleased(settings: Settings, ran: readonly string[]): Promise<void> {
  const store = await openStore(settings, { migrations: 'skip' });
  try {
    for (let i = 1; i <= ran.length; i++) {
      const had = Object.fromEntries(ran.slice(0, i).map((n) => [n, migrations[n]!]));
      const migrator = new Migrator({
        db: store.db,
        provider: { getMigrations: () => Promise.resolve(had) },
        allowUnorderedMigrations: true,
      });
      const { error } = await migrator.migrateToLatest();
      if (error !== undefined) throw new Error(`${ran[i - 1]} did not run`, { cause: error });
    }
  } finally {
    await store.close();
  }
}

/** Tables with their columns, and the indexes: what must match between an upgraded and a new one. */
async function schemaOf(db: Kysely<Database>): Promise<unknown> {
  const tables = (await db.introspection.getTables())
    .map((t) => ({
      table: t.name,
      columns: t.columns
        .map(
          (c) =>
            `${c.name} ${c.dataType}${c.isNullable ? '' : ' not null'}${c.hasDefaultValue ? ' default' : ''}`,
        )
        .sort(),
    }))
    .sort((a, b) => a.table.localeCompare(b.table));
  const indexes = onPostgres
    ? await sql<{
        name: string;
      }>`select indexname as name from pg_indexes where schemaname = 'public'`.execute(db)
    : await sql<{
        name: string;
      }>`select name from sqlite_master where type = 'index' and sql is not null`.execute(db);
  return { tables, indexes: indexes.rows.map((r) => r.name).sort() };
}

let freshSchema: unknown;
async function todaysSchema(): Promise<unknown> {
  if (freshSchema) return freshSchema;
  const store = await openStore(await emptyDatabase());
  try {
    freshSchema = await schemaOf(store.db);
  } finally {
    await store.close();
  }
  return freshSchema;
}

describe('a database of an earlier release', () => {
  it('has every release before today among the cases, the first one too', () => {
    const cases = releases();
    expect(cases[0]!.ran).toEqual(['001_frame']);
    // Each case lacks something today has, and knows nothing today lacks.
    for (const c of cases) {
      expect(c.ran.length).toBeLessThan(migrationNames.length);
      expect(migrationNames).toEqual(expect.arrayContaining(c.ran));
    }
    expect(cases.some((c) => c.ran.indexOf('012_calls') < c.ran.indexOf('010_gifts'))).toBe(true);
    expect(cases.some((c) => c.ran.indexOf('015_encounters') < c.ran.indexOf('014_profiles'))).toBe(true);
  });

  it.each(releases().map((r) => [r.name, r.ran] as const))(
    '%s is upgraded by today’s start-up to today’s schema and serves',
    async (_name, ran) => {
      const settings = await emptyDatabase();
      await runAsReleased(settings, ran);

      const store = await openStore(settings);
      cleanups.push(() => store.close());
      const applied = await sql<{ name: string }>`select name from kysely_migration`.execute(store.db);
      expect(applied.rows.map((r) => r.name).sort()).toEqual(migrationNames);
      expect(await schemaOf(store.db)).toEqual(await todaysSchema());

      const app = await buildApp({
        settings,
        db: store.db,
        hub: new FakeHub(),
        services: createServices({ settings, db: store.db }),
      });
      cleanups.push(() => app.close());
      const { token } = await createUserWithSession(store.db, { nickname: '旧库' });
      const res = await app.inject({
        method: 'POST',
        url: '/api/User/Userinfo',
        headers: { token },
        payload: {},
      });
      expect(res.json()).toMatchObject({ code: 1, data: { nickname: '旧库' } });
    },
  );
});

describe('migrations as the operator’s step', () => {
  it('refuses an old database at start, lists what is pending, migrates, then starts', async () => {
    const settings = await emptyDatabase({ BRINEVO_MIGRATE_ON_START: 'off' });
    const upTo = migrationNames.slice(0, -2);
    await runAsReleased(settings, upTo);
    const pending = migrationNames.slice(-2);
    const env = {
      BRINEVO_DATA_DIR: settings.dataDir,
      ...(settings.databaseUrl && { BRINEVO_DATABASE_URL: settings.databaseUrl }),
    };

    await expect(openStore(settings)).rejects.toThrow(
      `the database lacks the migrations ${pending.join(', ')}: run "npm run migrate" first`,
    );

    const listed: string[] = [];
    expect(await runMigrate(['--list'], (l) => listed.push(l), env)).toBe(0);
    expect(listed).toHaveLength(migrationNames.length + 1);
    expect(listed.filter((l) => l.endsWith('\tpending'))).toEqual(pending.map((n) => `${n}\tpending`));
    expect(listed.at(-1)).toBe('2 pending');

    const ran: string[] = [];
    expect(await runMigrate([], (l) => ran.push(l), env)).toBe(0);
    expect(ran).toEqual([...pending.map((n) => `migrated ${n}`), '2 migrations run']);
    const again: string[] = [];
    expect(await runMigrate([], (l) => again.push(l), env)).toBe(0);
    expect(again).toEqual(['the database is up to date']);

    const store = await openStore(settings);
    await store.close();
  });

  it('names the failing migration and its cause', async () => {
    const settings = await emptyDatabase();
    const before = migrationNames.indexOf('012_calls');
    await runAsReleased(settings, migrationNames.slice(0, before));
    // A table the next migration makes is already there (a hand-made fix, a half-restored dump).
    const store = await openStore(settings, { migrations: 'skip' });
    await sql`create table calls (id integer primary key)`.execute(store.db);
    await store.close();

    await expect(openStore(settings)).rejects.toThrow(
      /^database migration 012_calls failed: .*calls.* already exists/,
    );
  });

  it('names a database of a newer version rather than failing blindly', async () => {
    const settings = await emptyDatabase();
    const store = await openStore(settings);
    await sql`insert into kysely_migration (name, timestamp) values ('999_from_the_future', ${new Date().toISOString()})`.execute(
      store.db,
    );
    await store.close();
    await expect(openStore(settings)).rejects.toThrow(
      /database migrations could not start .*previously executed migration 999_from_the_future is missing/,
    );
  });
});
