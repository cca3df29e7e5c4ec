// Diamonds: ledger accounts, transfers, entries and movements; recharge orders and withdrawals.

import type { ColumnType, Generated } from 'kysely';
import type { Defaulted } from './columns.js';

/**
 * Reads give T or null; an insert may give null or leave the column out, and an update may set it
 * back to null.
 */
type Nullable<T> = ColumnType<T | null, T | null | undefined, T | null>;

export interface WalletAccountsTable {
  id: Generated<number>;
  name: string;
  user_id: Nullable<number>;
  balance: Defaulted<number>;
  /** 1: an issuing account that may go below zero. */
  overdraft: Defaulted<number>;
  debited: Defaulted<number>;
}

export interface WalletTransfersTable {
  id: Generated<number>;
  kind: string;
  reference: string;
  amount: number;
  created_at: number;
}

/**
 * One account's side of a transfer. The sign carries the direction, so an entry of -60 takes 60
 * from the account it names.
 */
export interface WalletEntriesTable {
  id: Generated<number>;
  transfer_id: number;
  account_id: number;
  /** Signed: what the transfer added to the account. */
  amount: number;
}

export interface WalletMovementsTable {
  id: Generated<number>;
  transfer_id: number;
  user_id: number;
  title: string;
  /** 0 out, 1 in. */
  pm: number;
  number: number;
  created_at: number;
}

/**
 * The array exists at run time and also yields the OrderStatus type below, so a status added here
 * widens both together.
 */
export const orderStatuses = ['unpaid', 'paid', 'cancelled'] as const;
export type OrderStatus = (typeof orderStatuses)[number];

export interface RechargeOrdersTable {
  id: Generated<number>;
  ordersn: string;
  user_id: number;
  package_id: number;
  price_fen: number;
  diamonds: number;
  paytype: number;
  status: OrderStatus;
  trade_no: Nullable<string>;
  created_at: number;
  paid_at: Nullable<number>;
  /** When the app said it was paid; only such orders are asked about at the provider. */
  reported_at: Nullable<number>;
}

export interface FirstRechargesTable {
  user_id: number;
  order_id: number;
  created_at: number;
}

export const withdrawalStatuses = ['pending', 'paid', 'rejected'] as const;
export type WithdrawalStatus = (typeof withdrawalStatuses)[number];

export interface WithdrawalsTable {
  id: Generated<number>;
  user_id: number;
  yuan: number;
  diamonds: number;
  fee_fen: number;
  /** 1 WeChat, 2 Alipay. */
  method: number;
  account: string;
  status: WithdrawalStatus;
  created_at: number;
  decided_at: Nullable<number>;
  /** How it was paid: 'wxpay', 'alipay' or 'manual'. */
  payout_via: Nullable<PayoutVia>;
  /** Our number of the payout at the provider, made at its first send. */
  payout_no: Nullable<string>;
  /** 'sending' while a provider's transfer may be under way, 'refused' once it said no. */
  payout_state: Nullable<PayoutState>;
  /** The provider's transfer number, or the reference the operator typed. */
  payout_ref: Nullable<string>;
  /** The provider's refusal code. */
  payout_note: Nullable<string>;
  decided_by: Nullable<number>;
  payout_tries: Defaulted<number>;
}

export type PayoutVia = 'wxpay' | 'alipay' | 'manual';
export type PayoutState = 'sending' | 'refused';

export type RefundState = 'sending' | 'refunded' | 'refused';

/** A refund of a recharge order's unspent diamonds: one per order. */
export interface RechargeRefundsTable {
  id: Generated<number>;
  ordersn: string;
  out_refund_no: string;
  user_id: number;
  diamonds: number;
  fen: number;
  state: RefundState;
  provider_ref: Nullable<string>;
  note: Nullable<string>;
  operator_id: number;
  reason: string;
  created_at: number;
  /**
   * Null while the withdrawal is pending; decide in the withdrawals repository sets it in the same
   * update as the final status.
   */
  decided_at: Nullable<number>;
}

export interface WalletTables {
  wallet_accounts: WalletAccountsTable;
  wallet_transfers: WalletTransfersTable;
  wallet_entries: WalletEntriesTable;
  wallet_movements: WalletMovementsTable;
  recharge_orders: RechargeOrdersTable;
  first_recharges: FirstRechargesTable;
  withdrawals: WithdrawalsTable;
  recharge_refunds: RechargeRefundsTable;
  sandbox_orders: SandboxOrdersTable;
}

/** The sandbox cashier's book: an order it was handed, and its trade number once paid. */
export interface SandboxOrdersTable {
  ordersn: string;
  amount_fen: number;
  title: string;
  trade_no: Nullable<string>;
}
