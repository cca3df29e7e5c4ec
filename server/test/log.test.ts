// What reaches the log: never a token, code, password or body.

import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/http/app.js';
import { createLogger } from '../src/log.js';
import { loadSettings } from '../src/settings.js';
import { openStore } from '../src/store/database.js';
import { FakeHub } from './support/app.js';
import { createUserWithSession } from './support/session.js';

describe('logging', () => {
  it('keeps secrets out of request logs and logged objects', async () => {
    const lines: string[] = [];
    const dir = await mkdtemp(path.join(os.tmpdir(), 'brinevo-log-'));
    const settings = loadSettings({
      BRINEVO_LOG_LEVEL: 'debug',
      BRINEVO_DATA_DIR: dir,
      BRINEVO_APP_DIST: path.join(dir, 'dist'),
    });
    const logger = createLogger(settings, { write: (line: string) => void lines.push(line) });
    const store = await openStore(settings, { memory: true });
    const app = await buildApp({ settings, db: store.db, hub: new FakeHub(), logger });
    try {
      const { token } = await createUserWithSession(store.db);
      await app.inject({
        method: 'POST',
        url: '/api/gtway/Unreadmsnum?code=864209&token=querytoken',
        headers: {
          token,
          authorization: 'Bearer abc',
          cookie: 'sid=cookievalue',
          'content-type': 'application/json',
        },
        payload: { password: 'bodypassword' },
      });
      logger.info({ password: 'p4ss', user: { openid: 'wx-openid', token: 'tk' }, code: '135790' }, 'login');
      app.log.error({ err: Object.assign(new Error('boom'), { code: 'SQLITE_BUSY' }) }, 'failed');

      const text = lines.join('');
      // One access line for the request (at debug), then the two logged by hand.
      expect(lines).toHaveLength(3);
      expect(lines[0]).toContain('request completed');
      for (const secret of [
        token,
        '864209',
        'querytoken',
        'Bearer abc',
        'cookievalue',
        'bodypassword',
        'p4ss',
        'wx-openid',
        '135790',
      ]) {
        expect(text).not.toContain(secret);
      }
      // An error's own code is not a secret and stays readable.
      expect(text).toContain('SQLITE_BUSY');
    } finally {
      await app.close();
      await store.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
