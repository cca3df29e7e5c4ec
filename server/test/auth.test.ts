// Login tokens: checked on every token row; opaque, random, stored only as a hash.

import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSessionsService, hashToken } from '../src/domain/sessions/sessions.service.js';
import { sessionsRepository } from '../src/store/sessions.repository.js';
import { startTestApp, type TestApp } from './support/app.js';
import { createUserWithSession } from './support/session.js';

/**
 * One app serves the whole file. Each test creates its own users and looks at their rows alone, so
 * nothing has to be reset in between.
 */
let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

const unread = (headers: Record<string, string>) =>
  t.app.inject({ method: 'POST', url: '/api/gtway/Unreadmsnum', headers, payload: {} });

describe('the token check', () => {
  // The headers come from functions because several cases write to the database, which is not open
  // until beforeAll has run.
  it.each<[string, () => Promise<Record<string, string>>]>([
    ['no token header', async () => ({})],
    ['an empty token', async () => ({ token: '' })],
    ['an unknown token', async () => ({ token: 'x'.repeat(43) })],
    [
      'a revoked session',
      async () => {
        const { userId, token } = await createUserWithSession(t.store.db);
        // This service is a separate instance on the same database, so the app learns of the
        // revocation through the stored sessions.
        await createSessionsService({ sessions: sessionsRepository(t.store.db) }).revokeAll(userId);
        return { token };
      },
    ],
    [
      'a closed account',
      async () => ({ token: (await createUserWithSession(t.store.db, { status: 1 })).token }),
    ],
    [
      'the hash of a valid token',
      async () => {
        const { token } = await createUserWithSession(t.store.db);
        // This is the value the sessions table holds. The server hashes what it receives, so
        // sending the hash makes it look for a hash of the hash, which matches no row.
        return { token: createHash('sha256').update(token).digest('hex') };
      },
    ],
  ])('refuses %s with 401', async (_case, headers) => {
    const res = await unread(await headers());
    // A refused login is still HTTP 200; the 401 is the code inside the envelope.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 401, msg: '请先登录', data: null });
  });

  it('lets a valid token through, and every session of a user works on its own', async () => {
    const { userId, token } = await createUserWithSession(t.store.db);
    const second = await createSessionsService({ sessions: sessionsRepository(t.store.db) }).createSession(
      userId,
    );
    // The first token is tried after the second session was created, so a new session does not
    // replace an older one.
    for (const tk of [token, second])
      expect((await unread({ token: tk })).json()).toEqual({ code: 1, msg: 'ok', data: 0 });
  });
});

describe('sessions', () => {
  it('hands out long random tokens and keeps only their sha256', async () => {
    const a = await createUserWithSession(t.store.db);
    const b = await createUserWithSession(t.store.db);
    expect(a.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(a.token).not.toBe(b.token);
    const rows = await t.store.db
      .selectFrom('sessions')
      .selectAll()
      .where('user_id', '=', a.userId)
      .execute();
    expect(rows).toHaveLength(1);
    // The digest is taken over the token's text as it is sent, not over the bytes that text
    // encodes.
    expect(rows[0]!.token_hash).toBe(createHash('sha256').update(a.token).digest('hex'));
    expect(JSON.stringify(rows)).not.toContain(a.token);
  });

  it('records when a session was last used, at most once a minute', async () => {
    const { userId } = await createUserWithSession(t.store.db);
    // The service gets its own clock in seconds, apart from the app's, so the test decides how
    // much time passes between uses.
    let now = 1_000_000;
    const service = createSessionsService({ sessions: sessionsRepository(t.store.db), clock: () => now });
    const token = await service.createSession(userId);
    // The user already has a session from createUserWithSession, so the row is picked by the
    // token's hash and not by user id.
    const lastSeen = async () =>
      (
        await t.store.db
          .selectFrom('sessions')
          .select('last_seen_at')
          .where('token_hash', '=', hashToken(token))
          .executeTakeFirstOrThrow()
      ).last_seen_at;
    // 30 seconds after the session was created the token is accepted but the time is not written:
    // it stays 1,000,000. After another 30 a full minute has passed, and the next use stores
    // 1,000,060.
    now += 30;
    expect((await service.authenticate(token))?.id).toBe(userId);
    expect(await lastSeen()).toBe(1_000_000);
    now += 30;
    await service.authenticate(token);
    expect(await lastSeen()).toBe(1_000_060);
  });
});
