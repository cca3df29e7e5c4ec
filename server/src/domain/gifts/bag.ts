// What a user's bag holds: gifts by the piece, head ornaments and bubbles by the day. Both
// functions run on the caller's transaction, so an area that pays or rewards with an item (the
// mall's purchase, a lucky draw's prize) puts it in the bag in the transaction of its ledger
// movement: both are written or neither.

import type { Clock } from '../../clock.js';
import { bagRepository } from '../../store/bag.repository.js';
import type { Db } from '../../store/database.js';
import type { Catalogue } from '../shared/catalogue.js';

export const DAY_S = 86_400;

export interface Bag {
  /**
   * Puts an item of the mall into the user's bag, on `trx`: `count` pieces of a gift, or `count`
   * days of a head ornament or a bubble (added to the time left while it is valid). `itemId` is a
   * mall item id (`other/getpersonlst`). Throws a RangeError for an unknown item or a count that
   * is not a whole positive number.
   */
  give(trx: Db, userId: number, itemId: number, count: number): Promise<void>;
  /** Takes `count` pieces of a gift from the user's bag item `bagId`, on `trx`; false when it holds fewer. */
  take(trx: Db, userId: number, bagId: number, count: number): Promise<boolean>;
}

export function createBag(clock: Clock, catalogue: Catalogue): Bag {
  return {
    async give(trx, userId, itemId, count) {
      if (!Number.isSafeInteger(count) || count <= 0)
        throw new RangeError(`not a whole positive count: ${count}`);
      const kind = (await catalogue.current(trx)).kindOfItem(itemId);
      if (kind === undefined) throw new RangeError(`no mall item ${itemId}`);
      const bag = bagRepository(trx);
      if (kind === 3) await bag.addPieces(userId, kind, itemId, count);
      else await bag.addTime(userId, kind, itemId, count * DAY_S, clock());
    },
    take: (trx, userId, bagId, count) => bagRepository(trx).takePieces(userId, bagId, count),
  };
}
