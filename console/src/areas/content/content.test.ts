// The content page's logic: a form that breaks a contract limit is not sent, a retried notice keeps
// its key, a click while a change waits does nothing, the odds follow the weights, a text shows what
// the sanitizer kept, and a page of sends that comes back late is dropped.

import { describe, expect, it, vi } from 'vitest';
import { CONTENT_LIMITS as L } from '@brinevo/protocol';
import type { ContentCatalogue, ContentPages } from '@brinevo/protocol/console';
import { Refused, type ConsoleClient } from '../../api/client.js';
import { createContentPage } from './content.js';

/**
 * A function, so each read gets a fresh object and edits made in one test can't leak into another.
 * The prize weights 1 and 3 sum to 4, which gives the odds 25 and 75.
 */
const catalogue = (): ContentCatalogue => ({
  gifts: [{ id: 2, name: '玫瑰', type: 1, price: 10, key: 'rose', on_sale: 1 }],
  decorations: [],
  packages: [],
  taskRewards: [{ task: 'sign', nums: 5, set: 0 }],
  prizes: [
    { title: '大奖', kind: 'diamonds', diamonds: 10, weight: 1, image: null, odds: '25' },
    { title: '谢谢参与', kind: 'nothing', weight: 3, image: null, odds: '75' },
  ],
  prizesSet: 1,
  noticeBar: ['欢迎'],
});
const pages = (): ContentPages => ({ user_agreement: '<p>a</p>', privacy_policy: '', about: '', help: [] });

/** A client answering the read models, and `answer` for every change. */
function fakeClient(
  answer: (path: string, body: unknown) => Promise<unknown> = async () => ({ before: null, after: null }),
) {
  // The three reads get fixed replies whatever the test is about; any other path counts as a
  // change and goes to `answer`.
  const call = vi.fn(async (path: string, body: unknown) => {
    if (path === 'content/catalogue') return catalogue();
    if (path === 'content/pages') return pages();
    if (path === 'content/sends') return [];
    return answer(path, body);
  });
  // Leaves the reads out, so loading the page, or reloading it after a save, doesn't show up among
  // the changes a test compares.
  const changes = () =>
    call.mock.calls.filter(([p]) => !['content/catalogue', 'content/pages', 'content/sends'].includes(p));
  return { client: { call } as unknown as ConsoleClient, changes };
}

/**
 * A page that has loaded and is ready to send: the reason is filled in because `change` refuses an
 * empty one before it looks at anything else. A test about another limit would otherwise stop at
 * the reason.
 */
async function loaded(answer?: Parameters<typeof fakeClient>[0]) {
  const fake = fakeClient(answer);
  const page = createContentPage({
    client: fake.client,
    newKey: (() => {
      // Keys count up as k1, k2 and so on, so a test can tell a reused key from a new one.
      let n = 0;
      return () => `k${++n}`;
    })(),
  });
  await page.load();
  page.state.reason = '运营调整';
  return { page, ...fake };
}

type Page = ReturnType<typeof createContentPage>;

describe('a form that breaks a limit', () => {
  it.each([
    [
      'a price of nothing',
      (p: Page) => p.saveGift.run({ ...p.state.catalogue!.gifts[0]!, price: 0 }),
      '价格须为1到',
    ],
    [
      'a price over the limit',
      (p: Page) => p.saveGift.run({ ...p.state.catalogue!.gifts[0]!, price: L.priceMax + 1 }),
      '价格须为1到',
    ],
    [
      'a gift name too long',
      (p: Page) => p.saveGift.run({ ...p.state.catalogue!.gifts[0]!, name: '长'.repeat(L.titleMax + 1) }),
      '名称须为1到',
    ],
    ['a task reward below zero', (p: Page) => p.setTaskReward.run('sign', -1), '任务奖励须为0到'],
    [
      'prizes all of weight 0',
      (p: Page) => {
        // Weight 0 is allowed for a single prize, so each row passes its own check and only the
        // rule that some weight is above 0 stops the send.
        for (const prize of p.prizes) prize.weight = 0;
        return p.setPrizes.run();
      },
      '至少要有一个奖品的权重大于0',
    ],
    [
      'a notice bar text too long',
      (p: Page) => {
        p.noticeBar[0] = 'x'.repeat(L.noticeBarTextMax + 1);
        return p.setNoticeBar.run();
      },
      '公告栏最多',
    ],
    ['an empty notice', (p: Page) => p.sendNotice.run(), '公告内容须为1到'],
    [
      'no reason',
      (p: Page) => {
        // Spaces alone are trimmed to zero characters, so they count as no reason.
        p.state.reason = '  ';
        return p.saveGift.run(p.state.catalogue!.gifts[0]!);
      },
      '请填写操作原因',
    ],
  ])('is not sent: %s, and the page says why', async (_case, act, text) => {
    const { page, changes } = await loaded();
    await act(page);
    // The check has to stop the form before the client is called; an error shown after a send
    // would not do.
    expect(changes()).toEqual([]);
    expect(page.state.error).toContain(text);
  });
});

describe('changes', () => {
  it('sends a gift once however often it is clicked while it waits, then shows the catalogue again', async () => {
    // Assigned inside the fake's promise as soon as the change is sent. The test calls it right
    // after the two clicks, without awaiting, so it relies on the path from `run` to `client.call`
    // having no await in between.
    let release!: () => void;
    const { page, changes } = await loaded(
      () => new Promise((resolve) => (release = () => resolve({ before: {}, after: {} }))),
    );
    const gift = { ...page.state.catalogue!.gifts[0]!, price: 12 };
    const first = page.saveGift.run(gift);
    // The first save is still waiting for its reply, so this click does nothing.
    const second = page.saveGift.run(gift);
    release();
    await Promise.all([first, second]);
    // One entry proves one send. The gift's own `key` ('rose') is missing because the save picks
    // its fields instead of passing the whole row on.
    expect(changes()).toEqual([
      ['content/saveGift', { id: 2, name: '玫瑰', type: 1, price: 12, on_sale: 1, reason: '运营调整' }],
    ]);
    expect(page.state.done).toContain('玫瑰');
  });

  it('shows the service’s refusal in its words', async () => {
    const { page } = await loaded(async () => {
      throw new Refused('礼物不存在', 0);
    });
    await page.saveGift.run(page.state.catalogue!.gifts[0]!);
    expect(page.state.error).toBe('礼物不存在');
    // A failed change also empties `done`, so an earlier success text can't stand beside the
    // refusal.
    expect(page.state.done).toBe('');
  });

  it('shows the odds the weights make as they are edited', async () => {
    const { page } = await loaded();
    // The weights 1 and 3 give 1/4 and 3/4. Setting the second to 1 makes it 1/2 each, and the
    // added prize, which starts at weight 1, makes it 1/3 each, shown as 33.33.
    expect(page.odds.value).toEqual(['25', '75']);
    page.prizes[1]!.weight = 1;
    expect(page.odds.value).toEqual(['50', '50']);
    page.addPrize();
    expect(page.odds.value).toEqual(['33.33', '33.33', '33.33']);
  });

  it('puts what the sanitizer kept of a text in its editor and shows it', async () => {
    const { page } = await loaded(async (path, body) => {
      // A mismatch here throws inside the send, where `change` turns it into the page's error
      // text, so it would surface as a failure of the draft assertion below.
      expect(path).toBe('content/setPage');
      expect(body).toMatchObject({ key: 'about', body: '<p onclick="x()">关于</p><script>1</script>' });
      return { before: null, after: { key: 'about', body: '<p>关于</p>' } };
    });
    page.pageDrafts.about = '<p onclick="x()">关于</p><script>1</script>';
    await page.setPage.run('about');
    // The editor's draft and `kept` both take the body from the reply, not the text that was
    // typed.
    expect(page.pageDrafts.about).toBe('<p>关于</p>');
    expect(page.kept.about).toBe('<p>关于</p>');
  });
});

describe('an official notice', () => {
  it('keeps its key across a retry of the same text, and a new text or a new notice gets a new one', async () => {
    // One outcome per send, in order: two network failures, then two successes.
    const outcomes = [
      new Refused('网络异常，请稍后再试', 0),
      new Refused('网络异常，请稍后再试', 0),
      null,
      null,
    ];
    const { page, changes } = await loaded(async () => {
      const next = outcomes.shift();
      if (next) throw next;
      return { before: null, after: {} };
    });
    page.notice.content = '维护通知';
    await page.sendNotice.run();
    // The first send failed and the text is the same, so k1 is used again. The corrected text no
    // longer matches the one k1 was made for and gets k2; that send succeeds and clears the form,
    // so the next notice gets k3.
    await page.sendNotice.run();
    page.notice.content = '维护通知（更正）';
    await page.sendNotice.run();
    page.notice.content = '第二条';
    await page.sendNotice.run();
    expect(
      changes().map(([, body]) => [(body as { key: string }).key, (body as { content: string }).content]),
    ).toEqual([
      ['k1', '维护通知'],
      ['k1', '维护通知'],
      ['k2', '维护通知（更正）'],
      ['k3', '第二条'],
    ]);
    expect(page.notice.content).toBe('');
  });

  it('drops a page of sends that comes back after a newer one was asked for', async () => {
    const answers: ((v: unknown) => void)[] = [];
    // Only the sends wait for the test to answer; the catalogue and the pages resolve at once, so
    // `load` is held up by its first page of sends alone.
    const call = vi.fn((path: string) =>
      path === 'content/sends'
        ? new Promise((resolve) => answers.push(resolve))
        : Promise.resolve(path === 'content/catalogue' ? catalogue() : pages()),
    ) as unknown as ConsoleClient['call'];
    const page = createContentPage({ client: { call } });
    const loading = page.load();
    // Page 1 hasn't answered yet, but `sendsPage` starts at 1, so this asks for page 2. `load` has
    // already made its own request by now, which makes page 1 answers[0] and page 2 answers[1].
    const next = page.sendsNext();
    const send = (id: number) => ({ id, key: `k${id}`, content: 'x', createtime: 1, reached: 3, sent_at: 2 });
    expect(page.state.sendsLoading).toBe(true);
    answers[1]!([send(2)]);
    await next;
    // The late page 1 must change neither the rows nor the page number, and the loading flag,
    // already cleared by page 2, must stay false.
    answers[0]!([send(1)]);
    await loading;
    expect(page.state.sends.map((s) => s.id)).toEqual([2]);
    expect(page.state.sendsPage).toBe(2);
    expect(page.state.sendsLoading).toBe(false);
  });
});
