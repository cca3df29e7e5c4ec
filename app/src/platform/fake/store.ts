// The fake key-value store, Map-backed, through JSON as a real store keeps its values.

import type { KeyValueStore } from '../types';

export interface FakeStore extends KeyValueStore {
  /** The stored values as JSON text, as a real store would keep them. */
  data: Map<string, string>;
}

export function createFakeStore(): FakeStore {
  const data = new Map<string, string>();
  return {
    data,
    // Through JSON, so a value changed after it was stored does not change the stored one.
    get: (key) => {
      const text = data.get(key);
      return text === undefined ? '' : (JSON.parse(text) as unknown);
    },
    set: (key, value) => void data.set(key, JSON.stringify(value ?? '')),
    remove: (key) => void data.delete(key),
    clear: () => data.clear(),
  };
}
