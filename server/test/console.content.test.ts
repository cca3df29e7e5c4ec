// The content area through the console's API, as a content operator uses it: each change is what
// the phone app's own API answers right after, a refused value changes nothing and records nothing,
// and every change lands in the audit trail with the operator and the address it came from.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTENT_LIMITS, endpoints, type EndpointPath, type Envelope } from '@brinevo/protocol';
import {
  OPERATOR_ROLES,
  publishedOdds,
  type ContentCatalogue,
  type NoticeSend,
} from '@brinevo/protocol/console';
import { OPS_TEXTS } from '../src/domain/content/operations/texts.js';
import { urlOf } from '../src/http/register.js';
import type { TestApp } from './support/app.js';
import { createUserWithSession } from './support/session.js';
import { addOperator, call, signIn, startConsoleApp, type TestOperator } from './console.support.js';

const FROM = '198.51.100.7';

let t: TestApp;
let editor: TestOperator;
let session: string;
let user: { userId: number; token: string };
beforeAll(async () => {
  t = await startConsoleApp();
  editor = await addOperator(t, ['content']);
  session = await signIn(t, editor);
  user = await createUserWithSession(t.store.db);
});
afterAll(async () => {
  await t.services.noticeOps.idle();
  await t.close();
});

const edit = (path: Parameters<typeof call>[1], body: Record<string, unknown>) =>
  call(t, path, body, session, FROM);

async function app<P extends EndpointPath>(path: P, body: Record<string, unknown> = {}) {
  const def = endpoints[path];
  const res = await t.app.inject({
    method: def.method,
    url: urlOf(path, def),
    headers: { token: user.token },
    payload: body,
  });
  return res.json<Envelope<unknown>>();
}

const giftPrice = async (id: number) =>
  (
    (await app('home/Getgiftlist', { type: 1 })).data as { giflst: { id: number; price: number }[] }
  ).giflst.find((g) => g.id === id)?.price;

const trail = () => t.store.db.selectFrom('audit_log').selectAll().orderBy('id').execute();

describe("a gift's price through the console", () => {
  it('is the price the app lists right after, recorded with the operator, the address and both prices', async () => {
    const was = await giftPrice(2);
    const price = (was ?? 0) + 7;
    const reply = await edit('content/saveGift', { id: 2, price, reason: '节日调价' });
    expect(reply).toMatchObject({ code: 1, data: { before: { price: was }, after: { price } } });
    expect(await giftPrice(2)).toBe(price);

    const record = (await trail()).at(-1);
    expect(record).toMatchObject({
      operator_id: editor.id,
      action: 'content.gift.save',
      target_type: 'gift',
      target_id: '2',
      reason: '节日调价',
      address: FROM,
    });
    expect(JSON.parse(record!.before!)).toMatchObject({ id: 2, price: was });
    expect(JSON.parse(record!.after!)).toMatchObject({ id: 2, price });
  });

  it.each([
    ['nothing', 0, OPS_TEXTS.badPrice],
    ['a negative price', -5, OPS_TEXTS.badPrice],
    ['more than the limit', CONTENT_LIMITS.priceMax + 1, OPS_TEXTS.badPrice],
  ])('refuses %s in words, and neither the price nor the trail changes', async (_case, price, text) => {
    const was = await giftPrice(2);
    const before = await trail();
    expect(await edit('content/saveGift', { id: 2, price, reason: '调价' })).toEqual({
      code: 0,
      msg: text,
      data: null,
    });
    expect(await giftPrice(2)).toBe(was);
    expect(await trail()).toEqual(before);
  });

  it('refuses a price that is no whole number before it reaches the catalogue', async () => {
    const was = await giftPrice(2);
    const reply = await edit('content/saveGift', { id: 2, price: 1.5, reason: '调价' });
    expect(reply.code).toBe(0);
    expect(reply.msg).toMatch(/price/);
    expect(await giftPrice(2)).toBe(was);
  });
});

describe('every content change through the console', () => {
  it.each([
    {
      path: 'content/saveDecoration',
      body: { id: 101, prices: { 7: 12, 15: 22, 30: 32 } },
      action: 'content.decoration.save',
      target: ['decoration', '101'],
    },
    {
      path: 'content/savePackage',
      body: { title: '控制台套餐', price_fen: 600, diamonds: 60 },
      action: 'content.package.save',
      target: ['diamond_package', /^\d+$/],
    },
    {
      path: 'content/setTaskReward',
      body: { task: 'sign', nums: 66 },
      action: 'content.task_reward.set',
      target: ['task', 'sign'],
    },
    {
      path: 'content/setDrawPrizes',
      body: {
        prizes: [
          { title: '大奖', kind: 'diamonds', diamonds: 50, weight: 1 },
          { title: '谢谢参与', kind: 'nothing', weight: 3 },
        ],
      },
      action: 'content.draw_prizes.set',
      target: ['draw', 'prizes'],
    },
    {
      path: 'content/setNoticeBar',
      body: { texts: ['欢迎来到平台'] },
      action: 'content.notice_bar.set',
      target: ['notice_bar', 'home'],
    },
    {
      path: 'content/setPage',
      body: { key: 'about', body: '<p>关于我们</p>' },
      action: 'content.page.set',
      target: ['page', 'about'],
    },
    {
      path: 'content/saveHelp',
      body: { title: '怎么充值', content: '<p>在钱包里</p>' },
      action: 'content.help.save',
      target: ['help_question', /^\d+$/],
    },
    {
      path: 'content/sendNotice',
      body: { key: 'audit-case', content: '系统维护通知' },
      action: 'content.notice.send',
      target: ['official_notice', /^\d+$/],
    },
  ] as const)('$path is recorded as $action by the operator from their address', async (c) => {
    const reply = await edit(c.path, { ...c.body, reason: '运营需要' });
    expect(reply).toMatchObject({ code: 1 });
    const [targetType, targetId] = c.target;
    const record = (await trail()).at(-1)!;
    expect(record).toMatchObject({
      operator_id: editor.id,
      action: c.action,
      target_type: targetType,
      reason: '运营需要',
      address: FROM,
    });
    if (typeof targetId === 'string') expect(record.target_id).toBe(targetId);
    else expect(record.target_id).toMatch(targetId);
  });

  it('removes a help answer, recorded, and a second removal is refused', async () => {
    const saved = await edit('content/saveHelp', { title: '要删的', content: '<p>x</p>', reason: '新增' });
    const id = (saved.data as { after: { id: number } }).after.id;
    expect(await edit('content/removeHelp', { id, reason: '过时' })).toMatchObject({ code: 1 });
    expect((await trail()).at(-1)).toMatchObject({
      action: 'content.help.remove',
      target_id: String(id),
      operator_id: editor.id,
      address: FROM,
    });
    expect(await edit('content/removeHelp', { id, reason: '过时' })).toEqual({
      code: 0,
      msg: OPS_TEXTS.noQuestion,
      data: null,
    });
  });

  it('answers a text as the sanitizer kept it, and the app shows that text', async () => {
    const reply = await edit('content/setPage', {
      key: 'about',
      body: '<p onclick="steal()">关于<script>alert(1)</script>我们</p>',
      reason: '更新',
    });
    const kept = (reply.data as { after: { body: string } }).after.body;
    expect(kept).toContain('关于');
    expect(kept).not.toMatch(/script|onclick/);
    expect((await app('center/About')).data).toBe(kept);
  });

  it('shows the odds the weights make in the catalogue, as the console works them out while editing', async () => {
    const weights = [1, 3, 2];
    await edit('content/setDrawPrizes', {
      prizes: [
        { title: '大奖', kind: 'diamonds', diamonds: 50, weight: 1 },
        { title: '谢谢参与', kind: 'nothing', weight: 3 },
        { title: '小奖', kind: 'diamonds', diamonds: 5, weight: 2 },
      ],
      reason: '调整概率',
    });
    const cat = (await edit('content/catalogue', {})).data as ContentCatalogue;
    expect(cat.prizesSet).toBe(1);
    expect(cat.prizes.map((p) => [p.title, p.weight, p.odds])).toEqual([
      ['大奖', 1, '16.67'],
      ['谢谢参与', 3, '50'],
      ['小奖', 2, '33.33'],
    ]);
    expect(publishedOdds(weights)).toEqual(cat.prizes.map((p) => p.odds));
  });
});

describe('an official notice through the console', () => {
  it('reaches each user once though the same form is sent twice, and the list says how many it reached', async () => {
    const users = Number(
      (
        await t.store.db
          .selectFrom('users')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
    const send = { key: 'retry-once', content: '国庆活动开始啦', reason: '活动' };
    expect(await edit('content/sendNotice', send)).toMatchObject({ code: 1 });
    expect(await edit('content/sendNotice', send)).toMatchObject({ code: 1 });
    await t.services.noticeOps.idle();
    const sends = (await edit('content/sends', {})).data as NoticeSend[];
    const ours = sends.filter((s) => s.key === 'retry-once');
    expect(ours.map((s) => [s.content, s.reached])).toEqual([[send.content, users]]);
    expect(ours[0]!.sent_at).not.toBeNull();
    const mine = (await app('Other/getofficialmsg', { page: 1 })).data as { content?: string }[];
    expect(mine.filter((n) => JSON.stringify(n).includes(send.content))).toHaveLength(1);
    expect(
      (await trail()).filter((r) => r.action === 'content.notice.send' && r.after?.includes('retry-once')),
    ).toHaveLength(1);
  });

  it('makes one notice and one record of the same form sent twice at once', async () => {
    const send = { key: 'double-click', content: '同时发出的两次', reason: '活动' };
    const replies = await Promise.all([edit('content/sendNotice', send), edit('content/sendNotice', send)]);
    expect(replies.map((r) => r.code)).toEqual([1, 1]);
    await t.services.noticeOps.idle();
    const sends = (await edit('content/sends', {})).data as NoticeSend[];
    expect(sends.filter((s) => s.key === send.key)).toHaveLength(1);
    const records = (await trail()).filter(
      (r) => r.action === 'content.notice.send' && r.after?.includes(send.key),
    );
    expect(records).toHaveLength(1);
  });

  it('refuses the key of a sent notice for another text', async () => {
    await edit('content/sendNotice', { key: 'taken', content: '第一条', reason: '通知' });
    expect(await edit('content/sendNotice', { key: 'taken', content: '另一条', reason: '通知' })).toEqual({
      code: 0,
      msg: OPS_TEXTS.keyTaken,
      data: null,
    });
  });
});

describe('the dashboard', () => {
  it.each(OPERATOR_ROLES)('shows a %s today and the 30 days before it', async (role) => {
    const token = await signIn(t, await addOperator(t, [role]));
    const reply = await call(t, 'dashboard/figures', {}, token);
    const data = reply.data as { days: { day: string; signups: number }[]; open_reports: number };
    expect(reply.code).toBe(1);
    expect(data.days).toHaveLength(31);
    expect(data.days[0]!.day > data.days[30]!.day).toBe(true);
    // The users made here signed up today.
    expect(data.days[0]!.signups).toBeGreaterThanOrEqual(1);
  });
});
