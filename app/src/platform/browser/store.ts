// localStorage, values kept as JSON. Absent keys read as "", like the phone platform's store.

import type { KeyValueStore } from '../types';

export function createStore(storage: Storage = localStorage): KeyValueStore {
  return {
    get(key) {
      const raw = storage.getItem(key);
      if (raw === null) return '';
      try {
        return JSON.parse(raw) as unknown;
      } catch {
        // Written by something other than this store: hand back the text.
        return raw;
      }
    },
    set(key, value) {
      try {
        storage.setItem(key, JSON.stringify(value ?? ''));
      } catch (err) {
        // Quota exceeded or storage disabled (private mode): the value lives only until reload.
        console.warn('[store] cannot write', key, err);
      }
    },
    remove: (key) => storage.removeItem(key),
    clear: () => storage.clear(),
  };
}
