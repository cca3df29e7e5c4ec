// The online backup, as an operator takes it: `ops backup FILE` runs as its own process beside a
// service that keeps moving diamonds, the archive is unpacked with the system's tar into a new data
// folder, and a service started there finds the users, messages, balances and uploaded files. The
// copy is one moment of the database: every account's balance agrees with its ledger entries. On
// PostgreSQL (whose database pg_dump backs up) the archive carries the files.

import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { conversationKey } from '@brinevo/protocol';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServices } from '../src/domain/services.js';
import { createLedger } from '../src/domain/wallet/ledger.js';
import { systemClock } from '../src/clock.js';
import { buildApp } from '../src/http/app.js';
import { loadSettings } from '../src/settings.js';
import { chatRepository } from '../src/store/chat.repository.js';
import { openStore } from '../src/store/database.js';
import { FakeHub, startTestApp, type TestApp } from './support/app.js';
import { png } from './support/media.js';
import { multipart } from './support/multipart.js';
import { createUserWithSession } from './support/session.js';
import { onPostgres, TEST_DATABASE_URL } from './support/store.js';

const run = promisify(execFile);
const serverDir = fileURLToPath(new URL('..', import.meta.url));
const tsx = path.join(serverDir, '../node_modules/.bin/tsx');

let t: TestApp;
let work: string;
beforeAll(async () => {
  t = await startTestApp();
  work = await mkdtemp(path.join(os.tmpdir(), 'brinevo-backup-'));
});
afterAll(async () => {
  await t.close();
  await rm(work, { recursive: true, force: true });
});

/** The backup command as its own process, on the test app's data folder. */
function backupCommand(file: string) {
  return run(tsx, ['src/ops/ops.ts', 'backup', file], {
    cwd: serverDir,
    env: {
      ...process.env,
      BRINEVO_DATA_DIR: t.settings.dataDir,
      ...(onPostgres && { BRINEVO_DATABASE_URL: TEST_DATABASE_URL }),
    },
  });
}

describe('ops backup', () => {
  it('copies a running service’s data into an archive that tar restores into a new data folder', async () => {
    const { userId: alice, token } = await createUserWithSession(t.store.db, { nickname: '阿盐' });
    const { userId: bob } = await createUserWithSession(t.store.db, { nickname: '阿波' });
    const time = Math.floor(Date.now() / 1000);
    await chatRepository(t.store.db).storeMessages(
      [
        {
          message: {
            pair_key: conversationKey(alice, bob),
            user_id: alice,
            to_uid: bob,
            type: 'text',
            msg: '在吗',
            plain: '在吗',
            time,
            created_at: time,
            shan_status: null,
          },
        },
      ],
      { day: '', dailyMax: 0 },
    );
    const picture = png();
    const body = multipart([{ filename: 'a.png', type: 'image/png', data: picture }]);
    const uploaded = (
      await t.app.inject({
        method: 'POST',
        url: '/api/common/qiupload',
        headers: { ...body.headers, token },
        payload: body.payload,
      })
    ).json<{ code: number; data: { fullurl: string } }>();
    expect(uploaded.code).toBe(1);
    const filePath = new URL(uploaded.data.fullurl).pathname;
    const storedBytes = await readFile(path.join(t.settings.dataDir, filePath));

    const ledger = createLedger(t.store.db, systemClock);
    let moved = 0;
    const give = () =>
      ledger.transfer({
        kind: 'test_bought',
        reference: `backup-${++moved}`,
        amount: 7,
        from: { system: 'recharge' },
        to: { user: alice, pocket: 'bought' },
        title: '充值',
      });
    await give();

    // Diamonds keep moving while the backup runs: the copy must still be one moment of the books.
    const file = path.join(work, 'brinevo-backup.tar');
    let backingUp = true;
    const backup = backupCommand(file).finally(() => (backingUp = false));
    while (backingUp) await give();
    const { stdout } = await backup;
    expect(stdout.trim()).toBe(
      onPostgres
        ? `backup ${file}: 1 files; the database is on PostgreSQL: back it up with pg_dump`
        : `backup ${file}: the database and 1 files`,
    );

    const restored = path.join(work, 'restored');
    await run('mkdir', ['-p', restored]);
    await run('tar', ['-xf', file, '-C', restored]);
    expect(await readFile(path.join(restored, filePath))).toEqual(storedBytes);
    if (onPostgres) return;

    const settings = loadSettings({
      BRINEVO_DATA_DIR: restored,
      BRINEVO_LOG_LEVEL: 'silent',
      BRINEVO_PUBLIC_URL: 'http://files.test/',
    });
    const store = await openStore(settings);
    const app = await buildApp({
      settings,
      db: store.db,
      hub: new FakeHub(),
      services: createServices({ settings, db: store.db }),
    });
    try {
      const integrity = await sql<{ integrity_check: string }>`pragma integrity_check`.execute(store.db);
      expect(integrity.rows).toEqual([{ integrity_check: 'ok' }]);
      const users = await store.db.selectFrom('users').select(['id', 'nickname']).orderBy('id').execute();
      expect(users).toEqual([
        { id: alice, nickname: '阿盐' },
        { id: bob, nickname: '阿波' },
      ]);
      const messages = await store.db
        .selectFrom('chat_messages')
        .select(['user_id', 'to_uid', 'plain'])
        .execute();
      expect(messages).toEqual([{ user_id: alice, to_uid: bob, plain: '在吗' }]);
      // Every account's balance is the sum of its entries: no transfer is half in the copy.
      const books = await store.db
        .selectFrom('wallet_accounts as a')
        .leftJoin('wallet_entries as e', 'e.account_id', 'a.id')
        .select([
          'a.id',
          'a.balance',
          (eb) => eb.fn.coalesce(eb.fn.sum<number>('e.amount'), sql<number>`0`).as('entries'),
        ])
        .groupBy(['a.id', 'a.balance'])
        .execute();
      for (const account of books)
        expect(Number(account.entries), `account ${account.id}`).toBe(account.balance);
      const { total } = await createLedger(store.db, systemClock).balances(alice);
      expect(total % 7).toBe(0);
      expect(total).toBeGreaterThanOrEqual(7);
      expect(total).toBeLessThanOrEqual(moved * 7);
      const served = await app.inject({ method: 'GET', url: filePath });
      expect(served.statusCode).toBe(200);
      expect(served.rawPayload).toEqual(storedBytes);
    } finally {
      await app.close();
      await store.close();
    }
  });

  it.each([
    {
      when: 'the data folder has no database',
      sqliteOnly: true,
      given: (empty: string) => ({ dataDir: empty, file: path.join(work, 'none.tar') }),
      says: (empty: string) =>
        `there is no database at ${path.join(empty, 'brinevo.sqlite')}: check BRINEVO_DATA_DIR`,
    },
    {
      when: 'the target folder does not exist',
      sqliteOnly: false,
      given: () => ({ dataDir: t.settings.dataDir, file: path.join(work, 'missing', 'b.tar') }),
      says: () => `the folder ${path.join(work, 'missing')} does not exist: the backup is written there`,
    },
  ])('fails by name and leaves nothing under the name when $when', async ({ sqliteOnly, given, says }) => {
    if (onPostgres && sqliteOnly) return;
    const empty = await mkdtemp(path.join(work, 'empty-'));
    const { dataDir, file } = given(empty);
    const failed = run(tsx, ['src/ops/ops.ts', 'backup', file], {
      cwd: serverDir,
      env: {
        ...process.env,
        BRINEVO_DATA_DIR: dataDir,
        ...(onPostgres && { BRINEVO_DATABASE_URL: TEST_DATABASE_URL }),
      },
    });
    await expect(failed).rejects.toMatchObject({ code: 1, stdout: `${says(empty)}\n` });
    await expect(readFile(file)).rejects.toMatchObject({ code: 'ENOENT' });
  });
});
