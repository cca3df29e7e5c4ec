// The persistent key-value store.

/** Persistent key-value store; values are kept as JSON. An absent key reads as "". */
export interface KeyValueStore {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  clear(): void;
}
