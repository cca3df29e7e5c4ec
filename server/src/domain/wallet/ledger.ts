// The ledger: the one way a diamond moves. Double entry over accounts: each user has two pockets,
// bought (recharge, rewards) and earned (what other users paid them), and the service has its
// system accounts. A movement is one transfer in one durable transaction, known by its kind and
// reference, so asking for it again answers the first one and writes nothing. A user account
// never goes below zero: every debit is a conditional statement. Issuing accounts (recharge,
// rewards) go below zero by what they put out, so all accounts together always sum to zero.

import type { Clock } from '../../clock.js';
import type { Db } from '../../store/database.js';
import { durably } from '../../store/durable.js';
import { createGroupCommit } from '../../store/groupCommit.js';
import { ledgerRepository, type AccountSpec, type TransferWrites } from '../../store/ledger.repository.js';
import { sqliteLedgerRepository } from '../../store/ledger.sqlite.js';
import { sqliteHandleOf } from '../../store/sqlite.js';
import { ledgerRefusals, ledgerTransfers } from '../../metrics.js';

/** `refunding` holds a refund's diamonds while its provider is asked: back to `recharge` or the user. */
export const systemAccounts = [
  'recharge',
  'rewards',
  'revenue',
  'payable',
  'paidout',
  'fees',
  'refunding',
] as const;
export type SystemAccount = (typeof systemAccounts)[number];
const ISSUING: ReadonlySet<SystemAccount> = new Set(['recharge', 'rewards']);

export type Pocket = 'bought' | 'earned';

/**
 * One side of a transfer. A user's `spend` takes bought diamonds first, then earned ones; a credit
 * names its pocket.
 */
export type Party = { user: number; pocket: Pocket | 'spend' } | { system: SystemAccount };

export interface TransferRequest {
  /** What the movement is ("recharge", "gift", "withdrawal"...): with `reference`, its idempotency key. */
  kind: string;
  /** What it is about: the order number, the gift's id, the withdrawal's id. */
  reference: string;
  amount: number;
  from: Party;
  /** Where the amount goes; several credits split it (a payout and its fee). */
  to: Party | { party: Party; amount: number }[];
  /** The movement's title on each user's list: one text, or one for the payer and one for the payee. */
  title: string | { out: string; in: string };
}

export interface TransferResult {
  transferId: number;
  /** True when this kind and reference was stored before: nothing was written now. */
  repeated: boolean;
  createdAt: number;
}

/** The payer's account does not hold the amount; nothing was written. */
export class InsufficientDiamonds extends Error {
  constructor() {
    super('insufficient diamonds');
    this.name = 'InsufficientDiamonds';
  }
}

export interface Ledger {
  /** Moves `amount` from one party to another (or several); throws InsufficientDiamonds. */
  transfer(request: TransferRequest): Promise<TransferResult>;
  /** Holds earned diamonds for a payout: the user's earned pocket to "withdrawals payable". */
  hold(
    userId: number,
    amount: number,
    kind: string,
    reference: string,
    title: string,
  ): Promise<TransferResult>;
  /** Gives held diamonds back to the user's earned pocket. */
  release(
    userId: number,
    amount: number,
    kind: string,
    reference: string,
    title: string,
  ): Promise<TransferResult>;
  /** Pays held diamonds out: to "paid out", and the fee's part to "fees". */
  settle(amount: number, fee: number, kind: string, reference: string): Promise<TransferResult>;
  balances(userId: number): Promise<{ bought: number; earned: number; total: number }>;
  /**
   * For a unit of work that writes its own rows beside a transfer: `prepare` before its
   * transaction (begun with `durably`), then `transferIn` on that transaction.
   */
  prepare(request: TransferRequest): Promise<void>;
  transferIn(trx: Db, request: TransferRequest): Promise<TransferResult>;
  /**
   * Several transfers on one transaction (a draw's cost and its prize): the accounts of all of them
   * are locked first, in one order, so that the transaction never waits holding half of them.
   */
  transfersIn(trx: Db, requests: readonly TransferRequest[]): Promise<TransferResult[]>;
}

function accountSpec(party: Party, pocket: Pocket): AccountSpec {
  if ('system' in party) {
    return { name: `system:${party.system}`, userId: null, overdraft: ISSUING.has(party.system) };
  }
  return { name: `user:${party.user}:${pocket}`, userId: party.user, overdraft: false };
}

/** Every account a transfer touches, with the pocket each side uses. */
function partiesOf(request: TransferRequest): [Party, Pocket][] {
  const { from } = request;
  const credits = Array.isArray(request.to) ? request.to.map((c) => c.party) : [request.to];
  const pocketOf = (p: Party): Pocket => ('user' in p && p.pocket !== 'spend' ? p.pocket : 'bought');
  const debits: [Party, Pocket][] =
    'user' in from && from.pocket === 'spend'
      ? [
          [from, 'bought'],
          [from, 'earned'],
        ]
      : [[from, pocketOf(from)]];
  return [...debits, ...credits.map((p): [Party, Pocket] => [p, pocketOf(p)])];
}

function assertAmount(amount: number): void {
  if (!Number.isSafeInteger(amount) || amount <= 0)
    throw new RangeError(`not a whole positive amount: ${amount}`);
}

/**
 * Runs one transfer on a transaction's repository. Exported for the units of work of later areas
 * that write their own rows beside a transfer (they begin the transaction with `durably`).
 */
export async function postTransfer(
  repo: TransferWrites,
  request: TransferRequest,
  now: number,
  made?: ReadonlyMap<string, number>,
): Promise<TransferResult> {
  try {
    const result = await postOne(repo, request, now, made);
    ledgerTransfers.inc({ kind: request.kind, outcome: result.repeated ? 'repeated' : 'moved' });
    return result;
  } catch (err) {
    if (err instanceof InsufficientDiamonds) ledgerRefusals.inc({ kind: request.kind });
    throw err;
  }
}

async function postOne(
  repo: TransferWrites,
  request: TransferRequest,
  now: number,
  made?: ReadonlyMap<string, number>,
): Promise<TransferResult> {
  const { kind, reference, amount, from } = request;
  assertAmount(amount);
  const credits = Array.isArray(request.to) ? request.to : [{ party: request.to, amount }];
  for (const c of credits) assertAmount(c.amount);
  if (credits.reduce((sum, c) => sum + c.amount, 0) !== amount)
    throw new RangeError('credits do not add up to the amount');

  const transferId = await repo.insertTransfer(kind, reference, amount, now);
  if (transferId === undefined) {
    const first = await repo.findTransfer(kind, reference);
    if (!first) throw new Error(`transfer ${kind}/${reference} vanished`);
    // A key used again for another amount is a fault of the caller, never a second movement.
    if (Number(first.amount) !== amount)
      throw new Error(`transfer ${kind}/${reference} asked again with another amount`);
    return { transferId: first.id, repeated: true, createdAt: Number(first.created_at) };
  }

  const debitSpecs =
    'user' in from && from.pocket === 'spend'
      ? [accountSpec(from, 'bought'), accountSpec(from, 'earned')]
      : [accountSpec(from, 'user' in from ? (from.pocket as Pocket) : 'bought')];
  const creditSpecs = credits.map((c) =>
    accountSpec(
      c.party,
      'user' in c.party ? (c.party.pocket === 'spend' ? 'bought' : c.party.pocket) : 'bought',
    ),
  );
  const specs = [...debitSpecs, ...creditSpecs];
  const ids = specs.every((s) => made?.has(s.name)) ? made! : await repo.accounts(specs);
  const id = (spec: AccountSpec) => ids.get(spec.name)!;
  await repo.lock([...new Set(specs.map(id))].sort((a, b) => a - b));

  const entries: { transfer_id: number; account_id: number; amount: number }[] = [];
  if (debitSpecs.length === 2) {
    const [bought, earned] = debitSpecs as [AccountSpec, AccountSpec];
    const fromBought = await repo.debitUpTo(id(bought), amount);
    const rest = amount - fromBought;
    if (rest > 0 && !(await repo.debit(id(earned), rest))) throw new InsufficientDiamonds();
    if (fromBought > 0)
      entries.push({ transfer_id: transferId, account_id: id(bought), amount: -fromBought });
    if (rest > 0) entries.push({ transfer_id: transferId, account_id: id(earned), amount: -rest });
  } else {
    const [source] = debitSpecs as [AccountSpec];
    if (!(await repo.debit(id(source), amount))) throw new InsufficientDiamonds();
    entries.push({ transfer_id: transferId, account_id: id(source), amount: -amount });
  }
  for (const [i, c] of credits.entries()) {
    const account = id(creditSpecs[i]!);
    await repo.credit(account, c.amount);
    entries.push({ transfer_id: transferId, account_id: account, amount: c.amount });
  }
  await repo.insertEntries(entries);

  const titles =
    typeof request.title === 'string' ? { out: request.title, in: request.title } : request.title;
  const movements = [];
  if ('user' in from) {
    movements.push({
      transfer_id: transferId,
      user_id: from.user,
      title: titles.out,
      pm: 0,
      number: amount,
      created_at: now,
    });
  }
  for (const c of credits) {
    if ('user' in c.party) {
      movements.push({
        transfer_id: transferId,
        user_id: c.party.user,
        title: titles.in,
        pm: 1,
        number: c.amount,
        created_at: now,
      });
    }
  }
  await repo.insertMovements(movements);
  return { transferId, repeated: false, createdAt: now };
}

/** Earned diamonds held for a payout: the user's earned pocket to "withdrawals payable". */
export function holdRequest(
  userId: number,
  amount: number,
  kind: string,
  reference: string,
  title: string,
): TransferRequest {
  return {
    kind,
    reference,
    amount,
    title,
    from: { user: userId, pocket: 'earned' },
    to: { system: 'payable' },
  };
}

/** Held diamonds given back to the user's earned pocket. */
export function releaseRequest(
  userId: number,
  amount: number,
  kind: string,
  reference: string,
  title: string,
): TransferRequest {
  return {
    kind,
    reference,
    amount,
    title,
    from: { system: 'payable' },
    to: { user: userId, pocket: 'earned' },
  };
}

/** Held diamonds paid out: to "paid out", and the fee's part to "fees". */
export function settleRequest(amount: number, fee: number, kind: string, reference: string): TransferRequest {
  const credits: { party: Party; amount: number }[] = [
    { party: { system: 'paidout' }, amount: amount - fee },
    { party: { system: 'fees' }, amount: fee },
  ];
  return {
    kind,
    reference,
    amount,
    title: '提现',
    from: { system: 'payable' },
    to: credits.filter((c) => c.amount > 0),
  };
}

export function createLedger(db: Db, clock: Clock): Ledger {
  // An account's id never changes once made. Accounts are made before the transfer's transaction,
  // committed on their own: made inside it, a new account's row is locked out of id order.
  const made = new Map<string, number>();
  const prepare = async (request: TransferRequest) => {
    if (db.isTransaction) return;
    const missing = partiesOf(request)
      .map(([party, pocket]) => accountSpec(party, pocket))
      .filter((s) => !made.has(s.name));
    if (missing.length > 0) {
      for (const [name, id] of await ledgerRepository(db).accounts(missing)) made.set(name, id);
    }
  };
  const transferIn = (trx: Db, request: TransferRequest) =>
    postTransfer(ledgerRepository(trx), request, clock(), made);
  const transfersIn = async (trx: Db, requests: readonly TransferRequest[]) => {
    const repo = ledgerRepository(trx);
    const specs = requests.flatMap((r) => partiesOf(r).map(([party, pocket]) => accountSpec(party, pocket)));
    const ids = specs.every((s) => made.has(s.name)) ? made : await repo.accounts(specs);
    await repo.lock([...new Set(specs.map((s) => ids.get(s.name)!))].sort((a, b) => a - b));
    const results: TransferResult[] = [];
    for (const request of requests) results.push(await postTransfer(repo, request, clock(), made));
    return results;
  };
  // On SQLite the ledger's own transfers skip the query builder and share commits: those asked for
  // at one moment are committed together, each answered once the commit is on disk.
  const handle = db.isTransaction ? undefined : sqliteHandleOf(db);
  const direct = handle && { repo: sqliteLedgerRepository(handle), group: createGroupCommit(db, handle) };
  const transfer = async (request: TransferRequest) => {
    await prepare(request);
    if (direct) return direct.group.run(() => postTransfer(direct.repo, request, clock(), made));
    return durably(db, (trx) => transferIn(trx, request));
  };
  return {
    transfer,
    prepare,
    transferIn,
    transfersIn,
    hold: (...args) => transfer(holdRequest(...args)),
    release: (...args) => transfer(releaseRequest(...args)),
    settle: (...args) => transfer(settleRequest(...args)),
    async balances(userId) {
      const { bought, earned } = await ledgerRepository(db).balances(userId);
      return { bought, earned, total: bought + earned };
    },
  };
}
