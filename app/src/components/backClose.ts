// A screen's own pop-up (a Vant sheet, picker or dialog bound to its state) held with the stack
// while it is open, so that the user's back closes it before the screen under it.

import { onBeforeUnmount, watch } from 'vue';
import { useApp } from '../frame/appContext';

export function useBackClose(open: () => boolean, close: () => void): void {
  const { p } = useApp();
  let release: (() => void) | null = null;
  const drop = () => {
    release?.();
    release = null;
  };
  watch(
    open,
    (shown) => {
      if (!shown) drop();
      else release ??= p.nav.holdBack(close);
    },
    { immediate: true },
  );
  onBeforeUnmount(drop);
}
