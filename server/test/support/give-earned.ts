// Credits a user's earned diamonds in the store the environment names, through the ledger's own
// transfer, as other users' gifts would give them (from the issuing "rewards" account: "revenue"
// holds only what users paid in, and no account but an issuing one goes below zero). The browser
// tests run it beside a running service. Prints {"transferId":1,"repeated":false,"earned":2500}.
//   npx tsx server/test/support/give-earned.ts <uid> <diamonds> [reference]
// The reference with the kind "test_earned" is the movement's idempotency key: given again, the
// same reference credits nothing more. Left out, each run is a movement of its own.

import { randomUUID } from 'node:crypto';
import { systemClock } from '../../src/clock.js';
import { createLedger } from '../../src/domain/wallet/ledger.js';
import { loadSettings } from '../../src/settings.js';
import { openStore } from '../../src/store/database.js';

const [uidText, diamondsText, reference = randomUUID()] = process.argv.slice(2);
const [uid, diamonds] = [Number(uidText), Number(diamondsText)];
if (![uid, diamonds].every((n) => Number.isSafeInteger(n) && n > 0))
  throw new Error('usage: give-earned.ts <uid> <whole positive diamonds> [reference]');

const store = await openStore(loadSettings());
try {
  const ledger = createLedger(store.db, systemClock);
  const { transferId, repeated } = await ledger.transfer({
    kind: 'test_earned',
    reference: `${uid}:${reference}`,
    amount: diamonds,
    from: { system: 'rewards' },
    to: { user: uid, pocket: 'earned' },
    title: '收礼',
  });
  const { earned } = await ledger.balances(uid);
  console.log(JSON.stringify({ transferId, repeated, earned }));
} finally {
  await store.close();
}
