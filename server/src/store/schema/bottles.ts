// Drift bottles, their picks and the bottle preference.

import type { Generated } from 'kysely';
export interface BottlesTable {
  id: Generated<number>;
  user_id: number;
  description: string;
  created_at: number;
}

export interface BottlePicksTable {
  user_id: number;
  bottle_id: number;
  picked_at: number;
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
  bottle_picks: BottlePicksTable;
  bottle_pick_days: BottlePickDaysTable;
  bottle_preferences: BottlePreferencesTable;
}
