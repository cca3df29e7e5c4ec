// Agreements, about, help and feedback, with the content the service ships.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HELP_QUESTIONS } from '../src/store/seed/help.js';
import { startAccountsApp, type AccountsApp } from './accounts.support.js';

let t: AccountsApp;
let token: string;
let userId: number;
// The daily cap is set to 2 so that the third feedback is the one refused, and the service number
// is fixed so that the help answer can be compared with it.
beforeAll(async () => {
  t = await startAccountsApp({
    env: { BRINEVO_FEEDBACK_DAILY_MAX: '2', BRINEVO_SERVICE_MOBILE: '400-123-4567' },
  });
  ({ token, id: userId } = await t.register('13500000001'));
});
afterAll(() => t.close());

describe('texts', () => {
  it('answers both agreements as HTML, without a login', async () => {
    const res = await t.call('user/agreement');
    expect(res.code).toBe(1);
    expect(res.data?.user_agreement).toContain('<h2>Brinevo 用户协议</h2>');
    expect(res.data?.privacy_policy).toContain('<h2>Brinevo 隐私政策</h2>');
  });

  it('answers the about text to a signed-in user only', async () => {
    // The refusal comes as the envelope's `code`, the same field that holds 1 on success.
    expect((await t.call('center/About')).code).toBe(401);
    expect((await t.call('center/About', {}, { token })).data).toContain('<h2>关于 Brinevo</h2>');
  });

  it('lists the help questions in order with the service number, and each answer by id', async () => {
    const help = await t.call('Center/feedhelp', {}, { token });
    expect(help.data?.mobile).toBe('400-123-4567');
    // Compared as whole lists, so a missing, extra or misplaced question fails.
    expect(help.data?.feedlst.map((q) => q.title)).toEqual(HELP_QUESTIONS.map((q) => q.title));
    const last = help.data!.feedlst.at(-1)!;
    // The id goes as a string here and as a number below; both forms are accepted.
    expect(await t.call('Center/feedhelpils', { aid: String(last.id) }, { token })).toEqual({
      code: 1,
      msg: 'ok',
      data: { content: HELP_QUESTIONS.at(-1)!.content },
    });
    expect(await t.call('Center/feedhelpils', { aid: 9999 }, { token })).toEqual({
      code: 0,
      msg: '问题不存在',
      data: null,
    });
  });
});

describe('Home/Homefbok', () => {
  const feedback = (content: string) => t.call('Home/Homefbok', { content }, { token });

  it('keeps feedback with its sender and time, refuses empty text, and caps a day', async () => {
    // Text of nothing but whitespace counts as empty, and these refusals use up none of the day's
    // two.
    for (const empty of ['', ' \n\t ']) {
      expect(await feedback(empty)).toEqual({ code: 0, msg: '请输入反馈内容', data: null });
    }
    expect(await feedback(' 匹配太慢了 ')).toEqual({ code: 1, msg: '反馈成功，感谢您的建议', data: null });
    await feedback('第二条');
    expect((await feedback('第三条')).msg).toBe('今日反馈次数已达上限，请明天再试');
    // The app's clock counts seconds, so this moves it on by 86,400, a full day, and the cap
    // starts afresh.
    t.clock.now += 24 * 60 * 60;
    expect((await feedback('第二天')).code).toBe(1);

    const rows = await t.store.db.selectFrom('feedback').selectAll().orderBy('id').execute();
    // Times are taken relative to the first row, giving 0, 0 and 86,400. The refused third text
    // left no row, and the first was stored without its surrounding spaces.
    expect(rows.map((r) => [r.user_id, r.content, r.created_at - rows[0]!.created_at])).toEqual([
      [userId, '匹配太慢了', 0],
      [userId, '第二条', 0],
      [userId, '第二天', 24 * 60 * 60],
    ]);
  });
});
