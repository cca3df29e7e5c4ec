// Leases: which instance runs a job that only one may run at a time (the service's own timers).

export interface LeasesTable {
  /** The job. */
  name: string;
  /** The instance that holds it. */
  holder: string;
  /** Until when (seconds) it holds it unless it renews it; another may take it after. */
  held_until: number;
}

export interface LeasesTables {
  leases: LeasesTable;
}
