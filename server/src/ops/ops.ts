// Operators' commands on the store the settings name: `npm run ops -- withdrawals [all]` lists the
// withdrawals, `... pay ID` pays one, `... reject ID` rejects one and returns its diamonds. They go
// through the wallet's own service, the same ledger function as every other movement.
// `... backup FILE` writes an online backup of the data folder (see backup.ts).
// `... files-to-bucket` copies the data folder's stored files into the bucket the settings name.
// `... providers` lists the outside services configured (see providers.ts).
// `... operator add|list|disable` manages the console's operators (see operators.ts).

import { existsSync } from 'node:fs';
import path from 'node:path';
import { systemClock } from '../clock.js';
import { createCalendar } from '../domain/shared/calendar.js';
import { createWallet } from '../domain/wallet/index.js';
import { loadSettings, type Settings } from '../settings.js';
import { openStore, SQLITE_FILE, type Store } from '../store/database.js';
import { copyFolderToBucket } from '../store/files.repository.js';
import { backupData } from './backup.js';
import { listProviders } from './providers.js';
import { operatorCommand, OPERATOR_USAGE } from './operators.js';

const USAGE = `usage: npm run ops -- withdrawals [all] | pay ID | reject ID | backup FILE | files-to-bucket | providers | ${OPERATOR_USAGE}`;

/** The store the commands work on; tests hand in their own. */
export type OpenStore = () => Promise<{ settings: Settings; store: Pick<Store, 'db' | 'close'> }>;

const openConfigured: OpenStore = async () => {
  const settings = loadSettings();
  // An operator's command on a data folder that holds no database would make a new, empty one and
  // find nothing to do in it: the wrong folder is said instead.
  const file = path.join(settings.dataDir, SQLITE_FILE);
  if (!settings.databaseUrl && !existsSync(file))
    throw new Error(`there is no database at ${file}: BRINEVO_DATA_DIR must name the service's data folder`);
  return { settings, store: await openStore(settings) };
};

async function filesToBucket(out: (line: string) => void, read: () => Settings): Promise<number> {
  const settings = read();
  const { s3 } = settings.files;
  if (!s3) {
    out('files-to-bucket needs BRINEVO_FILES_STORE=s3 and BRINEVO_S3_BUCKET (and the storage address)');
    return 2;
  }
  const { copied, kept } = await copyFolderToBucket(settings.dataDir, s3);
  out(`copied ${copied} files from ${settings.dataDir} into bucket ${s3.bucket}; ${kept} were there already`);
  return 0;
}

export async function runOps(
  args: readonly string[],
  out: (line: string) => void = console.log,
  open: OpenStore = openConfigured,
  readSettings: () => Settings = loadSettings,
): Promise<number> {
  const [command, arg] = args;
  if (command === 'backup') {
    if (!arg) {
      out(USAGE);
      return 2;
    }
    return backupData(loadSettings(), arg, out);
  }
  if (command === 'files-to-bucket') return filesToBucket(out, readSettings);
  if (command === 'providers') return listProviders(readSettings(), out);
  if (command === 'operator') {
    const { settings, store } = await open();
    try {
      return await operatorCommand(args.slice(1), settings, store.db, out);
    } finally {
      await store.close();
    }
  }
  if (command !== 'withdrawals' && command !== 'pay' && command !== 'reject') {
    out(USAGE);
    return 2;
  }
  const id = Number(arg);
  if (command !== 'withdrawals' && !(Number.isSafeInteger(id) && id > 0)) {
    out(USAGE);
    return 2;
  }
  const { settings, store } = await open();
  try {
    const { withdrawals } = createWallet({
      settings,
      db: store.db,
      calendar: createCalendar(settings.timeZone),
      clock: systemClock,
      log: { warn: (obj, msg) => console.warn(msg, obj), error: (obj, msg) => console.error(msg, obj) },
    });
    if (command === 'withdrawals') {
      for (const w of await withdrawals.list(arg === 'all')) {
        out(
          [
            w.id,
            w.status,
            `user ${w.user_id}`,
            `${w.yuan} yuan`,
            `${w.diamonds} diamonds`,
            w.method === 2 ? 'alipay' : 'wechat',
            w.account,
          ].join('\t'),
        );
      }
      return 0;
    }
    const done = command === 'pay' ? await withdrawals.pay(id) : await withdrawals.reject(id);
    out(done ? `withdrawal ${id} ${done.status}` : `withdrawal ${id} is not pending`);
    return done ? 0 : 1;
  } finally {
    await store.close();
  }
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/\\/g, '/'))) {
  try {
    process.exitCode = await runOps(process.argv.slice(2));
  } catch (err) {
    console.error(`ops: ${err instanceof Error ? err.message : String(err)}`);
    process.exitCode = 1;
  }
}
