// What other areas are given by the gifts area: the bag's writes on the caller's transaction (a
// prize put in the bag with its ledger movement, or neither), and the tasks' "a gift was given".

import { afterEach, describe, expect, it, vi } from 'vitest';
import { createGifts } from '../src/domain/gifts/index.js';
import { createCatalogue } from '../src/domain/shared/catalogue.js';
import { createCalendar } from '../src/domain/shared/calendar.js';
import { durably } from '../src/store/durable.js';
import { startWalletApp, type WalletApp } from './wallet.support.js';

let t: WalletApp;
// The optional call covers a first test whose start failed before `t` was set; without it the
// cleanup would throw as well.
afterEach(() => t?.close());

/**
 * Gives name and number pairs: the pieces held for type 3, the days left for the other types.
 */
const bag = async (t: WalletApp, userId: number, type: number) =>
  (await t.services.mall.knapsack(userId, type as 1 | 2 | 3)).data.map((i) => [
    i.name,
    type === 3 ? i.num : i.expire,
  ]);

describe('bag.give', () => {
  it('puts gifts by the piece and ornaments by the day in the bag, in the transaction of its caller', async () => {
    t = await startWalletApp();
    const u = await t.user();
    // Both attempts below post this same movement, with the same kind and reference. The second
    // can only succeed because the first left nothing behind.
    const prize = {
      kind: 'test_prize',
      reference: `${u.id}`,
      amount: 5,
      from: { system: 'rewards' } as const,
      to: { user: u.id, pocket: 'bought' } as const,
      title: '抽奖',
    };
    await t.services.ledger.prepare(prize);
    // A failure after both writes takes both back.
    await expect(
      durably(t.store.db, async (trx) => {
        // Both writes take the caller's `trx`, so the throw after them rolls back the ledger
        // movement and the bag item together.
        await t.services.ledger.transferIn(trx, prize);
        await t.services.bag.give(trx, u.id, 2, 3);
        throw new Error('the draw failed');
      }),
    ).rejects.toThrow('the draw failed');
    expect(await bag(t, u.id, 3)).toEqual([]);
    expect((await t.services.ledger.balances(u.id)).total).toBe(0);

    await durably(t.store.db, async (trx) => {
      await t.services.ledger.transferIn(trx, prize);
      await t.services.bag.give(trx, u.id, 2, 3);
      // A second give of the same gift adds to what is there: 3 + 2 pieces become one entry of 5.
      // For item 201 the last argument counts days, so 15 is 15 days.
      await t.services.bag.give(trx, u.id, 2, 2);
      await t.services.bag.give(trx, u.id, 201, 15);
    });
    expect(await bag(t, u.id, 3)).toEqual([['玫瑰', 5]]);
    expect(await bag(t, u.id, 2)).toEqual([['蓝海气泡', 15]]);
    expect((await t.services.ledger.balances(u.id)).total).toBe(5);
    // An item id the catalogue lacks is a caller's mistake here, so it rejects with an exception
    // instead of a refusal message for the user.
    await expect(durably(t.store.db, (trx) => t.services.bag.give(trx, u.id, 999, 1))).rejects.toThrow(
      RangeError,
    );
  });
});

describe('the tasks hook', () => {
  it('hears of every gift given once it is paid, and a failing hook costs the gift nothing', async () => {
    t = await startWalletApp();
    // The first call rejects and later ones resolve, so one run shows both a failing and a working
    // hook.
    const happened = vi.fn().mockRejectedValueOnce(new Error('tasks are down')).mockResolvedValue(undefined);
    const warn = vi.fn();
    // Built by hand so that the hook and the log can be replaced. It shares the app's store,
    // ledger and clock, which is why the balance can be read through `t.services` afterwards.
    const { gifts } = createGifts({
      settings: t.settings,
      db: t.store.db,
      ledger: t.services.ledger,
      delivery: { broadcast: () => undefined },
      post: () => Promise.resolve(),
      calendar: createCalendar(t.settings.timeZone),
      catalogue: createCatalogue(t.store.db),
      clock: () => t.clock.now,
      log: { warn },
      taskEvents: { happened },
    });
    const [a, b] = [await t.user(), await t.user()];
    await t.giveEarned(a.id, 10);
    expect(await gifts.give(a.id, { sgiveid: b.id, giveid: 1, nums: 1, type: 1 })).toMatchObject({ code: 1 });
    expect(await gifts.give(a.id, { sgiveid: b.id, giveid: 1, nums: 1, type: 1 })).toMatchObject({ code: 1 });
    // Only 8 diamonds are left by now and gift 10 costs more, so this one is refused and must not
    // reach the hook.
    expect(await gifts.give(a.id, { sgiveid: b.id, giveid: 10, nums: 1, type: 1 })).toMatchObject({
      code: 0,
    });
    // The gift's reply does not wait for the hook's failure to be logged, so the warning is polled
    // for.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledOnce());
    expect(happened.mock.calls).toEqual([
      [a.id, 'gift'],
      [a.id, 'gift'],
    ]);
    // Two gifts of 1 diamond each: 10 - 2 = 8. The failed hook neither refunded the first nor
    // charged it twice.
    expect((await t.services.ledger.balances(a.id)).total).toBe(8);
  });
});
