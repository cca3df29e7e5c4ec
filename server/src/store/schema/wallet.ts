// Diamonds: ledger accounts, transfers, entries and movements; recharge orders and withdrawals.

import type { ColumnType, Generated } from 'kysely';
import type { Defaulted } from './columns.js';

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
}

export interface WalletTables {
  wallet_accounts: WalletAccountsTable;
  wallet_transfers: WalletTransfersTable;
  wallet_entries: WalletEntriesTable;
  wallet_movements: WalletMovementsTable;
  recharge_orders: RechargeOrdersTable;
  first_recharges: FirstRechargesTable;
  withdrawals: WithdrawalsTable;
  sandbox_orders: SandboxOrdersTable;
}

/** The sandbox cashier's book: an order it was handed, and its trade number once paid. */
export interface SandboxOrdersTable {
  ordersn: string;
  amount_fen: number;
  title: string;
  trade_no: Nullable<string>;
}
