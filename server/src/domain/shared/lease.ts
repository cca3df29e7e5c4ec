// One runner at a time of a job that several instances could run (the service's own timers): the
// instance that holds the lease runs it, renewing the lease each time; one that dies stops renewing
// and another takes the lease once it runs out.

import { randomBytes } from 'node:crypto';
import type { Clock } from '../../clock.js';
import type { LeasesRepository } from '../../store/leases.repository.js';

/** Seconds a lease lasts unless renewed: a dead runner's job waits about this long for another. */
export const LEASE_S = 5;

export interface Lease {
  /** Takes or renews the lease; true while this instance holds it. */
  hold(): Promise<boolean>;
  release(): Promise<void>;
}

export function createLease(
  leases: LeasesRepository,
  name: string,
  clock: Clock,
  /** Who asks: each lease made is a runner of its own (instances may share a process in tests). */
  holder: string = randomBytes(8).toString('hex'),
): Lease {
  return {
    hold() {
      const now = clock();
      return leases.take(name, holder, now, now + LEASE_S);
    },
    release: () => leases.release(name, holder),
  };
}
