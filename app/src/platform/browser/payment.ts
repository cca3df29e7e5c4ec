// The payment service in a browser. On a phone the app wrapper hands the order information to the
// WeChat Pay or Alipay SDK behind this same interface. In a browser both providers pay through the
// service's sandbox cashier: its page opens in a sheet over the app, and the app learns how the
// payment ended from the page (a message to its parent, or, the page being the service's own, the
// reply to its button); closing the sheet is a cancel. The service credits on the cashier's signed
// notice, never on what the app reports.

import { createApp, reactive } from 'vue';
import type { Payment, PaymentOutcome } from '../types';
import { overlayRoot } from './overlayRoot';
import CashierFrame from './sim/CashierFrame.vue';
import { outcomeOf, replyOutcome, sandboxOf, type CashierState } from './sim/cashier';

const PAY_PATH = 'dev/cashier/pay';
/** Time for the cashier page to show its result before the sheet closes. */
const SETTLE_MS = 600;

/** Watches the cashier button's replies inside the frame when it is on the app's own origin. */
function watchFrame(frame: HTMLIFrameElement, onOutcome: (o: PaymentOutcome) => void): void {
  let win: (Window & typeof globalThis) | null;
  try {
    win = frame.contentWindow as (Window & typeof globalThis) | null;
    if (!win?.fetch) return;
  } catch {
    return; // Another origin: only its message tells.
  }
  const ownFetch = win.fetch.bind(win);
  win.fetch = async (input, init) => {
    const res = await ownFetch(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.includes(PAY_PATH)) {
      res
        .clone()
        .json()
        .then((body: unknown) => {
          const how = replyOutcome(body);
          if (how) onOutcome(how === 'paid' ? 'paid' : 'failed');
        })
        .catch(() => undefined);
    }
    return res;
  };
}

function openCashier(serviceBase: string, ordersn: string, cashier: string): Promise<PaymentOutcome> {
  return new Promise((resolve) => {
    const state: CashierState = reactive({ show: true, src: serviceBase + cashier.replace(/^\//, '') });
    let outcome: PaymentOutcome = 'failed';
    let settled = false;
    const close = (how: PaymentOutcome, delay = 0): void => {
      if (settled) return;
      settled = true;
      outcome = how;
      setTimeout(() => (state.show = false), delay);
    };
    const onMessage = (event: MessageEvent): void => {
      const how = outcomeOf(event.data, ordersn);
      if (how) close(how === 'paid' ? 'paid' : 'failed', SETTLE_MS);
    };
    window.addEventListener('message', onMessage);

    const host = document.createElement('div');
    overlayRoot().appendChild(host);
    const app = createApp(CashierFrame, {
      state,
      onFrame: (frame: HTMLIFrameElement) => watchFrame(frame, (how) => close(how, SETTLE_MS)),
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
  });
}

export function createPayment(serviceBase: string): Payment {
  return {
    async pay(_provider, orderInfo) {
      const sandbox = sandboxOf(orderInfo);
      if (!sandbox) return 'failed';
      return openCashier(serviceBase, sandbox.ordersn, sandbox.cashier);
    },
  };
}
