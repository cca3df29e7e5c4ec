// Credits a user's bought diamonds in the store the environment names, through the ledger's own
// transfer, as a paid recharge would (from the issuing "recharge" account). The browser tests run
// it beside a running service. Prints {"transferId":1,"repeated":false,"total":2000}.
//   npx tsx server/test/support/give-bought.ts <uid> <diamonds> [reference]
// The reference with the kind "test_bought" is the movement's idempotency key, as for give-earned.

import { randomUUID } from 'node:crypto';
import { systemClock } from '../../src/clock.js';
import { createLedger } from '../../src/domain/wallet/ledger.js';
import { loadSettings } from '../../src/settings.js';
import { openStore } from '../../src/store/database.js';

const [uidText, diamondsText, reference = randomUUID()] = process.argv.slice(2);
const [uid, diamonds] = [Number(uidText), Number(diamondsText)];
if (![uid, diamonds].every((n) => Number.isSafeInteger(n) && n > 0))
  throw new Error('usage: give-bought.ts <uid> <whole positive diamonds> [reference]');

const store = await openStore(loadSettings());
try {
  const ledger = createLedger(store.db, systemClock);
  const { transferId, repeated } = await ledger.transfer({
    kind: 'test_bought',
    reference: `${uid}:${reference}`,
    amount: diamonds,
    from: { system: 'recharge' },
    to: { user: uid, pocket: 'bought' },
    title: '充值',
  });
  const { total } = await ledger.balances(uid);
  console.log(JSON.stringify({ transferId, repeated, total }));
} finally {
  await store.close();
}
