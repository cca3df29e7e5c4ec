// Password guesses sent at once: each is counted before its password is checked, so a burst gets
// no more tries than the limit, per account and per client address, and once the limit is spent a
// right password among the guesses does not sign in either.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startAccountsApp, type AccountsApp } from './accounts.support.js';

let t: AccountsApp;
beforeEach(async () => {
  t = await startAccountsApp();
});
afterEach(() => t.close());

const MOBILE = '13900000001';
const PASSWORD = 'secret12';
const WRONG = '账号或密码错误';
const LOCKED = '登录失败次数过多，请15分钟后再试';

const login = (account: string, password: string, ip: string) =>
  t.call('user/login', { account, password }, { ip });

interface Guess {
  account: string;
  ip: string;
}

/** Sends every guess at the same moment; answers how many were checked and how many refused unchecked. */
async function burst(guesses: Guess[]): Promise<{ checked: number; refused: number }> {
  const answers = await Promise.all(guesses.map((g) => login(g.account, 'not-it-1', g.ip)));
  const msgs = answers.map((a) => a.msg);
  expect(msgs.every((m) => m === WRONG || m === LOCKED)).toBe(true);
  return {
    checked: msgs.filter((m) => m === WRONG).length,
    refused: msgs.filter((m) => m === LOCKED).length,
  };
}

const times = <T>(n: number, f: (i: number) => T) => Array.from({ length: n }, (_, i) => f(i));

describe('parallel login bursts', () => {
  it.each<[string, Guess[], number, Guess]>([
    [
      'one account from one address',
      times(30, () => ({ account: MOBILE, ip: '10.0.0.1' })),
      5,
      { account: MOBILE, ip: '10.0.0.1' },
    ],
    [
      'one account from many addresses',
      times(30, (i) => ({ account: MOBILE, ip: `10.1.0.${i}` })),
      5,
      { account: MOBILE, ip: '10.1.1.1' },
    ],
    [
      'many accounts from one address',
      times(40, (i) => ({ account: `1390000${String(2000 + i)}`, ip: '10.2.0.1' })),
      20,
      { account: MOBILE, ip: '10.2.0.1' },
    ],
  ])(
    '%s: only the limit is checked, then not even the right password',
    async (_case, guesses, limit, right) => {
      await t.register(MOBILE, PASSWORD);
      expect(await burst(guesses)).toEqual({ checked: limit, refused: guesses.length - limit });
      // The limit is spent: a second burst with the right password in the middle gets nowhere.
      const second = [...times(5, () => right), right, ...times(5, () => right)];
      const answers = await Promise.all(
        second.map((g, i) => login(g.account, i === 5 ? PASSWORD : 'not-it-2', g.ip)),
      );
      expect(answers.map((a) => a.msg)).toEqual(second.map(() => LOCKED));
    },
  );

  it('lets a burst within the limit be checked in full, the right password included', async () => {
    await t.register(MOBILE, PASSWORD);
    const answers = await Promise.all(
      times(5, (i) => login(MOBILE, i === 2 ? PASSWORD : 'not-it-1', '10.3.0.1')),
    );
    expect(answers.map((a) => a.msg).sort()).toEqual(['登录成功', WRONG, WRONG, WRONG, WRONG].sort());
  });

  it('gives a good login its attempt back, so one address can sign in again and again', async () => {
    await t.register(MOBILE, PASSWORD);
    for (let i = 0; i < 25; i++)
      expect((await login(MOBILE, PASSWORD, '10.4.0.1')).code, `login ${i}`).toBe(1);
  });
});
