// The content page: the catalogue (gifts, mall items, diamond packages, task rewards, the lucky
// draw's prizes with their odds live as the weights change, the home notice bar), the texts and the
// official notices. Each form is checked against the contract's limits before it is sent, each
// change carries the reason typed once at the top, and a click does nothing while its change waits.

import { computed, reactive } from 'vue';
import { CONTENT_LIMITS as L } from '@brinevo/protocol';
import {
  HELP_TITLE_MAX,
  NOTICE_SENDS_PAGE,
  PAGE_KEYS,
  publishedOdds,
  REASON_MAX,
  type CatalogueDecoration,
  type CatalogueGift,
  type CataloguePackage,
  type ContentCatalogue,
  type ContentPages,
  type HelpAnswer,
  type NoticeSend,
  type PageKey,
} from '@brinevo/protocol/console';
import type { ConsoleClient } from '../../api/client.js';
import { busyAction } from '../../frame/busy.js';
import { refusalText } from '../../frame/errors.js';

export const PAGE_TITLES: Record<PageKey, string> = {
  user_agreement: '用户协议',
  privacy_policy: '隐私政策',
  about: '关于我们',
};

/**
 * Keyed by the task's name in the catalogue; a task without an entry is shown by that name in the
 * message of `setTaskReward`.
 */
export const TASK_TITLES: Record<string, string> = {
  sign: '每日签到',
  fbdt: '发布动态',
  shrz: '实名认证',
  sccz: '首次充值',
  slw: '首次送礼',
};

/**
 * Both bounds are included. The type test comes first so that a cleared input (null or '') or a
 * number typed as text is refused instead of being coerced.
 */
const whole = (v: unknown, min: number, max: number) =>
  typeof v === 'number' && Number.isSafeInteger(v) && v >= min && v <= max;
/**
 * Spreading counts code points, not UTF-16 units, so an emoji outside the basic plane counts as
 * one character where `length` says two. Spaces at the ends don't count.
 */
const chars = (v: string) => [...v.trim()].length;

/** The console's checks, from the contract's limits: the text to show, or '' when it passes. */
export const checks = {
  reason: (v: string) =>
    chars(v) === 0 ? '请填写操作原因' : chars(v) > REASON_MAX ? `操作原因不能超过${REASON_MAX}个字` : '',
  price: (v: unknown) => (whole(v, 1, L.priceMax) ? '' : `价格须为1到${L.priceMax}之间的整数`),
  title: (v: string) => (chars(v) >= 1 && chars(v) <= L.titleMax ? '' : `名称须为1到${L.titleMax}个字`),
  packageFen: (v: unknown) =>
    whole(v, 1, L.packageFenMax) ? '' : `套餐价格须为1到${L.packageFenMax}分之间的整数`,
  packageDiamonds: (v: unknown) =>
    whole(v, 1, L.packageDiamondsMax) ? '' : `套餐钻石数须为1到${L.packageDiamondsMax}之间的整数`,
  // Unlike a price, a reward may be 0.
  reward: (v: unknown) => (whole(v, 0, L.taskRewardMax) ? '' : `任务奖励须为0到${L.taskRewardMax}之间的整数`),
  weight: (v: unknown) => (whole(v, 0, L.prizeWeightMax) ? '' : `权重须为0到${L.prizeWeightMax}之间的整数`),
  prizeDiamonds: (v: unknown) =>
    whole(v, 1, L.prizeDiamondsMax) ? '' : `钻石奖品须为1到${L.prizeDiamondsMax}之间的整数`,
  // An empty list passes, since `every` holds for no texts; that is how the bar can be cleared.
  // One blank text in the list fails it.
  noticeBar: (texts: string[]) =>
    texts.length <= L.noticeBarMax && texts.every((t) => chars(t) >= 1 && chars(t) <= L.noticeBarTextMax)
      ? ''
      : `公告栏最多${L.noticeBarMax}条，每条1到${L.noticeBarTextMax}个字`,
  page: (v: string) => (chars(v) >= 1 && chars(v) <= L.pageMax ? '' : `内容须为1到${L.pageMax}个字`),
  helpTitle: (v: string) =>
    chars(v) >= 1 && chars(v) <= HELP_TITLE_MAX ? '' : `标题须为1到${HELP_TITLE_MAX}个字`,
  notice: (v: string) =>
    chars(v) >= 1 && chars(v) <= L.noticeMax ? '' : `公告内容须为1到${L.noticeMax}个字`,
};

/**
 * A prize as the form edits it. The fields that belong to one kind are null when unset, so they
 * stay present for the inputs, and `setPrizes` sends only those that fit the kind.
 */
export interface PrizeDraft {
  title: string;
  kind: 'diamonds' | 'nothing' | 'item';
  weight: number;
  diamonds: number | null;
  itemId: number | null;
  count: number | null;
  image: string | null;
}

/** A send key: letters and digits, one per notice form. */
const randomKey = () =>
  `n${Date.now().toString(36)}${Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0')).join('')}`;

export function createContentPage(deps: { client: ConsoleClient; newKey?: () => string }) {
  const { client } = deps;
  const newKey = deps.newKey ?? randomKey;
  const state = reactive({
    catalogue: null as ContentCatalogue | null,
    pages: null as ContentPages | null,
    sends: [] as NoticeSend[],
    sendsPage: 1,
    sendsMore: false,
    sendsLoading: false,
    error: '',
    /** What the last change did, in words. */
    done: '',
    reason: '',
  });
  // This list and the notice bar are filled and edited in place with `splice` and `push`, never
  // replaced, so the references handed to the page stay live.
  const prizes = reactive<PrizeDraft[]>([]);
  const noticeBar = reactive<string[]>([]);
  const pageDrafts = reactive<Record<PageKey, string>>({ user_agreement: '', privacy_policy: '', about: '' });
  /** What the sanitizer kept of each text at its last save. */
  const kept = reactive<Partial<Record<PageKey, string>>>({});
  // With a null `id`, saving sends no id; with a number, it saves that answer again.
  const help = reactive({ id: null as number | null, title: '', content: '', kept: '' });
  // `keyFor` is the trimmed text that `key` was made for; `sendNotice` compares the two to tell a
  // retry from a new text.
  const notice = reactive({ content: '', key: '', keyFor: '' });

  /** The odds the weights being edited make, as the service will publish them. */
  const odds = computed(() =>
    publishedOdds(prizes.map((p) => (whole(p.weight, 0, L.prizeWeightMax) ? p.weight : 0))),
  );

  // Returns false so that `change` can show the error and report failure in one step.
  const fail = (text: string) => {
    state.error = text;
    state.done = '';
    return false;
  };

  /** A change: checked here first, then sent with the reason; the page reloads what it changed. */
  async function change(problems: string[], send: () => Promise<unknown>, done: string): Promise<boolean> {
    // The reason is checked first and only the first problem is shown, so the order in which
    // callers list their checks decides what the operator sees.
    const problem = [checks.reason(state.reason), ...problems].find((p) => p !== '');
    if (problem) return fail(problem);
    state.error = '';
    try {
      // `send` may also apply the reply to the drafts, as `setPage` and `saveHelp` do. If that
      // step throws, it counts as a failed change too.
      await send();
      state.done = done;
      return true;
    } catch (err) {
      return fail(refusalText(err));
    }
  }

  // Read when the request body is built, trimmed the same way as the check counts it.
  const reason = () => state.reason.trim();

  // Catches its own failure and shows it, so callers can await it without a try. The reply refills
  // the prize and notice bar drafts along with `state.catalogue`, which brings the editors to what
  // the service holds.
  async function loadCatalogue(): Promise<void> {
    try {
      const cat = await client.call('content/catalogue', {});
      state.catalogue = cat;
      prizes.splice(
        0,
        prizes.length,
        ...cat.prizes.map((p) => ({
          title: p.title,
          kind: p.kind,
          weight: p.weight,
          diamonds: p.diamonds ?? null,
          itemId: p.itemId ?? null,
          count: p.count ?? null,
          image: p.image,
        })),
      );
      noticeBar.splice(0, noticeBar.length, ...cat.noticeBar);
    } catch (err) {
      fail(refusalText(err));
    }
  }

  async function loadPages(): Promise<void> {
    try {
      const pages = await client.call('content/pages', {});
      state.pages = pages;
      // The drafts start from the stored texts, so an untouched editor sends back what was loaded.
      for (const key of PAGE_KEYS) pageDrafts[key] = pages[key];
    } catch (err) {
      fail(refusalText(err));
    }
  }

  // Number of the newest request for sends. A reply whose number is older is dropped, so quick
  // paging ends on the page asked for last, whatever order the replies come in.
  let sendsAsked = 0;
  async function loadSends(page: number): Promise<void> {
    const mine = ++sendsAsked;
    state.sendsLoading = true;
    try {
      const rows = await client.call('content/sends', { page });
      if (mine !== sendsAsked) return;
      // The reply has no flag for more rows, so a full page is taken to mean there may be another.
      // If the last page happens to be exactly full, the next one comes back empty.
      Object.assign(state, { sends: rows, sendsPage: page, sendsMore: rows.length === NOTICE_SENDS_PAGE });
    } catch (err) {
      if (mine === sendsAsked) fail(refusalText(err));
    } finally {
      // `finally` also runs after the early return above, so the guard keeps an outdated reply
      // from clearing the flag while the newer request still waits.
      if (mine === sendsAsked) state.sendsLoading = false;
    }
  }

  // Sends picked fields and not the whole row, with `type` narrowed to 1 or 2 and `on_sale` to 0
  // or 1. The catalogue is read again only after a success, so a refused edit stays on screen to
  // be corrected.
  const saveGift = busyAction(async (gift: CatalogueGift) => {
    const ok = await change(
      [checks.title(gift.name), checks.price(gift.price)],
      () =>
        client.call('content/saveGift', {
          id: gift.id,
          name: gift.name.trim(),
          type: gift.type === 2 ? 2 : 1,
          price: gift.price,
          on_sale: gift.on_sale ? 1 : 0,
          reason: reason(),
        }),
      `礼物“${gift.name}”已保存`,
    );
    if (ok) await loadCatalogue();
  });

  // The three prices are checked one by one, so a single bad one stops the save, and they go out
  // as one map under 7, 15 and 30.
  const saveDecoration = busyAction(async (item: CatalogueDecoration) => {
    const ok = await change(
      [
        checks.title(item.title),
        checks.price(item.price_7),
        checks.price(item.price_15),
        checks.price(item.price_30),
      ],
      () =>
        client.call('content/saveDecoration', {
          id: item.id,
          title: item.title.trim(),
          prices: { 7: item.price_7, 15: item.price_15, 30: item.price_30 },
          on_sale: item.on_sale ? 1 : 0,
          reason: reason(),
        }),
      `商品“${item.title}”已保存`,
    );
    if (ok) await loadCatalogue();
  });

  const newPackage = reactive({ title: '', price_fen: 600, diamonds: 60 });
  // Serves both the form for a new package and the rows of existing ones. Without an `id` the
  // request leaves the field out, and an undefined `on_sale` is left out as well instead of being
  // sent as 0.
  const savePackage = busyAction(
    async (pkg: Omit<CataloguePackage, 'id' | 'on_sale'> & { id?: number; on_sale?: number }) => {
      const ok = await change(
        [checks.title(pkg.title), checks.packageFen(pkg.price_fen), checks.packageDiamonds(pkg.diamonds)],
        () =>
          client.call('content/savePackage', {
            ...(pkg.id !== undefined && { id: pkg.id }),
            title: pkg.title.trim(),
            price_fen: pkg.price_fen,
            diamonds: pkg.diamonds,
            ...(pkg.on_sale !== undefined && { on_sale: pkg.on_sale ? 1 : 0 }),
            reason: reason(),
          }),
        `套餐“${pkg.title}”已保存`,
      );
      if (ok) {
        // Only the title of the new-package form is emptied; its price and diamonds stay as typed,
        // ready for a similar package.
        if (pkg.id === undefined) Object.assign(newPackage, { title: '' });
        await loadCatalogue();
      }
    },
  );

  const setTaskReward = busyAction(async (task: string, nums: number) => {
    const ok = await change(
      [checks.reward(nums)],
      () => client.call('content/setTaskReward', { task, nums, reason: reason() }),
      `${TASK_TITLES[task] ?? task}的奖励已保存`,
    );
    if (ok) await loadCatalogue();
  });

  // The whole list is sent at once, so one bad row stops all of it. Problems run from the number
  // of prizes through each row in turn to the rule that some weight is above 0. With weights 0 and
  // 0 each row passes and only that last rule fails.
  const setPrizes = busyAction(async () => {
    const problems = [
      prizes.length >= 1 && prizes.length <= L.prizesMax ? '' : `奖品须有1到${L.prizesMax}个`,
      ...prizes.flatMap((p) => [
        checks.title(p.title),
        checks.weight(p.weight),
        p.kind === 'diamonds' ? checks.prizeDiamonds(p.diamonds) : '',
      ]),
      prizes.some((p) => p.weight > 0) ? '' : '至少要有一个奖品的权重大于0',
    ];
    const ok = await change(
      problems,
      () =>
        client.call('content/setDrawPrizes', {
          prizes: prizes.map((p) => ({
            title: p.title.trim(),
            kind: p.kind,
            weight: p.weight,
            image: p.image,
            ...(p.kind === 'diamonds' && p.diamonds !== null && { diamonds: p.diamonds }),
            ...(p.kind === 'item' && p.itemId !== null && { itemId: p.itemId, count: p.count ?? 1 }),
          })),
          reason: reason(),
        }),
      '抽奖奖品已保存',
    );
    if (ok) await loadCatalogue();
  });

  const setNoticeBar = busyAction(async () => {
    // Trimmed before the check, so the texts that are checked are the ones sent.
    const texts = noticeBar.map((t) => t.trim());
    const ok = await change(
      [checks.noticeBar(texts)],
      () => client.call('content/setNoticeBar', { texts, reason: reason() }),
      '首页公告栏已保存',
    );
    if (ok) await loadCatalogue();
  });

  // Needs no reload afterwards: the reply carries the stored text, which goes straight into the
  // editor. The length check ignores spaces at the ends, but the body is sent as typed.
  const setPage = busyAction(async (key: PageKey) => {
    const body = pageDrafts[key];
    await change(
      [checks.page(body)],
      async () => {
        const changed = await client.call('content/setPage', { key, body, reason: reason() });
        const after = changed.after as { body: string };
        // The editor shows what the service kept, not what was typed.
        kept[key] = after.body;
        pageDrafts[key] = after.body;
      },
      `${PAGE_TITLES[key]}已保存`,
    );
  });

  // Null empties the form for a new question. `kept` is cleared either way, since it belongs to
  // the last save and not to the answer now opened.
  const editHelp = (q: HelpAnswer | null) =>
    Object.assign(help, { id: q?.id ?? null, title: q?.title ?? '', content: q?.content ?? '', kept: '' });

  const saveHelp = busyAction(async () => {
    const ok = await change(
      [checks.helpTitle(help.title), checks.page(help.content)],
      async () => {
        const changed = await client.call('content/saveHelp', {
          ...(help.id !== null && { id: help.id }),
          title: help.title.trim(),
          content: help.content,
          reason: reason(),
        });
        const after = changed.after as { id: number; content: string };
        // Taking the id from the reply turns a new question into an existing one, so saving again
        // edits that answer instead of adding a second.
        Object.assign(help, { id: after.id, content: after.content, kept: after.content });
      },
      '帮助问题已保存',
    );
    // The list of help answers comes with the pages, so it is read again from there.
    if (ok) await loadPages();
  });

  const removeHelp = busyAction(async (q: HelpAnswer) => {
    const ok = await change(
      [],
      () => client.call('content/removeHelp', { id: q.id, reason: reason() }),
      `已删除“${q.title}”`,
    );
    if (ok) {
      // If the form still held the removed answer, its next save would send an id that is gone.
      if (help.id === q.id) editHelp(null);
      await loadPages();
    }
  });

  const sendNotice = busyAction(async () => {
    // The trimmed text is both compared and sent, so adding a space at the end doesn't count as a
    // new text and the key stays the same.
    const content = notice.content.trim();
    // One key per form: a retry of the same text after a lost reply is the same send, delivered once.
    if (notice.key === '' || notice.keyFor !== content)
      Object.assign(notice, { key: newKey(), keyFor: content });
    const ok = await change(
      [checks.notice(content)],
      () => client.call('content/sendNotice', { key: notice.key, content, reason: reason() }),
      '公告已发出',
    );
    if (ok) {
      // Clearing the key along with the text means that the same words, typed again after a
      // success, go out as a new notice. After a failure nothing is cleared, so the retry finds
      // its key.
      Object.assign(notice, { content: '', key: '', keyFor: '' });
      // Back to page 1, whichever page was open.
      await loadSends(1);
    }
  });

  return {
    state,
    prizes,
    noticeBar,
    pageDrafts,
    kept,
    help,
    notice,
    newPackage,
    odds,
    // The three reads run side by side and each shows its own failure, so one that fails doesn't
    // keep the others from filling their part.
    load: () => Promise.all([loadCatalogue(), loadPages(), loadSends(1)]).then(() => undefined),
    /** How far the sends have got: the same page again. */
    sendsRefresh: () => loadSends(state.sendsPage),
    // `sendsPage` moves only once a reply is accepted, so two quick clicks ask for the same next
    // page and don't skip one.
    sendsNext: () => loadSends(state.sendsPage + 1),
    sendsPrevious: () => loadSends(Math.max(1, state.sendsPage - 1)),
    // A new row counts in the odds at once with weight 1, but its empty title has to be filled in
    // before `setPrizes` will send the list.
    addPrize: () =>
      prizes.push({
        title: '',
        kind: 'nothing',
        weight: 1,
        diamonds: null,
        itemId: null,
        count: null,
        image: null,
      }),
    removePrize: (i: number) => prizes.splice(i, 1),
    // The blank text must be filled in or removed before the bar can be saved, since each text
    // needs at least one character.
    addNoticeText: () => noticeBar.push(''),
    removeNoticeText: (i: number) => noticeBar.splice(i, 1),
    editHelp,
    saveGift,
    saveDecoration,
    savePackage,
    setTaskReward,
    setPrizes,
    setNoticeBar,
    setPage,
    saveHelp,
    removeHelp,
    sendNotice,
  };
}
