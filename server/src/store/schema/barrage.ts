// Barrages.

import type { Generated } from 'kysely';
export interface BarragesTable {
  id: Generated<number>;
  user_id: number;
  content: string;
  created_at: number;
}

export interface BarrageTables {
  /**
   * The key must match the SQL table name, which Kysely queries use.
   */
  barrages: BarragesTable;
}
