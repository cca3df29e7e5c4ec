// Several repositories in one transaction: a failure rolls back what every one of them wrote,
// those that open a transaction of their own included. On SQLite always, on PostgreSQL when a
// test database is given.

import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings.js';
import { openStore, type Store } from '../src/store/database.js';
import { unitOfWork } from '../src/store/unitOfWork.js';
import { uploadsRepository } from '../src/store/uploads.repository.js';
import { usersRepository } from '../src/store/users.repository.js';
import { wechatRepository } from '../src/store/wechat.repository.js';

/**
 * On each database, write() lets three repositories work in one transaction and leaves the ending
 * to its `after` callback, which returns or throws. traces() then looks from outside that
 * transaction for what remains. The store serves both tests, so each marks its rows with its own
 * tag.
 */
const postgresUrl = process.env.BRINEVO_TEST_DATABASE_URL;

const stores: [string, string | undefined][] = [['SQLite', undefined]];
if (postgresUrl) stores.push(['PostgreSQL', postgresUrl]);

describe.each(stores)('a unit of work on %s', (_name, databaseUrl) => {
  let dir: string;
  let store: Store;
  // The functions that make repositories, not repositories already tied to store.db: those would
  // write outside the transaction and survive its rollback.
  const repositories = { users: usersRepository, wechat: wechatRepository, uploads: uploadsRepository };
  // Keeps the tags of this run apart from rows that an earlier run may have left in a given
  // PostgreSQL database.
  const unique = `${process.pid}-${Date.now()}`;

  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'brinevo-uow-'));
    store = await openStore(loadSettings({ BRINEVO_DATA_DIR: dir, BRINEVO_DATABASE_URL: databaseUrl }));
  });
  afterAll(async () => {
    await store.close();
    await rm(dir, { recursive: true, force: true });
  });

  /** Writes a user, its WeChat binding (a transaction of its own) and an upload, then `after`. */
  const write = (tag: string, after: () => void) =>
    unitOfWork(store.db, repositories).run(async ({ users, wechat, uploads }) => {
      // The user comes first because the binding and the upload both carry its id.
      const id = await users.insert({
        mobile: null,
        password_hash: null,
        gender: null,
        nickname: tag,
        created_at: 1,
      });
      await wechat.bind(`openid-${tag}`, id, 1);
      await uploads.insert({
        user_id: id,
        kind: 'image',
        path: `${tag}.jpg`,
        bytes: 1,
        mime: 'image/jpeg',
        created_at: 1,
      });
      // Called once the three writes are done, so an error thrown here has something from each
      // repository to undo.
      after();
      return id;
    });

  // Gives a count for users, but just 0 or 1 for the other two, whose lookups answer undefined
  // when nothing is found.
  const traces = async (tag: string) => ({
    users: (await store.db.selectFrom('users').select('id').where('nickname', '=', tag).execute()).length,
    wechat: (await wechatRepository(store.db).userIdOf(`openid-${tag}`)) === undefined ? 0 : 1,
    uploads: (await uploadsRepository(store.db).kindAt(`${tag}.jpg`)) === undefined ? 0 : 1,
  });

  it('rolls back every repository of a failed transaction', async () => {
    const tag = `failed-${unique}`;
    await expect(
      write(tag, () => {
        // The test expects this exact message, so an error from one of the repositories cannot
        // pass for the intended failure.
        throw new Error('the work failed after its writes');
      }),
    ).rejects.toThrow('the work failed after its writes');
    expect(await traces(tag)).toEqual({ users: 0, wechat: 0, uploads: 0 });
  });

  it('commits every repository of a transaction that ends well', async () => {
    const tag = `kept-${unique}`;
    const id = await write(tag, () => undefined);
    expect(await traces(tag)).toEqual({ users: 1, wechat: 1, uploads: 1 });
    // The id also shows that the callback's result comes back through run(), and that the binding
    // points to this very user.
    expect(await wechatRepository(store.db).userIdOf(`openid-${tag}`)).toBe(id);
  });
});
