// The gift boards over a fixture of daily totals across days, months and years: which totals each
// board and period adds up, ties to whoever got there first, closed accounts left out, the reader's
// `is_gz`; and the totals remembering which gift raised them.

import { afterEach, describe, expect, it } from 'vitest';
import { startChat, type ChatApp, type ChatUser } from './chat.support.js';
import { USER_CLOSED } from '../src/store/schema/users.js';
import { periodDays } from '../src/domain/encounters/ranking.service.js';
import { giftsRepository } from '../src/store/gifts.repository.js';

/**
 * Each board test starts its own app, so totals from one do not add to the boards of another.
 */
let t: ChatApp;
afterEach(() => t.close());

// START is 2025-06-15 in China.
type Total = [user: ChatUser, day: string, given: number, received: number, last: number];

/**
 * The last time is stored just for a side that has an amount; a side with 0 keeps 0, so it does
 * not look as if a gift had raised it.
 */
async function totals(rows: Total[]): Promise<void> {
  await t.store.db
    .insertInto('gift_daily_totals')
    .values(
      rows.map(([u, day, given, received, last]) => ({
        user_id: u.id,
        day,
        given,
        received,
        given_last: given > 0 ? last : 0,
        received_last: received > 0 ? last : 0,
      })),
    )
    .execute();
}

/** The first n are defined; the tuple type only spares the checks. */
type Five = [ChatUser, ChatUser, ChatUser, ChatUser, ChatUser];
async function users(n: number): Promise<Five> {
  const made: ChatUser[] = [];
  // Made one after another so that ids rise in order, which the test sorting its rows by user_id
  // relies on.
  for (let i = 0; i < n; i++) made.push(await t.user({ nickname: `u${i}` }));
  return made as Five;
}

/**
 * Keeps the order of the answer and reduces each entry to user and score, so the checks cover rank
 * and amount at once.
 */
const board = async (u: ChatUser, type: 1 | 2 | 3, dtype: 1 | 2 | 3) =>
  ((await t.call('Other/Rankinglst', { type, dtype }, u)).data ?? []).map((e) => [e.user_id, e.zongnumber]);

describe('the boards', () => {
  it('add up the totals of the period, break ties by who reached the score first, and skip closed accounts', async () => {
    t = await startChat();
    const [a, b, c, d, viewer] = await users(5);
    // The rows lie on the day itself, one day before, in an earlier month and in an earlier year,
    // so each wider period takes in one more of them and the row of 2024 stays out of all three.
    await totals([
      [a, '2025-06-15', 100, 0, 10],
      [b, '2025-06-15', 100, 30, 5],
      [c, '2025-06-14', 500, 0, 3],
      [a, '2025-02-01', 0, 900, 1],
      [b, '2024-12-31', 5000, 0, 2],
      [d, '2025-06-15', 999, 0, 11],
    ]);
    // With 999 on the day, d would lead the day's wealth board if closed accounts were not left
    // out.
    await t.store.db.updateTable('users').set({ status: USER_CLOSED }).where('id', '=', d.id).execute();
    // Wealth of the day: a and b tie at 100; b's 100 came with the earlier gift.
    expect(await board(viewer, 2, 1)).toEqual([
      [b.id, 100],
      [a.id, 100],
    ]);
    // Of the two who gave, b alone also received something that day; a score of 0 gets no entry.
    expect(await board(viewer, 3, 1)).toEqual([[b.id, 30]]);
    // Type 1 adds given and received together: b has 100 + 30 = 130, which ends the tie with a.
    expect(await board(viewer, 1, 1)).toEqual([
      [b.id, 130],
      [a.id, 100],
    ]);
    // The month brings in c's 500 from the 14th. The 900 that a received in February and b's 5000
    // of December are outside it.
    expect(await board(viewer, 2, 2)).toEqual([
      [c.id, 500],
      [b.id, 100],
      [a.id, 100],
    ]);
    // The year adds February, so a has 100 + 900 = 1000, while b stays at 130 without the 5000 of
    // 2024.
    expect(await board(viewer, 1, 3)).toEqual([
      [a.id, 1000],
      [c.id, 500],
      [b.id, 130],
    ]);
  });

  it('tell the reader whom it follows', async () => {
    t = await startChat();
    const [a, b, viewer] = await users(3);
    await totals([
      [a, '2025-06-15', 20, 0, 1],
      [b, '2025-06-15', 10, 0, 2],
    ]);
    // The viewer follows b and not a, so the flag has to differ between two entries of the same
    // answer.
    await t.call('Collow/Pushcollow', { colluserid: b.id, type: 1 }, viewer);
    const entries = (await t.call('Other/Rankinglst', { type: 2, dtype: 1 }, viewer)).data;
    expect(entries?.map((e) => [e.user_id, e.is_gz])).toEqual([
      [a.id, 0],
      [b.id, 1],
    ]);
  });

  it('read totals that remember the gift that raised them last', async () => {
    t = await startChat();
    const [giver, receiver] = await users(2);
    await giftsRepository(t.store.db).addTotals('2025-06-15', giver.id, receiver.id, 50, 7);
    // A second gift on the same day must add to the rows and not replace them: 50 + 25 = 75, while
    // the last time moves from 7 to 9.
    await giftsRepository(t.store.db).addTotals('2025-06-15', giver.id, receiver.id, 25, 9);
    const rows = await t.store.db
      .selectFrom('gift_daily_totals')
      .select(['user_id', 'given', 'received', 'given_last', 'received_last'])
      .orderBy('user_id')
      .execute();
    // Number() makes the comparison independent of whether the database driver returns these
    // columns as numbers or as strings.
    expect(
      rows.map((r) => [
        r.user_id,
        Number(r.given),
        Number(r.received),
        Number(r.given_last),
        Number(r.received_last),
      ]),
    ).toEqual([
      [giver.id, 75, 0, 9, 0],
      [receiver.id, 0, 75, 0, 9],
    ]);
  });
});

describe('the periods', () => {
  // The month ends on 31 even in June, which has 30 days. Days written this way sort as text, so
  // '2025-06-30' still falls before the bound and no July day does.
  it.each([
    [1, { from: '2025-06-15', to: '2025-06-15' }],
    [2, { from: '2025-06-01', to: '2025-06-31' }],
    [3, { from: '2025-01-01', to: '2025-12-31' }],
  ] as const)('dtype %i covers its days', (period, days) => {
    expect(periodDays('2025-06-15', period)).toEqual(days);
  });
});
