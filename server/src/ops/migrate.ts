// `npm run migrate`: brings the database the settings name to this version's schema, one line per
// migration run; `npm run migrate -- --list` tells each migration as applied (when) or pending and
// changes nothing. For deployments that set BRINEVO_MIGRATE_ON_START=off and migrate as a step.

import { loadSettings } from '../settings.js';
import { openStore } from '../store/database.js';
import { migrateToLatest, migrationStates } from '../store/migrations/index.js';

const USAGE = 'usage: npm run migrate [-- --list]';

export async function runMigrate(
  args: readonly string[],
  out: (line: string) => void = console.log,
  env: Record<string, string | undefined> = process.env,
): Promise<number> {
  const list = args[0] === '--list';
  if (args.length > 1 || (args.length === 1 && !list)) {
    out(USAGE);
    return 2;
  }
  const store = await openStore(loadSettings(env), { migrations: 'skip' });
  try {
    if (list) {
      const states = await migrationStates(store.db);
      for (const m of states)
        out(`${m.name}\t${m.executedAt ? `applied ${m.executedAt.toISOString()}` : 'pending'}`);
      out(`${states.filter((m) => !m.executedAt).length} pending`);
      return 0;
    }
    const ran = await migrateToLatest(store.db);
    for (const name of ran) out(`migrated ${name}`);
    out(ran.length === 0 ? 'the database is up to date' : `${ran.length} migrations run`);
    return 0;
  } finally {
    await store.close();
  }
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/\\/g, '/'))) {
  try {
    process.exitCode = await runMigrate(process.argv.slice(2));
  } catch (err) {
    // The failing migration and its cause, for the operator, without a stack of our internals.
    console.error(err instanceof Error ? err.message : String(err));
    process.exitCode = 1;
  }
}
