// Calls and who is in a live one.

import type { ColumnType, Generated } from 'kysely';
import type { Defaulted } from './columns.js';

type Nullable<T> = ColumnType<T | null, T | null | undefined, T | null>;

export type CallState = 'ringing' | 'connected' | 'ended';

export interface CallsTable {
  id: Generated<number>;
  caller_id: number;
  callee_id: number;
  /** 1 voice, 2 video. */
  kind: number;
  price: number;
  state: CallState;
  started_at: number;
  connected_at: Nullable<number>;
  ended_at: Nullable<number>;
  end_reason: Nullable<string>;
  caller_joined: Defaulted<number>;
  callee_joined: Defaulted<number>;
  grace_until: Nullable<number>;
}

export interface CallPartiesTable {
  user_id: number;
  call_id: number;
}

export interface CallsTables {
  calls: CallsTable;
  call_parties: CallPartiesTable;
}
