// The payment service in a browser. On a phone the app wrapper hands the order information to the
// WeChat Pay or Alipay SDK behind this same interface. In a browser both providers pay through the
// service's sandbox cashier: its page opens in a sheet over the app and tells the app, by a message
// to its parent, how the payment ended; closing the sheet is a cancel. The service credits on the
// cashier's signed notice, never on what the app reports.

import { createApp, reactive } from 'vue';
import type { Payment, PaymentOutcome, ScreenStack } from '../types';
import { overlayRoot } from './overlayRoot';
import CashierFrame from './sim/CashierFrame.vue';
import { outcomeOf, sandboxOf, type CashierState } from './sim/cashier';

/** Time for the cashier page to show its result before the sheet closes. */
const SETTLE_MS = 600;

function openCashier(
  serviceBase: string,
  ordersn: string,
  cashier: string,
  nav: Pick<ScreenStack, 'holdBack'>,
): Promise<PaymentOutcome> {
  return new Promise((resolve) => {
    const state: CashierState = reactive({ show: true, src: serviceBase + cashier.replace(/^\//, '') });
    let outcome: PaymentOutcome = 'failed';
    let settled = false;
    const close = (how: PaymentOutcome, delay = 0): void => {
      if (settled) return;
      settled = true;
      release();
      outcome = how;
      setTimeout(() => (state.show = false), delay);
    };
    const origin = new URL(state.src, window.location.href).origin;
    const onMessage = (event: MessageEvent): void => {
      if (event.origin !== origin) return;
      const how = outcomeOf(event.data, ordersn);
      if (how) close(how === 'paid' ? 'paid' : 'failed', SETTLE_MS);
    };
    window.addEventListener('message', onMessage);

    const host = document.createElement('div');
    overlayRoot().appendChild(host);
    const app = createApp(CashierFrame, {
      state,
      onCancel: () => close('failed'),
      // Settled once the sheet has slid away, so the screen's toast is not drawn under it.
      onClosed: () => {
        window.removeEventListener('message', onMessage);
        app.unmount();
        host.remove();
        resolve(outcome);
      },
    });
    app.mount(host);
    // The user's back closes the sheet as its own close does: a cancel.
    const release = nav.holdBack(() => close('failed'));
  });
}

export function createPayment(serviceBase: string, nav: Pick<ScreenStack, 'holdBack'>): Payment {
  return {
    async pay(_provider, orderInfo) {
      const sandbox = sandboxOf(orderInfo);
      if (!sandbox) return 'failed';
      return openCashier(serviceBase, sandbox.ordersn, sandbox.cashier, nav);
    },
  };
}
