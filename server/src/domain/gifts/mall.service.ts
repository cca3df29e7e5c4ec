// The personal mall and the bag: the items on sale, a purchase paid through the ledger with the
// item put in the bag in the same transaction, the bag's items with their days left, putting an
// item on or taking it off (the user's `toushi` or `qipao` follows), and the sweep that takes
// off what expired.

import {
  fail,
  MALL_DAYS,
  ok,
  type BagItem,
  type Envelope,
  type MallItem,
  type MallKind,
} from '@brinevo/protocol';
import type { Clock } from '../../clock.js';
import type { GiftSettings } from '../../settings.js';
import { bagRepository, type BagRow, type WornColumn } from '../../store/bag.repository.js';
import type { Db } from '../../store/database.js';
import { durably } from '../../store/durable.js';
import { exclusively } from '../../store/unitOfWork.js';
import { InsufficientDiamonds, type Ledger, type TransferRequest } from '../wallet/ledger.js';
import { DAY_S, type Bag } from './bag.js';
import { decorationImg, giftImg, type Catalogue, type CatalogueSnapshot } from '../shared/catalogue.js';
import { texts } from './texts.js';

/**
 * Sells mall items for diamonds and manages what the buyer then holds. Kind 3 is a gift counted in
 * pieces; kinds 1 and 2 are decorations that run for a number of days and can be worn. A purchase
 * is priced from the current catalogue, then recorded, paid and put in the bag in one transaction.
 * Listing the bag and wearing an item both run the expiry sweep first, so they start from a bag
 * whose ended items have been taken off.
 */
export interface MallService {
  items(kind: MallKind): Promise<Envelope<MallItem[]>>;
  buy(userId: number, body: { aid: number | string; type: MallKind; num: number }): Promise<Envelope<null>>;
  knapsack(userId: number, kind: MallKind): Promise<Envelope<BagItem[]>>;
  wear(userId: number, body: { aid: number | string; type: number | string }): Promise<Envelope<null>>;
  /** Takes off every item in use whose time is over; answers how many. */
  expire(): Promise<number>;
}

/**
 * Which user column shows the worn item of each kind. Kind 3 has no entry, as a gift is never
 * worn.
 */
const COLUMN: Record<1 | 2, WornColumn> = { 1: 'toushi', 2: 'qipao' };
const SWEEP_BATCH = 500;

export function createMallService(deps: {
  settings: GiftSettings;
  db: Db;
  ledger: Ledger;
  bag: Bag;
  catalogue: Catalogue;
  clock: Clock;
}): MallService {
  const { settings, db, ledger, bag, clock, catalogue } = deps;
  const repo = bagRepository(db);

  /** The price of a purchase, or the refusal's words. */
  function priced(
    cat: CatalogueSnapshot,
    aid: number,
    kind: MallKind,
    num: number,
  ): { name: string; price: number } | string {
    // The kind comes from the client, so it must match the catalogue's kind for this id; an
    // unknown id gives undefined and is refused here too.
    if (cat.kindOfItem(aid) !== kind) return texts.noItem;
    if (kind === 3) {
      const gift = cat.findGift(aid);
      // Only gifts of type 1 are sold here, the same type `buy` can later put in the bag by the
      // piece.
      if (!gift?.onSale || gift.type !== 1) return texts.noItem;
      if (!Number.isSafeInteger(num) || num < 1 || num > settings.maxNums)
        return texts.badNum(settings.maxNums);
      // Pieces are multiplied: 3 of a gift priced 20 cost 60.
      return { name: gift.name, price: gift.price * num };
    }
    const item = cat.findDecoration(aid);
    if (!item?.onSale) return texts.noItem;
    // The lookup both refuses a length that is not on offer and narrows `num` to a key of
    // `prices`. The price is the table's total for that length, not a day rate times the days.
    const days = MALL_DAYS.find((d) => d === num);
    if (days === undefined) return texts.badDays;
    return { name: item.title, price: item.prices[days] };
  }

  function bagItem(cat: CatalogueSnapshot, row: BagRow, now: number): BagItem | undefined {
    // For a gift the remaining pieces fill both `enable` and `num`, and the time fields stay 0;
    // decorations below do the reverse.
    if (row.kind === 3) {
      const gift = cat.findGift(row.item_id);
      if (!gift) return undefined;
      const img = giftImg(gift);
      return {
        id: row.id,
        type: 3,
        name: gift.name,
        img,
        show_img: img,
        price: gift.price,
        enable: row.count,
        num: row.count,
        expire: 0,
        is_sy: 0,
      };
    }
    const item = cat.findDecoration(row.item_id);
    if (!item) return undefined;
    const img = decorationImg(item);
    // A missing end time counts as ending now, and a past one is held at 0, so the days left are
    // never negative.
    const left = Math.max(0, (row.expires_at ?? now) - now);
    return {
      id: row.id,
      type: item.kind,
      name: item.title,
      img,
      show_img: img,
      price: item.prices[7],
      enable: 0,
      num: 0,
      expire: Math.ceil(left / DAY_S),
      is_sy: row.in_use === 1 ? 1 : 0,
    };
  }

  // Sweeps the ended items of all users, not just the caller's. One clock reading serves the whole
  // run, so items that end meanwhile wait for the next sweep.
  async function expire(): Promise<number> {
    const now = clock();
    let done = 0;
    const cat = await catalogue.current();
    for (;;) {
      const due = await repo.expiredInUse(now, SWEEP_BATCH);
      for (const row of due) {
        const item = cat.findDecoration(row.item_id);
        // The cast relies on `wear` refusing gifts, so the rows in use are of kind 1 or 2.
        const column = COLUMN[row.kind as 1 | 2];
        if (await repo.expireInUse(row.id, row.user_id, column, item ? decorationImg(item) : '', now))
          done += 1;
      }
      // A batch that is not full means nothing more was due; a full one may have left rows behind,
      // so the query runs again.
      if (due.length < SWEEP_BATCH) return done;
    }
  }

  return {
    items: async (kind) => ok((await catalogue.current()).mallItems(kind)),

    async buy(userId, body) {
      const aid = Number(body.aid);
      const offer = priced(await catalogue.current(), aid, body.type, body.num);
      if (typeof offer === 'string') return fail(offer);
      const request = (reference: string): TransferRequest => ({
        kind: 'mall',
        reference,
        amount: offer.price,
        from: { user: userId, pocket: 'spend' },
        to: { system: 'revenue' },
        title: texts.buyTitle(offer.name),
      });
      // No purchase row exists yet, so a placeholder reference stands in; the transfer inside the
      // transaction carries the real id.
      await ledger.prepare(request('mall:0'));
      const now = clock();
      try {
        await durably(db, async (trx) => {
          // The row goes in first because its id makes the ledger reference. If the transfer then
          // throws for lack of diamonds, the row is rolled back with it.
          const id = await bagRepository(trx).insertPurchase({
            user_id: userId,
            item_id: aid,
            num: body.num,
            price: offer.price,
            created_at: now,
          });
          await ledger.transferIn(trx, request(`mall:${id}`));
          // The ledger moves before the bag is written, the same order as giving a bag gift, so
          // the two cannot block each other. `num` means pieces or days according to the item's
          // kind.
          await bag.give(trx, userId, aid, body.num);
        });
      } catch (err) {
        if (err instanceof InsufficientDiamonds) return fail(texts.notEnough);
        throw err;
      }
      return ok(null, texts.bought);
    },

    async knapsack(userId, kind) {
      await expire();
      const now = clock();
      const rows = await repo.list(userId, kind, now);
      const cat = await catalogue.current();
      // Rows whose item is no longer in the catalogue are left out of the list.
      return ok(rows.map((r) => bagItem(cat, r, now)).filter((i): i is BagItem => i !== undefined));
    },

    async wear(userId, body) {
      // The sweep and the catalogue read use the main handle, so both finish before the exclusive
      // transaction opens.
      await expire();
      const bagId = Number(body.aid);
      // Either 2 or "2" takes the item off; any other value puts it on.
      const off = Number(body.type) === 2;
      const now = clock();
      const cat = await catalogue.current();
      // One user's changes take turns: putting two items of a kind on at once keeps one.
      return exclusively(db, [`bag:${userId}`], async (trx) => {
        const items = bagRepository(trx);
        // The lookup is by user and bag id together, so another user's item is answered as not
        // found.
        const row = await items.find(userId, bagId);
        if (!row) return fail(texts.noBagItem);
        if (row.kind === 3) return fail(texts.giftNotWorn);
        const item = cat.findDecoration(row.item_id);
        if (!item) return fail(texts.noBagItem);
        const column = COLUMN[item.kind];
        if (off) {
          await items.takeOff(userId, bagId, column);
          return ok(null, texts.wornOff);
        }
        if (!(await items.putOn(userId, bagId, column, decorationImg(item), now)))
          return fail(texts.noBagItem);
        return ok(null, texts.wornOn);
      });
    },

    expire,
  };
}
