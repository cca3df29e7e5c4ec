// SMS codes: who may get one, how often, and how long and how often a code can be tried.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startAccountsApp, type AccountsApp } from './accounts.support.js';

/**
 * Asks for codes through Sms/send, reads them back with t.lastCode and spends them through the
 * service's use, which answers undefined on success and a message otherwise. Every test gets a
 * fresh app, so limits and locks never carry over. Time passes for the limits only when a test
 * moves t.clock.now, which counts seconds.
 */
let t: AccountsApp;
beforeEach(async () => {
  // Lowers the cap per client address to 4 so its test stays short; a test that sends more codes
  // than that has to vary the address.
  t = await startAccountsApp({ env: { BRINEVO_SMS_DAILY_PER_ADDRESS: '4' } });
});
afterEach(() => t.close());

const MOBILE = '13800000001';
const send = (mobile: string, event = 'register', ip?: string) =>
  t.call('Sms/send', { mobile, event }, ip ? { ip } : {});
const use = (code: string, mobile = MOBILE) => t.services.sms.use(mobile, 'register', code);
/**
 * Gives a well-formed code that is surely wrong: 000041 becomes 000042, and 999999 wraps round to
 * 000000, still six digits.
 */
const otherThan = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('Sms/send', () => {
  it('sends a 6-digit code through the provider and keeps only a salted hash of it', async () => {
    expect(await send(MOBILE)).toEqual({ code: 1, msg: '发送成功', data: null });
    const code = t.lastCode(MOBILE);
    expect(code).toMatch(/^[0-9]{6}$/);
    const rows = await t.store.db.selectFrom('sms_codes').selectAll().execute();
    expect(rows).toHaveLength(1);
    expect(rows[0]!.code_hash).not.toContain(code);
    expect(rows[0]).toMatchObject({
      mobile: MOBILE,
      event: 'register',
      expires_at: rows[0]!.created_at + 300,
    });
  });

  it.each([
    ['too short', '1380000000'],
    ['too long', '138000000011'],
    ['second digit 2', '12800000001'],
    ['with a space', '138 0000 0001'],
    ['with +86', '+8613800000001'],
  ])('refuses a number %s', async (_case, mobile) => {
    expect((await send(mobile)).msg).toBe('手机号格式错误');
    // An empty outbox shows the number was refused before anything went to the provider.
    expect(t.services.simulators.outbox!.entries()).toHaveLength(0);
  });

  it('refuses register for a number with an account and resetpwd for one without', async () => {
    await t.register(MOBILE);
    expect((await send(MOBILE, 'register')).msg).toBe('该手机号已注册');
    expect((await send('13800000002', 'resetpwd')).msg).toBe('该手机号未注册');
    expect((await send(MOBILE, 'resetpwd')).code).toBe(1);
  });

  it('locks a number for 60 s after each code, and a newer code replaces the older', async () => {
    await send(MOBILE);
    const first = t.lastCode(MOBILE);
    t.clock.now += 59;
    // Another event does not get round the lock, which belongs to the number; one second later, at
    // exactly 60 s, it is open.
    expect((await send(MOBILE, 'webind')).msg).toBe('发送过于频繁，请稍后再试');
    t.clock.now += 1;
    expect((await send(MOBILE)).code).toBe(1);
    const second = t.lastCode(MOBILE);
    // Two random codes can happen to be equal, and then the first one would rightly work, so the
    // check is skipped.
    if (first !== second) expect(await use(first)).toBe('验证码错误');
    expect(await use(second)).toBeUndefined();
  });

  it('caps the codes of a number at 10 a day', async () => {
    for (let i = 0; i < 10; i++) {
      // A new address each time keeps the cap of 4 per address from refusing before the cap of 10
      // per number.
      expect((await send(MOBILE, 'register', `10.0.0.${i}`)).code).toBe(1);
      t.clock.now += 60;
    }
    expect((await send(MOBILE, 'register', '10.0.1.1')).msg).toBe('今日发送次数已达上限，请明天再试');
    // The loop leaves the clock 600 s after the first code, and this moves it to 86460 s. The
    // first code is then over a day old while the last, sent at 540 s, is not, and that must be
    // enough for one more.
    t.clock.now += 24 * 60 * 60 - 9 * 60;
    expect((await send(MOBILE, 'register', '10.0.1.1')).code).toBe(1);
  });

  it('caps the codes a client address asks for, whatever the numbers', async () => {
    // Four different numbers, so neither the 60 s lock nor the cap per number plays a part.
    for (let i = 0; i < 4; i++) expect((await send(`1380000010${i}`, 'register', '10.9.9.9')).code).toBe(1);
    expect((await send('13800000199', 'register', '10.9.9.9')).msg).toBe('今日发送次数已达上限，请明天再试');
    // The number refused just before passes from another address, so the refused request did not
    // lock it.
    expect((await send('13800000199', 'register', '10.9.9.8')).code).toBe(1);
  });

  it('does not count a code the provider failed to send', async () => {
    let down = true;
    const flaky = await startAccountsApp({
      sms: {
        send: async () => {
          if (down) throw new Error('operator unreachable');
        },
      },
    });
    try {
      const res = await flaky.call('Sms/send', { mobile: MOBILE, event: 'register' });
      expect(res).toEqual({ code: 0, msg: '短信发送失败，请稍后再试', data: null });
      down = false;
      // The clock has not moved since the failure, so a failed send must not start the 60 s lock
      // either.
      expect((await flaky.call('Sms/send', { mobile: MOBILE, event: 'register' })).code).toBe(1);
    } finally {
      await flaky.close();
    }
  });
});

describe('using a code', () => {
  // Runs after the file's own beforeEach, so the code is sent in the fresh app of the test.
  beforeEach(async () => {
    await send(MOBILE);
  });

  it('works once', async () => {
    const code = t.lastCode(MOBILE);
    expect(await use(code)).toBeUndefined();
    expect(await use(code)).toBe('验证码已失效，请重新获取');
  });

  it('lives 5 minutes', async () => {
    // The limit is exclusive: at exactly 300 s the code is already dead.
    t.clock.now += 300;
    expect(await use(t.lastCode(MOBILE))).toBe('验证码已失效，请重新获取');
  });

  it('belongs to its number and its event', async () => {
    const code = t.lastCode(MOBILE);
    expect(await t.services.sms.use(MOBILE, 'resetpwd', code)).toBe('验证码已失效，请重新获取');
    expect(await use(code, '13800000002')).toBe('验证码已失效，请重新获取');
    // The two tries with a wrong event or number must not have used the code up.
    expect(await use(code)).toBeUndefined();
  });

  it('is dead after 5 wrong entries, even for the right code', async () => {
    const code = t.lastCode(MOBILE);
    for (let i = 0; i < 5; i++) expect(await use(otherThan(code))).toBe('验证码错误');
    expect(await use(code)).toBe('验证码错误次数过多，请重新获取');
  });

  it('counts wrong entries sent at the same time', async () => {
    const code = t.lastCode(MOBILE);
    // Eight wrong entries at once must count as at least five; a count read and written back in
    // separate steps could lose some of them.
    await Promise.all(Array.from({ length: 8 }, () => use(otherThan(code))));
    expect(await use(code)).toBe('验证码错误次数过多，请重新获取');
  });

  it.each(['12345', '1234567', '12345a', ''])('refuses %j as not a code', async (code) => {
    expect(await use(code)).toBe('验证码格式错误');
  });
});
