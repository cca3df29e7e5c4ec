// Barrages.

import type { Generated } from 'kysely';
import type { Defaulted } from './columns.js';
export interface BarragesTable {
  id: Generated<number>;
  user_id: number;
  content: string;
  created_at: number;
  /** When an operator took it down; null while it stands. */
  removed_at: Defaulted<number | null>;
}

export interface BarrageTables {
  /**
   * The key must match the SQL table name, which Kysely queries use.
   */
  barrages: BarragesTable;
}
