// Every migration in order. Append only: a shipped migration is never edited, the next one changes it.

import { Migrator, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import type { Database } from '../schema/index.js';
import { frame } from './001_frame.js';
import { accounts } from './002_accounts.js';
import { content } from './003_content.js';
import { push } from './004_push.js';
import { bottles } from './005_bottles.js';
import { chat } from './006_chat.js';
import { bottlePicker } from './007_bottle_picker.js';
import { wallet } from './008_wallet.js';
import { gifts } from './010_gifts.js';
import { plaza } from './011_plaza.js';
import { calls } from './012_calls.js';
import { tasks } from './013_tasks.js';
import { encounters } from './015_encounters.js';
import { profiles } from './014_profiles.js';
import { callPresence } from './016_call_presence.js';
import { blockedFollows } from './017_blocked_follows.js';
import { rechargeReports } from './018_recharge_reports.js';
import { bottleReads } from './021_bottle_reads.js';
import { leases } from './023_leases.js';

const migrations: Record<string, Migration> = {
  '001_frame': frame,
  '002_accounts': accounts,
  '003_content': content,
  '004_push': push,
  '005_bottles': bottles,
  '006_chat': chat,
  '007_bottle_picker': bottlePicker,
  '008_wallet': wallet,
  '010_gifts': gifts,
  '011_plaza': plaza,
  '012_calls': calls,
  '013_tasks': tasks,
  '015_encounters': encounters,
  '014_profiles': profiles,
  '016_call_presence': callPresence,
  '017_blocked_follows': blockedFollows,
  '018_recharge_reports': rechargeReports,
  '021_bottle_reads': bottleReads,
  '023_leases': leases,
};

/** How many migrations there are; a fresh database has applied them all. */
export const migrationCount = Object.keys(migrations).length;

const provider: MigrationProvider = { getMigrations: async () => migrations };

/** Brings the database to the named migration, up or down (tests of a migration's own steps). */
export async function migrateTo(db: Kysely<Database>, name: string): Promise<void> {
  const { error } = await new Migrator({ db, provider }).migrateTo(name);
  if (error !== undefined) throw new Error(`database migration to ${name} failed`, { cause: error });
}

/** Brings the database to the latest schema; throws (with the failing migration's error) otherwise. */
export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest();
  if (error !== undefined) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`database migration ${failed} failed`, { cause: error });
  }
}
