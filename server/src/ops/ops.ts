// Operators' commands on the store the settings name: `npm run ops -- withdrawals [all]` lists the
// withdrawals, `... pay ID` pays one (through WeChat Pay or Alipay where configured, `--ref REF`
// recorded as paid by hand, `--payee NAME` the Alipay payee's real name), `... reject ID` rejects
// one and returns its diamonds (`--reason TEXT` for either); `... books` prints the system accounts
// and checks the books (exit 1 when they are off). They are the operators' own
// withdrawal operations, on the same ledger as every other movement.
// `... backup FILE` writes an online backup of the data folder (see backup.ts).
// `... files-to-bucket` copies the data folder's stored files into the bucket the settings name.
// `... providers` lists the outside services configured (see providers.ts).
// `... operator add|list|disable` manages the console's operators (see operators.ts).

import { existsSync } from 'node:fs';
import path from 'node:path';
import { systemClock } from '../clock.js';
import { auditHookOf } from '../domain/operators/acting.js';
import { createAuditService } from '../domain/operators/audit.service.js';
import { createCatalogue } from '../domain/shared/catalogue.js';
import { createCalendar } from '../domain/shared/calendar.js';
import { createWallet } from '../domain/wallet/index.js';
import { COMMAND_LINE } from '../domain/wallet/withdrawals.service.js';
import { createProviders } from '../providers/index.js';
import { sandboxOrdersRepository } from '../store/sandboxOrders.repository.js';
import { loadSettings, type Settings } from '../settings.js';
import { openStore, SQLITE_FILE, type Store } from '../store/database.js';
import { copyFolderToBucket } from '../store/files.repository.js';
import { backupData } from './backup.js';
import { listProviders } from './providers.js';
import { operatorCommand, OPERATOR_USAGE } from './operators.js';

const USAGE = `usage: npm run ops -- withdrawals [all] | pay ID [--ref REF] [--payee NAME] [--reason TEXT] | reject ID [--reason TEXT] | books | backup FILE | files-to-bucket | providers | ${OPERATOR_USAGE}`;

/** The `--name value` options after a command's argument; undefined for a malformed list. */
function optionsOf(rest: readonly string[]): Record<string, string> | undefined {
  const options: Record<string, string> = {};
  for (let i = 0; i < rest.length; i += 2) {
    const [name, value] = [rest[i]!, rest[i + 1]];
    if (!/^--(ref|payee|reason)$/.test(name) || value === undefined) return undefined;
    options[name.slice(2)] = value;
  }
  return options;
}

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
  const [command, arg, ...rest] = args;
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
  if (command !== 'withdrawals' && command !== 'pay' && command !== 'reject' && command !== 'books') {
    out(USAGE);
    return 2;
  }
  const id = Number(arg);
  const options = optionsOf(rest);
  const listing = command === 'withdrawals' || command === 'books';
  if (!listing && (!(Number.isSafeInteger(id) && id > 0) || !options)) {
    out(USAGE);
    return 2;
  }
  const { settings, store } = await open();
  try {
    const log = {
      // The operator actions' entries, while no audit trail is given to the command line.
      info: (obj: object, msg?: string) => console.info(msg, obj),
      warn: (obj: object, msg?: string) => console.warn(msg, obj),
      error: (obj: object, msg?: string) => console.error(msg, obj),
    };
    const { providers } = createProviders(
      settings,
      systemClock,
      { sandbox: sandboxOrdersRepository(store.db) },
      log,
    );
    const { withdrawals, money } = createWallet({
      settings,
      db: store.db,
      calendar: createCalendar(settings.timeZone),
      catalogue: createCatalogue(store.db),
      clock: systemClock,
      wxpay: providers.wxpay,
      alipay: providers.alipay,
      log,
      // The command's payouts are in the audit trail as the machine's: no operator, address "ops".
      audit: auditHookOf(createAuditService({ db: store.db, clock: systemClock })),
    });
    if (command === 'books') {
      const check = (await money.books.check()).data;
      for (const a of (await money.books.systemTotals()).data.accounts) out(`${a.name}\t${a.balance}`);
      out(check.balanced ? 'the books are balanced' : `the books are off: ${JSON.stringify(check)}`);
      return check.balanced ? 0 : 1;
    }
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
    const reason = options?.reason ?? COMMAND_LINE.reason;
    const ops = money.withdrawals;
    const row = (await ops.find(id)).data;
    const done =
      command === 'reject'
        ? await ops.reject(COMMAND_LINE.operatorId, id, { reason })
        : await ops.pay(COMMAND_LINE.operatorId, id, {
            reason,
            payeeName: options?.payee,
            // Where no provider takes the method's payouts, the command records the payout by hand.
            reference:
              options?.ref ??
              (row && ops.channel(row.method === 'wechat' ? 1 : 2) ? undefined : COMMAND_LINE.reference),
          });
    const status = done.data?.status;
    out(
      status === 'paid' || status === 'rejected'
        ? `withdrawal ${id} ${status}`
        : `withdrawal ${id}: ${done.code === 1 ? done.msg : done.msg || 'is not pending'}`,
    );
    return status === 'paid' || status === 'rejected' ? 0 : 1;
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
