// Drift bottles, their picks and the bottle preference.

import type { ColumnType, Generated } from 'kysely';
export interface BottlesTable {
  id: Generated<number>;
  user_id: number;
  description: string;
  created_at: number;
  /** Who picked it; null while it floats. A bottle has one picker. */
  picked_by: ColumnType<number | null, number | null | undefined, number | null>;
  picked_at: ColumnType<number | null, number | null | undefined, number | null>;
  /** 1: demo content, floating for every reader; a pick reads it without taking it. */
  demo: ColumnType<number, number | undefined, number>;
  /** When an operator took it down; null while it stands. */
  removed_at: ColumnType<number | null, number | null | undefined, number | null>;
}

/** A bottle read (picked) by a reader on a local day: not offered again to that reader that day. */
export interface BottleReadsTable {
  user_id: number;
  /** The local date of the service's time zone, "YYYY-MM-DD". */
  day: string;
  bottle_id: number;
  read_at: number;
}

export interface BottlePickDaysTable {
  user_id: number;
  /** The local date of the service's time zone, "YYYY-MM-DD". */
  day: string;
  picks: number;
}

export interface BottlePreferencesTable {
  user_id: number;
  /** Whose bottles: 2 everyone, 0 men, 1 women. */
  hobby: number;
  updated_at: number;
}

export interface BottlesTables {
  bottles: BottlesTable;
  bottle_pick_days: BottlePickDaysTable;
  bottle_reads: BottleReadsTable;
  bottle_preferences: BottlePreferencesTable;
}
