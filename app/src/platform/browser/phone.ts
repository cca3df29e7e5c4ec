// Phone calls through a tel: link (the phone's dialler), and the screen kept on through the Wake
// Lock API where the browser has it. The browser drops a wake lock whenever the page is hidden,
// so it is taken again when the page shows while it is still wanted.

import type { Phone } from '../types';

/** The characters a dial string may hold; anything else from the service is dropped. */
const dialString = (number: string): string => number.replace(/[^0-9+*#]/g, '').replace(/#/g, '%23');

export function createPhone(): Phone {
  let lock: WakeLockSentinel | null = null;
  let wanted = false;

  async function acquire(): Promise<void> {
    if (!('wakeLock' in navigator) || (lock && !lock.released)) return;
    try {
      const got = await navigator.wakeLock.request('screen');
      // Switched off again while the lock was on its way.
      if (wanted) lock = got;
      else await got.release();
    } catch (err) {
      console.warn('[phone] cannot keep the screen on', err);
    }
  }

  document.addEventListener('visibilitychange', () => {
    if (wanted && document.visibilityState === 'visible') void acquire();
  });

  return {
    makePhoneCall(number) {
      const dial = dialString(number);
      if (dial === '') return;
      const link = document.createElement('a');
      link.href = `tel:${dial}`;
      link.click();
    },
    keepScreenOn(on) {
      wanted = on;
      if (on) {
        void acquire();
      } else {
        const held = lock;
        lock = null;
        held?.release().catch(() => undefined);
      }
    },
  };
}
