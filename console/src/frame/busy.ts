// One tap, one action: an action that waits for a reply does nothing while it waits.

import { ref, type Ref } from 'vue';

export function busyAction<A extends unknown[]>(
  action: (...args: A) => Promise<void>,
): {
  busy: Ref<boolean>;
  run: (...args: A) => Promise<void>;
} {
  const busy = ref(false);
  return {
    busy,
    async run(...args) {
      if (busy.value) return;
      busy.value = true;
      try {
        await action(...args);
      } finally {
        busy.value = false;
      }
    },
  };
}
