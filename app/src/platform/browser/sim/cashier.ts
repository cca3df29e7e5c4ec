// What the cashier sheet reads from the order information and from the cashier page.

import type { CashierOutcome, SandboxPayInfo } from '@brinevo/protocol';

/** The sandbox order information; a real provider's cannot be paid in a browser. */
export function sandboxOf(orderInfo: unknown): SandboxPayInfo | null {
  if (typeof orderInfo !== 'object' || orderInfo === null) return null;
  const info = orderInfo as Partial<Record<keyof SandboxPayInfo, unknown>>;
  if (info.provider !== 'sandbox' || typeof info.ordersn !== 'string' || typeof info.cashier !== 'string')
    return null;
  return { provider: 'sandbox', ordersn: info.ordersn, cashier: info.cashier };
}

/** The cashier page's word to the app, `{ cashier: ordersn, outcome }` posted to its parent. */
export function outcomeOf(data: unknown, ordersn: string): CashierOutcome | null {
  if (typeof data !== 'object' || data === null) return null;
  const { cashier, outcome } = data as { cashier?: unknown; outcome?: unknown };
  if (cashier !== ordersn) return null;
  return outcome === 'paid' || outcome === 'cancelled' ? outcome : null;
}

/** The cashier's own reply to its button (`dev/cashier/pay`), seen when the page is ours to watch. */
export function replyOutcome(body: unknown): CashierOutcome | null {
  if (typeof body !== 'object' || body === null) return null;
  const { code, data } = body as { code?: unknown; data?: { outcome?: unknown } | null };
  if (code !== 1) return null;
  const outcome = data?.outcome;
  return outcome === 'paid' || outcome === 'cancelled' ? outcome : null;
}

export interface CashierState {
  show: boolean;
  src: string;
}
