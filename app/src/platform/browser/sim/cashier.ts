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

/** The cashier page's word to the app: `{ type: 'brinevo-cashier', ordersn, outcome }`. */
export function outcomeOf(data: unknown, ordersn: string): CashierOutcome | null {
  if (typeof data !== 'object' || data === null) return null;
  const said = data as { type?: unknown; ordersn?: unknown; outcome?: unknown };
  if (said.type !== 'brinevo-cashier' || said.ordersn !== ordersn) return null;
  return said.outcome === 'paid' || said.outcome === 'cancelled' ? said.outcome : null;
}

export interface CashierState {
  show: boolean;
  src: string;
}
