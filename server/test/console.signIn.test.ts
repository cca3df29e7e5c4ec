// Signing in to the console: name, password and a one-time code, one refusal for any wrong part,
// a code good once, failures throttled, and sessions that end when idle, at their hard expiry, at
// sign-out and when their operator is disabled.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CODE_LOGIN } from '@brinevo/protocol';
import { CONSOLE_TEXTS } from '../src/domain/operators/texts.js';
import type { TestApp } from './support/app.js';
import { addOperator, call, codeAt, signIn, startConsoleApp, type TestOperator } from './console.support.js';

/** A clock the tests move; the codes are computed at the same seconds. */
let now = 1_900_000_020;
/**
 * Passed as a function, so the app sees each move of `now`. The start is 63,333,334 × 30, exactly
 * the beginning of a 30-second code step.
 */
const clock = () => now;

let t: TestApp;
beforeAll(async () => {
  t = await startConsoleApp({ clock });
});
afterAll(() => t.close());

/**
 * Returns the envelope even when sign-in is refused, where `signIn` would throw. Giving an `ip`
 * sets the client address, which lets a test spread its failures over several addresses.
 */
const signInWith = (body: { name: string; password: string; code: string }, ip?: string) =>
  ip === undefined
    ? call(t, 'session/signIn', body)
    : t.app
        .inject({ method: 'POST', url: '/console/api/session/signIn', payload: body, remoteAddress: ip })
        .then((res) => res.json<{ code: number; msg: string; data: unknown }>());

describe('signing in', () => {
  let op: TestOperator;
  beforeAll(async () => {
    op = await addOperator(t, ['moderator']);
  });

  it('gives a session for the right name, password and code, which then reaches the operator', async () => {
    now += 30;
    const token = await signIn(t, op, now);
    const me = await call(t, 'session/me', {}, token);
    expect(me).toEqual({ code: 1, msg: 'ok', data: { id: op.id, name: op.name, roles: ['moderator'] } });
  });

  // The bodies are functions because `op` is not yet made when this table is read, and `now` moves
  // before each case. The wrong code is 300 seconds ahead, ten steps, far outside the drift
  // allowed.
  it.each<[string, (o: TestOperator) => { name: string; password: string; code: string }]>([
    ['a wrong password', (o) => ({ name: o.name, password: `${o.password}x`, code: codeAt(o, now) })],
    ['a wrong code', (o) => ({ name: o.name, password: o.password, code: codeAt(o, now + 300) })],
    ['a code that is not six digits', (o) => ({ name: o.name, password: o.password, code: 'abcdef' })],
    ['an unknown name', (o) => ({ name: `${o.name}-nobody`, password: o.password, code: codeAt(o, now) })],
  ])('refuses %s with the one text that names no part', async (_case, body) => {
    // Moves to a fresh step, so the code in the wrong-password case has not been used and the
    // password alone explains the refusal.
    now += 30;
    const reply = await signInWith(body(op));
    expect(reply).toEqual({ code: 0, msg: CONSOLE_TEXTS.signInFailed, data: null });
  });

  it('takes the code of the step before or after (a clock a little off), not two steps away', async () => {
    const drift = await addOperator(t, ['content']);
    now += 300;
    expect(
      (await signInWith({ name: drift.name, password: drift.password, code: codeAt(drift, now - 30) })).code,
    ).toBe(1);
    now += 300;
    expect(
      (await signInWith({ name: drift.name, password: drift.password, code: codeAt(drift, now + 30) })).code,
    ).toBe(1);
    // Counting steps from the first sign-in at step n, the codes used were n-1 and n+11. This one
    // is n+20-2 = n+18, later than both, so it is refused for its distance and not as an old code.
    now += 300;
    expect(
      (await signInWith({ name: drift.name, password: drift.password, code: codeAt(drift, now - 60) })).code,
    ).toBe(0);
  });

  it('takes a code once: used, neither it nor an earlier step signs in again', async () => {
    const once = await addOperator(t, ['content']);
    now += 300;
    const body = { name: once.name, password: once.password, code: codeAt(once, now) };
    expect((await signInWith(body)).code).toBe(1);
    expect(await signInWith(body)).toMatchObject({ code: 0, msg: CONSOLE_TEXTS.signInFailed });
    // The step before is within the drift allowed, but older than the one used.
    const before = { ...body, code: codeAt(once, now - 30) };
    // This code was never sent before, so remembering used codes would not be enough: a sign-in
    // must also rule out the steps before its own.
    expect((await signInWith(before)).code).toBe(0);
  });

  it('lets one of several sign-ins sent at once with the same code through', async () => {
    const raced = await addOperator(t, ['finance']);
    now += 300;
    const body = { name: raced.name, password: raced.password, code: codeAt(raced, now) };
    // All six are sent before any reply is awaited. Checking the step and marking it used must act
    // as one operation, or two requests could both find it unused. Exactly one success is asked
    // for, so refusing all six fails too.
    const replies = await Promise.all(Array.from({ length: 6 }, () => signInWith(body)));
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1);
  });

  it('locks an operator after the failures the app allows, and the right code is refused then too', async () => {
    const locked = await addOperator(t, ['finance']);
    const max = t.settings.accounts.loginMaxPerAccount;
    // The code is right and the address new on each turn, so the wrong password is the cause and
    // no address gathers more than one failure. What adds up is the count kept for the operator.
    for (let i = 0; i < max; i++) {
      now += 30;
      await signInWith(
        { name: locked.name, password: 'wrong', code: codeAt(locked, now) },
        `10.0.0.${i + 1}`,
      );
    }
    // A fresh step, the right password and an unused address leave the lock as the one reason to
    // refuse.
    now += 30;
    const right = { name: locked.name, password: locked.password, code: codeAt(locked, now) };
    const reply = await signInWith(right, '10.0.1.1');
    expect(reply.code).toBe(0);
    expect(reply.msg).toMatch(/^登录失败次数过多/);
    // Apart from the app's accounts: an app login of the same name is not locked by it.
    const keys = await t.store.db
      .selectFrom('login_throttle')
      .select('key')
      .where('key', 'like', `%${locked.name}`)
      .execute();
    // The pattern matches any key ending in the name, so an app account's key would show up here
    // as a second entry.
    expect(keys.map((k) => k.key)).toEqual([`account:operator:${locked.name}`]);
  });
});

describe('a session', () => {
  it('ends when unused for the idle time, and not before', async () => {
    const op = await addOperator(t, ['moderator']);
    now += 300;
    const token = await signIn(t, op, now);
    // One second short of the limit still works, and that call restarts the idle time. With an
    // idle time of 1800, say, the session is used at 1799 and ends at 1799 + 1800 = 3599 seconds
    // after sign-in.
    now += t.settings.console.idleS - 1;
    expect((await call(t, 'session/me', {}, token)).code).toBe(1);
    now += t.settings.console.idleS;
    expect(await call(t, 'session/me', {}, token)).toEqual({
      code: CODE_LOGIN,
      msg: CONSOLE_TEXTS.signInFirst,
      data: null,
    });
  });

  it('ends at its hard expiry however busy it is', async () => {
    const op = await addOperator(t, ['moderator']);
    now += 300;
    const token = await signIn(t, op, now);
    const end = now + t.settings.console.maxS;
    // Calls at half the idle time keep the session in use. The loop stops with at most half an
    // idle time left, so the jump to `end` cannot end the session for idleness and the refusal
    // there comes from the hard expiry.
    while (now + t.settings.console.idleS / 2 < end) {
      now += Math.floor(t.settings.console.idleS / 2);
      expect((await call(t, 'session/me', {}, token)).code).toBe(1);
    }
    now = end;
    expect((await call(t, 'session/me', {}, token)).code).toBe(CODE_LOGIN);
  });

  it('ends at sign-out', async () => {
    const op = await addOperator(t, ['moderator']);
    now += 300;
    const token = await signIn(t, op, now);
    expect((await call(t, 'session/signOut', {}, token)).code).toBe(1);
    expect((await call(t, 'session/me', {}, token)).code).toBe(CODE_LOGIN);
  });

  it('ends when its operator is disabled, who cannot sign in again', async () => {
    const admin = await addOperator(t, ['admin']);
    const op = await addOperator(t, ['moderator']);
    now += 300;
    const adminToken = await signIn(t, admin, now);
    const token = await signIn(t, op, now);
    expect((await call(t, 'operators/disable', { id: op.id, reason: 'left' }, adminToken)).code).toBe(1);
    // The clock has not moved since sign-in, so neither expiry can explain this.
    expect((await call(t, 'session/me', {}, token)).code).toBe(CODE_LOGIN);
    // Moves on to an unused step, so the refusal is not for a repeated code. A disabled operator
    // gets the same text as one with a wrong password.
    now += 300;
    const again = await signInWith({ name: op.name, password: op.password, code: codeAt(op, now) });
    expect(again).toMatchObject({ code: 0, msg: CONSOLE_TEXTS.signInFailed });
  });

  // With undefined, `call` leaves the header out; with an empty string it sends the header empty.
  // Both must be answered alike.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
    ['an empty token', ''],
  ])('is needed: %s is sent back to sign in', async (_case, token) => {
    expect(await call(t, 'session/me', {}, token)).toEqual({
      code: CODE_LOGIN,
      msg: CONSOLE_TEXTS.signInFirst,
      data: null,
    });
  });

  it('is stored only as a hash of its token', async () => {
    const op = await addOperator(t, ['moderator']);
    now += 300;
    const token = await signIn(t, op, now);
    const stored = await t.store.db.selectFrom('operator_sessions').select('token_hash').execute();
    expect(stored.map((s) => s.token_hash)).not.toContain(token);
    // Without a row in the table the check above would pass while proving nothing.
    expect(stored.length).toBeGreaterThan(0);
  });
});
