// Queries on a withdrawal's payout, for the operators' money work. Every change is one conditional
// statement on the row's status and payout state, so of two operators acting on one withdrawal at
// once exactly one changes it, on SQLite and PostgreSQL alike.

import { sql } from 'kysely';
import type { Db } from './database.js';
import type { PayoutState, PayoutVia, WithdrawalStatus } from './schema/wallet.js';

export interface PayoutRow {
  id: number;
  user_id: number;
  yuan: number;
  diamonds: number;
  fee_fen: number;
  method: number;
  account: string;
  status: WithdrawalStatus;
  created_at: number;
  decided_at: number | null;
  payout_via: PayoutVia | null;
  payout_no: string | null;
  payout_state: PayoutState | null;
  payout_ref: string | null;
  payout_note: string | null;
  decided_by: number | null;
  payout_tries: number;
}

export interface PayoutsRepository {
  find(id: number): Promise<PayoutRow | undefined>;
  /** A page of withdrawals, newest first: those of `status` (all when null) with an id below `before`. */
  page(status: WithdrawalStatus | null, before: number | null, limit: number): Promise<PayoutRow[]>;
  /**
   * Marks a pending withdrawal's payout as being sent (the intent, before the provider is called);
   * only one not being sent already. Undefined when another got there first.
   */
  claimSend(id: number, via: PayoutVia, payoutNo: string, operatorId: number): Promise<PayoutRow | undefined>;
  /** Takes over a payout left being sent (its answer lost), only as its `tries` were seen. */
  claimRetry(id: number, tries: number, operatorId: number): Promise<PayoutRow | undefined>;
  /** The provider refused the payout being sent: the withdrawal waits for another decision. */
  refused(id: number, code: string): Promise<PayoutRow | undefined>;
  /** The payout being sent is paid. */
  sent(id: number, ref: string, now: number): Promise<PayoutRow | undefined>;
  /** A pending withdrawal no provider is sending, paid by hand with the operator's reference. */
  paidByHand(id: number, ref: string, operatorId: number, now: number): Promise<PayoutRow | undefined>;
  /** A pending withdrawal no provider is sending, rejected. */
  rejected(id: number, operatorId: number, now: number): Promise<PayoutRow | undefined>;
  /** The WeChat openid of the user, where they signed in with WeChat. */
  openidOf(userId: number): Promise<string | undefined>;
  /** Paid withdrawals decided in [from, to): when, how many yuan, and their fee in fen. */
  paidBetween(from: number, to: number): Promise<{ decided_at: number; yuan: number; fee_fen: number }[]>;
}

const columns = [
  'id',
  'user_id',
  'yuan',
  'diamonds',
  'fee_fen',
  'method',
  'account',
  'status',
  'created_at',
  'decided_at',
  'payout_via',
  'payout_no',
  'payout_state',
  'payout_ref',
  'payout_note',
  'decided_by',
  'payout_tries',
] as const;

const numeric = (r: PayoutRow): PayoutRow => ({
  ...r,
  diamonds: Number(r.diamonds),
  created_at: Number(r.created_at),
  decided_at: r.decided_at === null ? null : Number(r.decided_at),
  payout_tries: Number(r.payout_tries),
});

export function payoutsRepository(db: Db): PayoutsRepository {
  const one = async (query: Promise<PayoutRow | undefined>) => {
    const row = await query;
    return row && numeric(row);
  };
  /** A pending withdrawal that no provider may be sending now. */
  const open = (id: number) =>
    db
      .updateTable('withdrawals')
      .where('id', '=', id)
      .where('status', '=', 'pending')
      .where((eb) => eb.or([eb('payout_state', 'is', null), eb('payout_state', '=', 'refused')]));
  const sending = (id: number) =>
    db
      .updateTable('withdrawals')
      .where('id', '=', id)
      .where('status', '=', 'pending')
      .where('payout_state', '=', 'sending');

  return {
    find: (id) => one(db.selectFrom('withdrawals').select(columns).where('id', '=', id).executeTakeFirst()),

    async page(status, before, limit) {
      let query = db.selectFrom('withdrawals').select(columns);
      if (status !== null) query = query.where('status', '=', status);
      if (before !== null) query = query.where('id', '<', before);
      return (await query.orderBy('id', 'desc').limit(limit).execute()).map(numeric);
    },

    claimSend: (id, via, payoutNo, operatorId) =>
      one(
        open(id)
          .set({
            payout_via: via,
            // A payout refused once is sent again under its first number: one payout, one number.
            payout_no: sql<string>`coalesce(payout_no, ${payoutNo})`,
            payout_state: 'sending',
            payout_note: null,
            decided_by: operatorId,
            payout_tries: sql<number>`payout_tries + 1`,
          })
          .returning(columns)
          .executeTakeFirst(),
      ),

    claimRetry: (id, tries, operatorId) =>
      one(
        sending(id)
          .where('payout_tries', '=', tries)
          .set({ decided_by: operatorId, payout_tries: tries + 1 })
          .returning(columns)
          .executeTakeFirst(),
      ),

    refused: (id, code) =>
      one(
        sending(id).set({ payout_state: 'refused', payout_note: code }).returning(columns).executeTakeFirst(),
      ),

    sent: (id, ref, now) =>
      one(
        sending(id)
          .set({ status: 'paid', payout_state: null, payout_ref: ref, decided_at: now })
          .returning(columns)
          .executeTakeFirst(),
      ),

    paidByHand: (id, ref, operatorId, now) =>
      one(
        open(id)
          .set({
            status: 'paid',
            payout_via: 'manual',
            payout_state: null,
            payout_ref: ref,
            decided_by: operatorId,
            decided_at: now,
          })
          .returning(columns)
          .executeTakeFirst(),
      ),

    rejected: (id, operatorId, now) =>
      one(
        open(id)
          .set({ status: 'rejected', payout_state: null, decided_by: operatorId, decided_at: now })
          .returning(columns)
          .executeTakeFirst(),
      ),

    async openidOf(userId) {
      const row = await db
        .selectFrom('wechat_accounts')
        .select('openid')
        .where('user_id', '=', userId)
        .orderBy('created_at', 'desc')
        .limit(1)
        .executeTakeFirst();
      return row?.openid;
    },

    async paidBetween(from, to) {
      const rows = await db
        .selectFrom('withdrawals')
        .select(['decided_at', 'yuan', 'fee_fen'])
        .where('status', '=', 'paid')
        .where('decided_at', '>=', from)
        .where('decided_at', '<', to)
        .execute();
      return rows.map((r) => ({
        decided_at: Number(r.decided_at),
        yuan: Number(r.yuan),
        fee_fen: Number(r.fee_fen),
      }));
    },
  };
}
