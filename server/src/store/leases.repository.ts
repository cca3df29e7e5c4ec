// Queries on leases. Taking one is a single conditional upsert: of instances asking at once, the
// one whose statement lands first holds it, on SQLite and PostgreSQL alike.

import type { Db } from './database.js';

export interface LeasesRepository {
  /**
   * Takes or renews the lease for `holder` until `until` (seconds) when it is free, run out at
   * `now`, or the holder's own; false when another holds it.
   */
  take(name: string, holder: string, now: number, until: number): Promise<boolean>;
  /** Gives the lease up, if the holder holds it. */
  release(name: string, holder: string): Promise<void>;
}

export function leasesRepository(db: Db): LeasesRepository {
  return {
    async take(name, holder, now, until) {
      const row = await db
        .insertInto('leases')
        .values({ name, holder, held_until: until })
        .onConflict((oc) =>
          oc
            .column('name')
            .doUpdateSet({ holder, held_until: until })
            .where((eb) => eb.or([eb('leases.held_until', '<=', now), eb('leases.holder', '=', holder)])),
        )
        .returning('holder')
        .executeTakeFirst();
      return row?.holder === holder;
    },

    async release(name, holder) {
      await db.deleteFrom('leases').where('name', '=', name).where('holder', '=', holder).execute();
    },
  };
}
