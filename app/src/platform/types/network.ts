// Whether the device is on a network, so that background work waits for it instead of failing.

export interface Network {
  /** False when the device knows it has no network; true says only that it may have one. */
  online(): boolean;
  /** Calls `fn` each time the network comes back; answers the function that stops it. */
  onOnline(fn: () => void): () => void;
}
