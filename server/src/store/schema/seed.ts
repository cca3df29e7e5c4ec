// Seed content put into the store once, by name.

/** Seed content put into the store once, by name (e.g. "demo"). */
export interface SeedRunsTable {
  name: string;
  applied_at: number;
}

export interface SeedTables {
  seed_runs: SeedRunsTable;
}
