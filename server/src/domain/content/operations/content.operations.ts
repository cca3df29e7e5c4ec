// What the operators change in the content the app shows: the gift catalogue, the mall's items and
// prices, the diamond packages, the task rewards, the lucky draw's prizes and weights, the home
// notice bar, the agreements, the about text and the help answers. Each change is one transaction
// that writes the change, moves the catalogue's version (every instance reloads its copy at its next
// request) and records the change through the audit hook, with what it was before and after.

import { CONTENT_LIMITS as L, fail, MALL_DAYS, ok, taskNames, type Envelope } from '@brinevo/protocol';
import type { Clock } from '../../../clock.js';
import { catalogueRepository, type PrizeRow } from '../../../store/catalogue.repository.js';
import { contentRepository, type HelpRow, type PageKey } from '../../../store/content.repository.js';
import type { Db } from '../../../store/database.js';
import { atomically } from '../../../store/unitOfWork.js';
import type { Catalogue } from '../../shared/catalogue.js';
import { percentOf } from '../../tasks/drawContent.js';
import { sanitizeRichText } from '../../tasks/richText.js';
import type { AuditHook } from '../../shared/audit.js';
import type { Json } from './audit.js';
import { flagOf, imageOf, reasonOf, refuse, Refused, textIn, titleOf, wholeIn } from './checks.js';
import { OPS_TEXTS as T } from './texts.js';

/** What a change answers: the object as it was and as it is now (null where it did not exist). */
export interface Changed {
  before: Json;
  after: Json;
}

/**
 * `diamonds` is read only for the kind 'diamonds', `itemId` and `count` only for 'item'; prizeRow
 * stores null for whatever the kind does not use.
 */
export interface PrizeInput {
  title: string;
  image?: string | null;
  weight: number;
  kind: 'diamonds' | 'nothing' | 'item';
  diamonds?: number;
  itemId?: number;
  count?: number;
}

export interface ContentOperations {
  saveGift(
    operatorId: number,
    reason: string,
    edit: { id: number; name?: string; type?: 1 | 2; price?: number; on_sale?: 0 | 1 },
  ): Promise<Envelope<Changed | null>>;
  saveDecoration(
    operatorId: number,
    reason: string,
    edit: { id: number; title?: string; prices?: { 7: number; 15: number; 30: number }; on_sale?: 0 | 1 },
  ): Promise<Envelope<Changed | null>>;
  /** A package of `id`, or a new one without. */
  savePackage(
    operatorId: number,
    reason: string,
    edit: { id?: number; title: string; price_fen: number; diamonds: number; on_sale?: 0 | 1 },
  ): Promise<Envelope<Changed | null>>;
  setTaskReward(
    operatorId: number,
    reason: string,
    edit: { task: string; nums: number },
  ): Promise<Envelope<Changed | null>>;
  setDrawPrizes(operatorId: number, reason: string, prizes: PrizeInput[]): Promise<Envelope<Changed | null>>;
  setNoticeBar(operatorId: number, reason: string, texts: string[]): Promise<Envelope<Changed | null>>;
  setPage(
    operatorId: number,
    reason: string,
    edit: { key: PageKey; body: string },
  ): Promise<Envelope<Changed | null>>;
  /** A help question of `id`, or a new one without. */
  saveHelp(
    operatorId: number,
    reason: string,
    edit: { id?: number; title: string; content: string; sort?: number },
  ): Promise<Envelope<Changed | null>>;
  removeHelp(operatorId: number, reason: string, id: number): Promise<Envelope<Changed | null>>;

  /** Everything for sale and on show, off-sale items included, as the console lists it. */
  catalogue(): Promise<Envelope<CatalogueView>>;
  /** The agreements, the about text and the help questions. */
  pages(): Promise<Envelope<PagesView>>;
}

export interface CatalogueView {
  gifts: Json[];
  decorations: Json[];
  packages: Json[];
  /** Each task's reward; `set` 0 where the settings' reward stands. */
  taskRewards: { task: string; nums: number; set: 0 | 1 }[];
  /** The wheel as the app shows it, each prize with its published odds. */
  prizes: Json[];
  /** 0: the prizes are the content file's, until the operators save some. */
  prizesSet: 0 | 1;
  noticeBar: string[];
}

export interface PagesView {
  user_agreement: string;
  privacy_policy: string;
  about: string;
  help: HelpRow[];
}

/**
 * Serves twice: the keys setPage accepts, and the pages the console's view reads.
 */
const PAGE_KEYS: readonly PageKey[] = ['user_agreement', 'privacy_policy', 'about'];
const SORT_MAX = 100_000;

/**
 * Stored rows and rows fresh from prizeRow both pass through here, so the record's before and
 * after have one shape with real numbers. Null is tested first because Number(null) is 0, which
 * would turn "not used" into an amount. The position is left out, as the array's order tells it.
 */
const prizeJson = (p: PrizeRow): Json => ({
  title: p.title,
  image: p.image,
  weight: Number(p.weight),
  kind: p.kind,
  diamonds: p.diamonds === null ? null : Number(p.diamonds),
  itemId: p.item_id === null ? null : Number(p.item_id),
  count: p.count === null ? null : Number(p.count),
});

export function createContentOperations(deps: {
  db: Db;
  catalogue: Catalogue;
  audit: AuditHook;
  clock: Clock;
  /** The task rewards of the settings, in `taskNames` order. */
  grant: readonly number[];
  /** The content file's wheel, shown until the operators save prizes. */
  filePrizes: () => readonly PrizeInput[];
}): ContentOperations {
  const { db, catalogue, audit, clock } = deps;

  // The target names what the audit record points at; `change` drops it from the answer.
  interface Done extends Changed {
    targetType: string;
    targetId: string;
  }

  /** Runs a change and its record in one transaction; a refusal or a failing record undoes it. */
  async function change(
    operatorId: number,
    reason: string,
    action: string,
    work: (trx: Db) => Promise<Done>,
  ): Promise<Envelope<Changed | null>> {
    try {
      // Checked before the transaction opens, so a change without a valid reason does no database
      // work.
      const why = reasonOf(reason);
      const done = await atomically(db, async (trx) => {
        const d = await work(trx);
        // The hook gets the same `trx` as the work, so the change and its record commit together
        // or not at all. It runs second because the before and after exist only once the work is
        // done.
        await audit(trx, {
          operatorId,
          action,
          targetType: d.targetType,
          targetId: d.targetId,
          reason: why,
          before: d.before,
          after: d.after,
        });
        return d;
      });
      return ok({ before: done.before, after: done.after });
    } catch (err) {
      // Caught outside `atomically` on purpose: the throw has to pass through the transaction to
      // undo it, and only then becomes a failed envelope with the refusal's words. Other errors go
      // on to the caller.
      if (err instanceof Refused) return fail(err.message);
      throw err;
    }
  }

  // Shared by gifts and decorations. The lowest price is 1, so nothing can be made free this way.
  const price = (v: unknown) => wholeIn(v, 1, L.priceMax, T.badPrice);

  // Turns one input into a stored row or refuses. `known` is passed in so that the item check
  // stays synchronous and every prize of a set is held against the same catalogue copy.
  function prizeRow(p: PrizeInput, i: number, known: (itemId: number) => boolean): PrizeRow {
    // The kind's own fields start as null and each case fills in just its own, so a stray `itemId`
    // on a diamonds prize is dropped. Positions count from 1 while `i` counts from 0. A weight of
    // 0 is accepted here; setDrawPrizes asks for one above 0 in the whole set.
    const base = {
      position: i + 1,
      title: titleOf(p.title),
      image: imageOf(p.image),
      weight: wholeIn(p.weight, 0, L.prizeWeightMax, T.badWeight),
      diamonds: null,
      item_id: null,
      count: null,
    };
    switch (p.kind) {
      case 'diamonds':
        return {
          ...base,
          kind: 'diamonds',
          diamonds: wholeIn(p.diamonds, 1, L.prizeDiamondsMax, T.badPrizeDiamonds),
        };
      case 'nothing':
        return { ...base, kind: 'nothing' };
      case 'item': {
        const itemId = wholeIn(p.itemId, 1, 2_147_483_647, T.badPrizeItem);
        // The range check alone would let through a whole number that belongs to no item.
        if (!known(itemId)) refuse(T.badPrizeItem);
        // A prize without a count gives one piece; a given count has to lie between 1 and 100.
        return {
          ...base,
          kind: 'item',
          item_id: itemId,
          count: wholeIn(p.count ?? 1, 1, 100, T.badPrizeCountOf),
        };
      }
      // The types rule this out, but the input is checked at run time like the other fields, and
      // an unknown kind ends here.
      default:
        return refuse(T.badPrizeKind);
    }
  }

  return {
    saveGift: (operatorId, reason, edit) =>
      change(operatorId, reason, 'content.gift.save', async (trx) => {
        const repo = catalogueRepository(trx);
        const was = await repo.gift(Number(edit.id));
        if (!was) refuse(T.noGift);
        // Starts from the stored row and lays the given fields over it. Spreading `false` adds
        // nothing, so an omitted field keeps its value: an edit of { id: 3, price: 20 } changes
        // the price and leaves the name, type and sale flag alone.
        const now = {
          ...was,
          ...(edit.name !== undefined && { name: titleOf(edit.name) }),
          ...(edit.type !== undefined && {
            type: edit.type === 1 || edit.type === 2 ? edit.type : refuse(T.badType),
          }),
          ...(edit.price !== undefined && { price: price(edit.price) }),
          ...(edit.on_sale !== undefined && { on_sale: flagOf(edit.on_sale) }),
        };
        await repo.saveGift(now);
        // Inside the transaction, so the version moves only if the change commits. Without it the
        // instances would go on serving their old copies.
        await repo.bump();
        return { targetType: 'gift', targetId: String(was.id), before: { ...was }, after: { ...now } };
      }),

    saveDecoration: (operatorId, reason, edit) =>
      change(operatorId, reason, 'content.decoration.save', async (trx) => {
        const repo = catalogueRepository(trx);
        const was = await repo.decoration(Number(edit.id));
        if (!was) refuse(T.noDecoration);
        const prices = edit.prices;
        // The three prices are replaced together: leaving one out makes it undefined, which
        // `price` refuses. The columns take them by position in MALL_DAYS, so its first three
        // entries must stay in the order 7, 15, 30.
        const now = {
          ...was,
          ...(edit.title !== undefined && { title: titleOf(edit.title) }),
          ...(prices !== undefined && {
            price_7: price(prices[MALL_DAYS[0]]),
            price_15: price(prices[MALL_DAYS[1]]),
            price_30: price(prices[MALL_DAYS[2]]),
          }),
          ...(edit.on_sale !== undefined && { on_sale: flagOf(edit.on_sale) }),
        };
        await repo.saveDecoration(now);
        await repo.bump();
        return { targetType: 'decoration', targetId: String(was.id), before: { ...was }, after: { ...now } };
      }),

    savePackage: (operatorId, reason, edit) =>
      change(operatorId, reason, 'content.package.save', async (trx) => {
        const repo = catalogueRepository(trx);
        const was = edit.id === undefined ? undefined : await repo.package(Number(edit.id));
        // An id that matches no package is refused, not created under that id.
        if (edit.id !== undefined && !was) refuse(T.noPackage);
        // Unlike a gift edit, title, price and diamonds are required each time, also for an
        // existing package. Only `on_sale` may be left out: it then keeps the stored flag, or is 1
        // for a new package.
        const now = {
          id: was?.id ?? (await repo.nextPackageId()),
          title: titleOf(edit.title),
          price_fen: wholeIn(edit.price_fen, 1, L.packageFenMax, T.badPackageFen),
          diamonds: wholeIn(edit.diamonds, 1, L.packageDiamondsMax, T.badPackageDiamonds),
          on_sale: edit.on_sale === undefined ? (was?.on_sale ?? 1) : flagOf(edit.on_sale),
        };
        await repo.savePackage(now);
        await repo.bump();
        return {
          targetType: 'diamond_package',
          targetId: String(now.id),
          before: was ? { ...was } : null,
          after: { ...now },
        };
      }),

    setTaskReward: (operatorId, reason, edit) =>
      change(operatorId, reason, 'content.task_reward.set', async (trx) => {
        // The index does double duty: below 0 it means an unknown task, otherwise it finds the
        // settings' reward in `deps.grant`, which has the same order. The cast only satisfies
        // `indexOf`, which takes known names.
        const at = taskNames.indexOf(edit.task as (typeof taskNames)[number]);
        if (at < 0) refuse(T.noTask);
        // 0 is a valid reward, and once stored it stands over the settings' reward, because `??`
        // falls back only on null or undefined.
        const nums = wholeIn(edit.nums, 0, L.taskRewardMax, T.badReward);
        const repo = catalogueRepository(trx);
        // Read before the save; afterwards it would return the new reward as the old one.
        const set = (await repo.grants()).find((g) => g.task === edit.task);
        await repo.saveGrant(edit.task, nums);
        await repo.bump();
        // The reward before is the stored one, else the settings' one for that task, else 0. With
        // nothing stored and 5 in the settings, a change to 8 is recorded as 5 to 8.
        return {
          targetType: 'task',
          targetId: edit.task,
          before: { task: edit.task, nums: set?.nums ?? deps.grant[at] ?? 0 },
          after: { task: edit.task, nums },
        };
      }),

    setDrawPrizes: (operatorId, reason, prizes) =>
      change(operatorId, reason, 'content.draw_prizes.set', async (trx) => {
        // An empty list is refused, so this operation cannot clear the saved prizes to bring back
        // the content file's wheel.
        if (!Array.isArray(prizes) || prizes.length < 1 || prizes.length > L.prizesMax)
          refuse(T.badPrizeCount);
        const cat = await catalogue.current(trx);
        // The first bad prize throws and ends the whole operation, before anything is written.
        const rows = prizes.map((p, i) => prizeRow(p, i, (id) => cat.kindOfItem(id) !== undefined));
        // Titles are compared as trimmed by prizeRow, so "Rose" and " Rose " count as alike.
        const seen = new Set<string>();
        for (const r of rows) {
          // The wheel stops on a prize by its title: two alike would show another than the one won.
          if (seen.has(r.title)) refuse(T.sameTitle(r.title));
          seen.add(r.title);
        }
        // With every weight at 0 the total would be 0 and no prize could have a share of the draw.
        if (!rows.some((r) => r.weight > 0)) refuse(T.noPositiveWeight);
        const repo = catalogueRepository(trx);
        const was = await repo.prizes();
        // Replaces the whole set: a prize missing from the input is gone afterwards, which is why
        // the old rows are read first.
        await repo.replacePrizes(rows);
        await repo.bump();
        // A null before means the operators had saved no prizes, so the content file's wheel was
        // showing.
        return {
          targetType: 'draw',
          targetId: 'prizes',
          before: was.length > 0 ? was.map(prizeJson) : null,
          after: rows.map(prizeJson),
        };
      }),

    setNoticeBar: (operatorId, reason, texts) =>
      change(operatorId, reason, 'content.notice_bar.set', async (trx) => {
        // An empty array is allowed and clears the bar. One blank or overlong text below refuses
        // the whole list.
        if (!Array.isArray(texts) || texts.length > L.noticeBarMax) refuse(T.badNoticeBar);
        const now = texts.map((t) => textIn(t, L.noticeBarTextMax, T.badNoticeBar));
        const repo = catalogueRepository(trx);
        const was = await repo.noticeBar();
        await repo.replaceNoticeBar(now);
        await repo.bump();
        return { targetType: 'notice_bar', targetId: 'home', before: was, after: now };
      }),

    setPage: (operatorId, reason, edit) =>
      change(operatorId, reason, 'content.page.set', async (trx) => {
        if (!PAGE_KEYS.includes(edit.key)) refuse(T.noPage);
        // The length limit applies to the text as sent, before sanitizing.
        const body = sanitizeRichText(textIn(edit.body, L.pageMax, T.badPage));
        // Sanitizing can leave nothing of a text that was not blank, for instance one made only of
        // markup it removes, so emptiness is tested again.
        if (body.trim() === '') refuse(T.badPage);
        const repo = contentRepository(trx);
        const was = (await repo.pages([edit.key]))[edit.key];
        // No catalogue version moves here: the app's agreements and about text are read from the
        // content repository at each request, not from the catalogue's copy.
        await repo.setPage(edit.key, body, clock());
        return {
          targetType: 'page',
          targetId: edit.key,
          before: was === undefined ? null : { key: edit.key, body: was },
          after: { key: edit.key, body },
        };
      }),

    saveHelp: (operatorId, reason, edit) =>
      change(operatorId, reason, 'content.help.save', async (trx) => {
        const repo = contentRepository(trx);
        const was = edit.id === undefined ? undefined : await repo.findQuestion(Number(edit.id));
        if (edit.id !== undefined && !was) refuse(T.noQuestion);
        // A help title may run to five times the catalogue's title limit, so titleOf does not fit
        // here.
        const title = textIn(edit.title, L.titleMax * 5, T.badTitle);
        const content = sanitizeRichText(textIn(edit.content, L.pageMax, T.badPage));
        // A given sort is checked, an edit without one keeps its place, and a new question goes
        // after the highest: sorts 1, 4 and 2 give 5, and an empty list gives 1.
        const sort =
          edit.sort === undefined
            ? (was?.sort ?? (await repo.questionsFull()).reduce((top, q) => Math.max(top, q.sort), 0) + 1)
            : wholeIn(edit.sort, 0, SORT_MAX, T.badSort);
        // The id is passed only for a question that was found; without it the save makes a new
        // one. The returned id serves both cases in the record.
        const id = await repo.saveQuestion({ ...(was && { id: was.id }), title, content, sort });
        return {
          targetType: 'help_question',
          targetId: String(id),
          before: was ? { ...was } : null,
          after: { id, title, content, sort },
        };
      }),

    removeHelp: (operatorId, reason, id) =>
      change(operatorId, reason, 'content.help.remove', async (trx) => {
        const repo = contentRepository(trx);
        const was = await repo.findQuestion(Number(id));
        // Two ways to be missing: the question was not found, or the removal reports that it took
        // nothing away. Both get the same refusal, and no record is written.
        if (!was || !(await repo.removeQuestion(was.id))) refuse(T.noQuestion);
        return { targetType: 'help_question', targetId: String(was.id), before: { ...was }, after: null };
      }),

    async catalogue() {
      const rows = await catalogueRepository(db).all();
      // A map, so that `has` can tell a stored reward of 0 from a task with none stored.
      const set = new Map(rows.grants.map((g) => [g.task, g.nums]));
      // Falls back to the content file's prizes only while no row is stored; the two are never
      // mixed. The file's prizes are copied, so the view does not hand out its own objects.
      const prizes =
        rows.prizes.length > 0
          ? rows.prizes.map(prizeJson)
          : (deps.filePrizes().map((p) => ({ ...p })) as unknown as Json[]);
      const weights = prizes.map((p) => Number((p as { weight: number }).weight));
      // Odds are each weight against this sum: weights 1 and 3 total 4, so percentOf gets 1 of 4
      // and 3 of 4. `weights` and `prizes` share their order, which the index lookup below relies
      // on.
      const total = weights.reduce((a, b) => a + b, 0);
      return ok({
        gifts: rows.gifts.map((g) => ({ ...g })),
        decorations: rows.decorations.map((d) => ({ ...d })),
        packages: rows.packages.map((p) => ({ ...p })),
        taskRewards: taskNames.map((task, i) => ({
          task,
          nums: set.get(task) ?? deps.grant[i] ?? 0,
          set: set.has(task) ? 1 : 0,
        })),
        prizes: prizes.map((p, i) => ({
          ...(p as object),
          odds: percentOf(weights[i] ?? 0, total),
        })),
        prizesSet: rows.prizes.length > 0 ? 1 : 0,
        noticeBar: rows.noticeBar,
      });
    },

    async pages() {
      const repo = contentRepository(db);
      // Copied because PAGE_KEYS is read-only. A page not stored yet shows as an empty string.
      const pages = await repo.pages([...PAGE_KEYS]);
      return ok({
        user_agreement: pages.user_agreement ?? '',
        privacy_policy: pages.privacy_policy ?? '',
        about: pages.about ?? '',
        help: await repo.questionsFull(),
      });
    },
  };
}
