// Every migration in order. Append only: a shipped migration is never edited, the next one changes it.

import { Migrator, type Kysely, type Migration, type MigrationProvider, type MigrationResult } from 'kysely';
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
import { sandboxOrders } from './022_sandbox_orders.js';
import { leases } from './023_leases.js';
import { webPush } from './025_web_push.js';
import { wechatUnionid } from './026_wechat_unionid.js';
import { operators } from './027_operators.js';
import { screening } from './028_screening.js';
import { moderation } from './029_moderation.js';
import { moneyOperations } from './030_money_operations.js';
import { contentOperations } from './031_content_operations.js';

export const migrations: Record<string, Migration> = {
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
  '022_sandbox_orders': sandboxOrders,
  '023_leases': leases,
  '025_web_push': webPush,
  '026_wechat_unionid': wechatUnionid,
  '027_operators': operators,
  '028_screening': screening,
  '029_moderation': moderation,
  '030_money_operations': moneyOperations,
  '031_content_operations': contentOperations,
};

/** How many migrations there are; a fresh database has applied them all. */
export const migrationCount = Object.keys(migrations).length;

/** The migrations in the order a fresh database applies them (their names' order). */
export const migrationNames: readonly string[] = Object.keys(migrations).sort();

const provider: MigrationProvider = { getMigrations: async () => migrations };

// Migrations did not always land in their names' order (012 before 010 and 011, 015 before 014):
// a database made in between has a later name applied before an earlier one, and must still
// upgrade. Each migration stands alone, so the ones it lacks run now, in name order.
const migrator = (db: Kysely<Database>) => new Migrator({ db, provider, allowUnorderedMigrations: true });

/** Why a migration step failed, in words: the migration and its cause, or the store itself. */
function failure(results: readonly MigrationResult[] | undefined, error: unknown, target: string): Error {
  const failed = results?.find((r) => r.status === 'Error')?.migrationName;
  const cause = error instanceof Error ? error.message : String(error);
  if (failed !== undefined)
    return new Error(`database migration ${failed} failed: ${cause}`, { cause: error });
  // Nothing ran: the database could not be reached, or it records a migration this version lacks.
  return new Error(`database migrations could not start (${target}): ${cause}`, { cause: error });
}

/** Brings the database to the named migration, up or down (tests of a migration's own steps). */
export async function migrateTo(db: Kysely<Database>, name: string): Promise<void> {
  const { error, results } = await migrator(db).migrateTo(name);
  if (error !== undefined) throw failure(results, error, `to ${name}`);
}

/** Brings the database to the latest schema and tells what ran; throws naming the failing migration. */
export async function migrateToLatest(db: Kysely<Database>): Promise<string[]> {
  const { error, results } = await migrator(db).migrateToLatest();
  if (error !== undefined) throw failure(results, error, 'to the latest');
  return (results ?? []).map((r) => r.migrationName);
}

export interface MigrationState {
  name: string;
  /** When it ran on this database; absent while pending. */
  executedAt?: Date;
}

/** Every migration of this version and whether this database has run it. */
export async function migrationStates(db: Kysely<Database>): Promise<MigrationState[]> {
  try {
    const infos = await migrator(db).getMigrations();
    return infos.map((m) => ({ name: m.name, ...(m.executedAt && { executedAt: m.executedAt }) }));
  } catch (err) {
    throw failure(undefined, err, 'reading what ran');
  }
}

/** The migrations this database still lacks (none: the schema is this version's). */
export async function pendingMigrations(db: Kysely<Database>): Promise<string[]> {
  return (await migrationStates(db)).filter((m) => m.executedAt === undefined).map((m) => m.name);
}
