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
  /** The last moment each party was seen on the engines' channel while the call was connected. */
  caller_seen_at: Nullable<number>;
  callee_seen_at: Nullable<number>;
  /** Minutes charged so far (the ledger's keys are the truth; this spares asking it again). */
  minutes_paid: Defaulted<number>;
}

export interface CallPartiesTable {
  user_id: number;
  call_id: number;
}

export interface CallsTables {
  calls: CallsTable;
  call_parties: CallPartiesTable;
}
