// The cap of a write counted per day (bottles thrown, barrages sent, feedback given), as the domain
// decided it and the repository holds it atomically.

export interface DailyCap {
  /** When the counted day (or window) started, in seconds. */
  since: number;
  /** How many it may hold; -1 for no cap. */
  max: number;
}
