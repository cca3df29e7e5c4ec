// Withdrawals over HTTP on the real app and store: the refusals, the hold, the operator's pay and
// reject through the ops command, and many parallel requests of the whole balance.

import { afterEach, describe, expect, it } from 'vitest';
import { runOps } from '../src/ops/ops.js';
import { startWalletApp, type WalletApp, type WalletUser } from './wallet.support.js';

/**
 * Takes withdrawals from the request to the decision: earned diamonds are held when a user asks,
 * and an operator's command or the service then pays them out or gives them back. Balances,
 * movements and table rows are read after each step to show that the diamonds are moved once. The
 * helpers share `t`, which each test sets first, and most tests start from `boundUser`, since a
 * withdrawal needs a payout account as well as diamonds.
 */
let t: WalletApp;
/**
 * Runs the operator's command inside the test process on the app's own database and resolves to
 * its exit code, 0 for done and 1 for refused. `close` does nothing, so the command can't shut the
 * store that the test goes on reading.
 */
const ops = (args: string[], out: (line: string) => void = () => {}) =>
  runOps(args, out, async () => ({ settings: t.settings, store: { db: t.store.db, close: async () => {} } }));
afterEach(() => t?.close());

// 10 diamonds a yuan, 5 % fee, at least 100 yuan: 1000 diamonds is the least withdrawal.
const ENV = {
  BRINEVO_WITHDRAWAL_DIAMONDS_PER_YUAN: '10',
  BRINEVO_WITHDRAWAL_FEE_PERCENT: '5',
  BRINEVO_WITHDRAWAL_DAILY_CAP_YUAN: '300',
};

/**
 * Type 2 lists outgoing movements, and its `money` is the earned balance that withdrawals draw on.
 */
const balance = async (u: WalletUser) => (await u.call('User/myDiamonds', { page: 1, type: 2 })).data;
const earned = async (u: WalletUser) => (await u.call('center/withdrawalcacheinfo')).data?.money;
/**
 * Type 2 pays to Alipay and type 1 to WeChat. `money` is untyped because the tests send numbers,
 * numeric strings and text that is no amount.
 */
const withdraw = (u: WalletUser, money: unknown, type = 2) => u.call('Center/Putwithdrawal', { money, type });

/**
 * Binds an Alipay account and leaves WeChat empty, so type 2 can succeed while type 1 is refused
 * for want of an account.
 */
async function boundUser(earnedDiamonds: number) {
  const u = await t.user();
  expect((await u.call('User/Upmywxali', { alicard: 'me@example.com', wxcard: '' })).code).toBe(1);
  await t.giveEarned(u.id, earnedDiamonds);
  return u;
}

describe('a withdrawal', () => {
  // The user holds 2010 diamonds, worth 201 yuan at 10 a yuan. So 202 yuan, or 2020 diamonds, is
  // just too much, and 99 is one short of the minimum.
  it.each([
    ['text', 'abc', 2, '请输入正确的提现金额'],
    ['a fraction', '150.5', 2, '请输入正确的提现金额'],
    ['zero', '0', 2, '请输入正确的提现金额'],
    ['a negative amount', '-200', 2, '请输入正确的提现金额'],
    ['below the minimum', '99', 2, '最低提现100元'],
    ['more than the earned diamonds', '202', 2, '可提现钻石不足'],
    ['above the daily cap', '301', 2, '每日最多提现300元'],
    ['to a method with no account bound', '100', 1, '请先绑定微信账号'],
  ])('is refused for %s', async (_case, money, type, msg) => {
    t = await startWalletApp({ ...ENV, BRINEVO_WITHDRAWAL_DAILY_CAP_YUAN: '300' });
    const u = await boundUser(2010);
    // 301 yuan takes 3010 diamonds. The extra 2000 raise the balance to 4010, so the refusal comes
    // from the daily cap and not from a shortage.
    if (money === '301') await t.giveEarned(u.id, 2000);
    expect(await withdraw(u, money, type)).toEqual({ code: 0, msg, data: null });
    expect(await earned(u)).toBe(money === '301' ? 4010 : 2010);
  });

  // The yuan stated are rounded down: 2019 / 10 gives 201 with 9 diamonds left, and 1000 / 3 gives
  // 333 with 1 left.
  it.each([
    ['10', 2019, 201],
    ['3', 1000, 333],
  ])(
    'at %s diamonds a yuan, %i earned diamonds state %i yuan, exactly what may be withdrawn',
    async (rate, diamonds, yuan) => {
      // A cap of -1 means no cap; with the usual 300 the withdrawal of 333 yuan would be refused.
      t = await startWalletApp({
        ...ENV,
        BRINEVO_WITHDRAWAL_DIAMONDS_PER_YUAN: rate,
        BRINEVO_WITHDRAWAL_DAILY_CAP_YUAN: '-1',
      });
      const u = await boundUser(diamonds);
      expect((await u.call('center/withdrawalcacheinfo')).data).toMatchObject({ money: diamonds, yuan });
      // One yuan more needs 2020 of 2019 diamonds, or 1002 of 1000. The refusal must leave nothing
      // pending, or the exact amount on the next line would be turned down too.
      expect(await withdraw(u, String(yuan + 1))).toMatchObject({ code: 0, msg: '可提现钻石不足' });
      expect(await withdraw(u, String(yuan))).toMatchObject({ code: 1 });
      // The remainder of 9 or 1 diamonds stays with the user but is worth less than a yuan, so it
      // states 0.
      expect((await u.call('center/withdrawalcacheinfo')).data).toMatchObject({
        money: diamonds - yuan * Number(rate),
        yuan: 0,
      });
    },
  );

  it('holds the diamonds at once, and refuses another while it is pending', async () => {
    t = await startWalletApp(ENV);
    const u = await boundUser(2500);
    expect(await withdraw(u, 150)).toMatchObject({ code: 1 });
    // 150 yuan take 1500 of the 2500 diamonds at the request itself, before any operator has
    // acted.
    expect(await balance(u)).toMatchObject({ money: 1000, lst: [{ title: '提现', pm: 0, number: 1500 }] });
    // The 1000 diamonds left would cover 100 yuan, and 150 + 100 stays under the cap of 300, so
    // the pending withdrawal is the one reason to refuse.
    expect((await withdraw(u, '100')).msg).toBe('您有一笔提现正在审核中，请等待处理');
    const info = (await u.call('center/withdrawalcacheinfo')).data;
    expect(info).toMatchObject({ money: 1000, sxf: 5 });
    expect(info?.intime).toMatch(/^\d{4}\/\d\d\/\d\d \d\d:\d\d$/);
  });

  it('is paid to the account bound when it was asked for, or rejected with the diamonds back', async () => {
    t = await startWalletApp(ENV);
    const u = await boundUser(3000);
    await withdraw(u, 100);
    // Changing the account later does not redirect the pending withdrawal.
    await u.call('User/Upmywxali', { alicard: '13800138000', wxcard: '' });
    const lines: string[] = [];
    expect(await ops(['withdrawals'], (l) => lines.push(l))).toBe(0);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('me@example.com');
    // The listing is tab-separated with the id first; the `pay` and `reject` commands take that
    // id.
    const id = Number(lines[0]!.split('\t')[0]);
    expect(await ops(['pay', String(id)])).toBe(0);
    // A decision is final: rejecting a paid withdrawal fails with exit code 1 and gives nothing
    // back.
    expect(await ops(['reject', String(id)])).toBe(1);
    // Decided: no longer listed as pending, still in the whole list; an unknown id is no withdrawal.
    const listed = async (args: string[]) => {
      const out: string[] = [];
      await ops(args, (l) => out.push(l));
      // Keeps the first two columns, id and status, so the checks don't depend on the rest of the
      // line.
      return out.map((l) => l.split('\t').slice(0, 2).join(' '));
    };
    expect(await listed(['withdrawals'])).toEqual([]);
    expect(await listed(['withdrawals', 'all'])).toEqual([`${id} paid`]);
    expect(await ops(['pay', String(id + 1000)])).toBe(1);
    // Still 3000 - 1000: the diamonds left the balance when they were held, so paying takes no
    // more.
    expect(await earned(u)).toBe(2000);

    await withdraw(u, 100);
    // Called without arguments, `list` returns pending withdrawals, so the one already paid
    // doesn't come first here.
    const [pending] = (await t.services.withdrawals.list()).map((w) => w.id);
    expect(await ops(['reject', String(pending)])).toBe(0);
    expect(await earned(u)).toBe(2000);
    // The rejected withdrawal keeps its outgoing entry. The refund is a separate income movement,
    // so the history gains an entry and loses none.
    expect((await balance(u))?.lst.map((m) => [m.title, m.number])).toEqual([
      ['提现', 1000],
      ['提现', 1000],
    ]);
    const income = (await u.call('User/myDiamonds', { page: 1, type: 1 })).data?.lst;
    expect(income?.[0]).toMatchObject({ title: '提现退回', pm: 1, number: 1000 });
    // Both decisions are in the audit trail as the machine's.
    const trail = await t.store.db
      .selectFrom('audit_log')
      .select(['operator_id', 'address', 'action', 'target_id'])
      .orderBy('id')
      .execute();
    // Two rows exactly: the refused `reject` and the `pay` of an unknown id above left no trace
    // here.
    expect(trail).toEqual([
      { operator_id: null, address: 'ops', action: 'withdrawal.pay', target_id: String(id) },
      { operator_id: null, address: 'ops', action: 'withdrawal.reject', target_id: String(pending) },
    ]);
  });

  it('asked for 50 times at once with the whole earned balance is held exactly once', async () => {
    t = await startWalletApp({ ...ENV, BRINEVO_WITHDRAWAL_DAILY_CAP_YUAN: '-1' });
    const u = await boundUser(1200);
    // Each request asks for all 1200 diamonds. The losers are told of the pending withdrawal and
    // not of a shortage, so that check has to answer first even when the balance is already 0.
    const replies = await Promise.all(Array.from({ length: 50 }, () => withdraw(u, 120)));
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1);
    expect(replies.filter((r) => r.code !== 1).map((r) => r.msg)).toEqual(
      Array(49).fill('您有一笔提现正在审核中，请等待处理'),
    );
    expect(await earned(u)).toBe(0);
    expect(await t.store.db.selectFrom('withdrawals').select('id').execute()).toHaveLength(1);
  });
});

describe('a withdrawal, further', () => {
  it.each([
    ['Alipay', 2, '请先绑定支付宝账号'],
    ['WeChat', 1, '请先绑定微信账号'],
  ])('is refused to %s from an account that never bound one', async (_case, type, msg) => {
    t = await startWalletApp(ENV);
    const u = await t.user();
    // 2000 diamonds cover the 1000 asked for, so the missing account is what the refusal is about.
    await t.giveEarned(u.id, 2000);
    expect(await withdraw(u, '100', type)).toEqual({ code: 0, msg, data: null });
    expect(await earned(u)).toBe(2000);
  });

  it('takes the whole daily cap, an amount typed with blanks around it, and records its fee', async () => {
    t = await startWalletApp(ENV);
    const u = await boundUser(3000);
    // The cap is inclusive: 300 passes here, while 301 is refused above.
    expect(await withdraw(u, ' 300 ')).toMatchObject({ code: 1 });
    expect(await earned(u)).toBe(0);
    const [row] = await t.services.withdrawals.list();
    // 300 yuan at 5 %: 15 yuan, in fen.
    expect(row).toMatchObject({ user_id: u.id, yuan: 300, diamonds: 3000, fee_fen: 1500, method: 2 });
  });

  it('paid and rejected at once is decided once: the diamonds leave or come back, never both', async () => {
    t = await startWalletApp(ENV);
    const u = await boundUser(1000);
    await withdraw(u, 100);
    const [pending] = await t.services.withdrawals.list();
    // Calls the service directly so that both decisions race. The one that comes too late resolves
    // to undefined and doesn't throw, which is how the filter below finds the winner.
    const decided = await Promise.all([
      t.services.withdrawals.pay(pending!.id),
      t.services.withdrawals.reject(pending!.id),
    ]);
    const done = decided.filter((d) => d !== undefined);
    expect(done).toHaveLength(1);
    // The hold already took the balance to 0, so a payment leaves it there and a rejection brings
    // back the 1000.
    expect(await earned(u)).toBe(done[0]!.status === 'rejected' ? 1000 : 0);
    const moved = await t.store.db
      .selectFrom('wallet_transfers')
      .select('kind')
      .where('reference', '=', `withdrawal:${pending!.id}`)
      .execute();
    // The hold and the one decision share a reference, so two transfers are expected; a third
    // would mean that the diamonds had moved twice. Both sides are sorted because the query sets
    // no order.
    expect(moved.map((m) => m.kind).sort()).toEqual(
      ['withdrawal', done[0]!.status === 'paid' ? 'withdrawal_paid' : 'withdrawal_rejected'].sort(),
    );
  });
});

describe('payout accounts', () => {
  // The columns are the Alipay account, the WeChat id and the expected code. Either account may be
  // left empty as long as the other is valid.
  it.each([
    ['a mobile number and a WeChat id', '13912345678', 'wx_user-1', 1],
    ['an e-mail address and nothing', 'pay@mail.example.cn', '', 1],
    ['an Alipay account that is neither', '12345', '', 0],
    ['a WeChat id starting with a digit', '', '1abcdef', 0],
    ['a WeChat id too short', '', 'abcde', 0],
    ['a WeChat id alone', '', 'wx_user-1', 1],
  ])('are stored or refused: %s', async (_case, alicard, wxcard, code) => {
    t = await startWalletApp();
    const u = await t.user();
    expect((await u.call('User/Upmywxali', { alicard, wxcard })).code).toBe(code);
    const basic = (await u.call('User/getmybasic')).data;
    // A refusal stores neither field, so the new user's accounts are still empty.
    expect(basic).toMatchObject(code === 1 ? { alicard, wxcard } : { alicard: '', wxcard: '' });
  });

  it('are stored without the blanks typed around them', async () => {
    t = await startWalletApp();
    const u = await t.user();
    expect(
      (await u.call('User/Upmywxali', { alicard: ' me@example.com ', wxcard: ' wx_user-1 ' })).code,
    ).toBe(1);
    expect((await u.call('User/getmybasic')).data).toMatchObject({
      alicard: 'me@example.com',
      wxcard: 'wx_user-1',
    });
  });
});
