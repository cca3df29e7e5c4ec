// The books page: the check said in plain words, and a user's movements asked only for a user id.

import { expect, it, vi } from 'vitest';
import type { BooksCheck } from '@brinevo/protocol/console';
import type { ConsoleClient } from '../../api/client.js';
import { checkFindings, createBooksPage } from './books.js';
import { moneyTexts } from './texts.js';

/**
 * Balanced baseline that the failing cases spread, so each of them states only the fields that
 * differ.
 */
const sound: BooksCheck = {
  balanced: true,
  total: 0,
  unbalancedTransfers: [],
  offBooks: [],
  belowZero: [],
  movementsOff: [],
};

// The third case keeps total at 0 while balanced is false, so no line about the overall total
// appears; its lines follow the fixed order offBooks, belowZero, movementsOff.
it.each([
  [sound, [moneyTexts.balanced]],
  [
    { ...sound, balanced: false, total: 7, unbalancedTransfers: [{ transferId: 4, total: 7 }] },
    ['所有账户合计为 7 钻石，应为 0', '转账 #4 的分录合计为 7，应为 0'],
  ],
  [
    {
      ...sound,
      balanced: false,
      offBooks: [{ account: 'user:3', balance: 10, entries: 8 }],
      belowZero: [{ account: 'user:5', balance: -2 }],
      movementsOff: [{ userId: 6, balance: 5, movements: 4 }],
    },
    ['账户 user:3 余额 10，分录合计 8', '账户 user:5 余额为负：-2', '用户 #6 余额 5，明细合计 4'],
  ],
])('says the check %j as %j', (check, lines) => {
  expect(checkFindings(check)).toEqual(lines);
});

// Number turns '' and ' ' into 0 and 'abc' into NaN, while '1.5' is no integer and '0' is not
// positive, so showUser returns before it sets shownUser or asks for a page.
it.each(['', ' ', 'abc', '0', '1.5'])('asks for no movements for the user id %j', async (typed) => {
  const call = vi.fn() as unknown as ConsoleClient['call'];
  const page = createBooksPage({ client: { call } });
  page.state.userId = typed;
  await page.showUser();
  expect(call).not.toHaveBeenCalled();
  expect(page.movements.error).toBe(moneyTexts.userIdNeeded);
});
