// The lucky draw: the wheel's board, and a spin decided on the service with a cryptographic random
// source. The spin's cost and its prize move in one durable transaction, under the day's cap: a
// spin refused (too few diamonds, the cap reached, the prize not given) leaves nothing behind.

import { randomInt } from 'node:crypto';
import { fail, ok, type DrawBoard, type DrawResult, type Envelope } from '@brinevo/protocol';
import type { Clock } from '../../clock.js';
import type { Db } from '../../store/database.js';
import { drawsRepository } from '../../store/draws.repository.js';
import { durably } from '../../store/durable.js';
import type { Calendar } from '../shared/calendar.js';
import { InsufficientDiamonds, type Ledger, type TransferRequest } from '../wallet/ledger.js';
import type { Catalogue, CatalogueSnapshot } from '../shared/catalogue.js';
import { guizeOf, prizeAt, type DrawContent, type DrawPrize } from './drawContent.js';
import { texts } from './texts.js';

/** Gives mall items to a user's bag, on the transaction it is handed (the draw's own). */
export interface Bag {
  give(trx: Db, userId: number, itemId: number, count: number): Promise<void>;
}

export interface DrawService {
  board(): Promise<Envelope<DrawBoard>>;
  spin(userId: number): Promise<Envelope<DrawResult | null>>;
  /** The content file's prizes, which stand until the operators save prizes of their own. */
  filePrizes(): readonly DrawPrize[];
}

class Refusal extends Error {}

export function createDrawService(deps: {
  db: Db;
  ledger: Ledger;
  calendar: Calendar;
  clock: Clock;
  content: DrawContent;
  /** Where the operators' prizes are kept; the content file's prizes stand until they save some. */
  catalogue: Catalogue;
  bag?: Bag | undefined;
  /** The roll in [0, total weight); a cryptographic one unless a test gives its own. */
  roll?: (total: number) => number;
}): DrawService {
  const { db, ledger, calendar, clock, content, bag, catalogue } = deps;
  const { cost, dailyCap } = content;
  const roll = deps.roll ?? ((n: number) => randomInt(n));

  interface Wheel {
    from: CatalogueSnapshot | undefined;
    prizes: readonly DrawPrize[];
    total: number;
    board: DrawBoard;
  }
  const wheelOf = (from: CatalogueSnapshot | undefined, prizes: readonly DrawPrize[]): Wheel => ({
    from,
    prizes,
    total: prizes.reduce((sum, p) => sum + p.weight, 0),
    board: {
      goodslst: prizes.map((p) => ({ title: p.title, image: p.image })),
      guize: from?.prizes ? guizeOf(content.rules, prizes) : content.guize,
      wenan: content.wenan,
      cost,
    },
  });
  let wheel = wheelOf(undefined, content.prizes);
  /** The wheel of the catalogue's current version, built once per version. */
  async function currentWheel(): Promise<Wheel> {
    const cat = await catalogue.current();
    if (wheel.from !== cat) wheel = wheelOf(cat, cat.prizes ?? content.prizes);
    return wheel;
  }

  const costOf = (userId: number, ref: string): TransferRequest => ({
    kind: 'draw',
    reference: ref,
    amount: cost,
    from: { user: userId, pocket: 'spend' },
    to: { system: 'revenue' },
    title: texts.drawTitle,
  });
  const diamondsOf = (userId: number, ref: string, diamonds: number): TransferRequest => ({
    kind: 'draw_prize',
    reference: ref,
    amount: diamonds,
    from: { system: 'rewards' },
    to: { user: userId, pocket: 'bought' },
    title: texts.prizeTitle,
  });

  /** The cost, and the prize when it is diamonds: one lock of all their accounts, then both. */
  const movements = (userId: number, prize: DrawPrize, ref: string): TransferRequest[] =>
    prize.kind === 'diamonds'
      ? [costOf(userId, ref), diamondsOf(userId, ref, prize.diamonds)]
      : [costOf(userId, ref)];

  async function giveItem(trx: Db, userId: number, prize: DrawPrize): Promise<void> {
    if (prize.kind !== 'item') return;
    // The content file was refused at start for item prizes without a bag.
    if (!bag) throw new Error('a bag-item prize was drawn without a bag');
    await bag.give(trx, userId, prize.itemId, prize.count);
  }

  return {
    board: async () => ok((await currentWheel()).board),
    filePrizes: () => content.prizes,

    async spin(userId) {
      const { prizes, total } = await currentWheel();
      const index = prizeAt(prizes, roll(total));
      const prize = prizes[index]!;
      const now = clock();
      for (const request of movements(userId, prize, '')) await ledger.prepare(request);
      try {
        await durably(db, async (trx) => {
          const draws = drawsRepository(trx);
          if (dailyCap !== -1 && !(await draws.countSpin(userId, calendar.dayOf(now), dailyCap)))
            throw new Refusal(texts.drawCap(dailyCap));
          const ref = String(
            await draws.insert({ user_id: userId, title: prize.title, cost, created_at: now }),
          );
          await ledger.transfersIn(trx, movements(userId, prize, ref));
          await giveItem(trx, userId, prize);
        });
      } catch (err) {
        if (err instanceof InsufficientDiamonds) return fail(texts.drawPoor);
        if (err instanceof Refusal) return fail(err.message);
        throw err;
      }
      return ok({ goodname: prize.title, index }, texts.won(prize.title));
    },
  };
}
