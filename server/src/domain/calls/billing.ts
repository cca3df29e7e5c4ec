// What a call owes and its settlement. A call owes its connected time, in started minutes, times
// its price; it never owed anything before both parties were in the channel. Each minute is one
// ledger movement keyed by the call and the minute, so asking again (a repeated deduction, the
// caller's closing one and the service's settlement at the end) charges it once.

import { InsufficientDiamonds, type Ledger, type Party } from '../wallet/ledger.js';
import type { CallRow } from '../../store/calls.repository.js';
import { CALL_TITLES } from './texts.js';

/** Seconds both parties were connected, up to `now` for a live call. */
export function connectedSeconds(call: Pick<CallRow, 'connected_at' | 'ended_at'>, now: number): number {
  if (call.connected_at === null) return 0;
  return Math.max(0, (call.ended_at ?? now) - call.connected_at);
}

/** Started minutes: 59 s is one, 60 s one, 61 s two. */
export const minutesOwed = (seconds: number): number => Math.ceil(seconds / 60);

export interface Settlement {
  /** Minutes the call owes now. */
  owed: number;
  /** A minute owed that the caller's diamonds could not pay; later ones were not tried. */
  short: boolean;
}

export function createBilling(deps: { ledger: Pick<Ledger, 'transfer'>; calleeSharePercent: number }) {
  const { ledger, calleeSharePercent } = deps;

  function credits(call: CallRow): { party: Party; amount: number }[] {
    const share = Math.floor((call.price * calleeSharePercent) / 100);
    return [
      { party: { user: call.callee_id, pocket: 'earned' } as Party, amount: share },
      { party: { system: 'revenue' } as Party, amount: call.price - share },
    ].filter((c) => c.amount > 0);
  }

  /** Charges every minute the call owes at `now` that is not charged yet. */
  async function settle(call: CallRow, now: number): Promise<Settlement> {
    const owed = minutesOwed(connectedSeconds(call, now));
    if (call.price <= 0) return { owed, short: false };
    const kind = call.kind === 2 ? 2 : 1;
    for (let minute = 1; minute <= owed; minute++) {
      try {
        await ledger.transfer({
          kind: 'call',
          reference: `${call.id}:${minute}`,
          amount: call.price,
          from: { user: call.caller_id, pocket: 'spend' },
          to: credits(call),
          title: CALL_TITLES[kind],
        });
      } catch (err) {
        if (err instanceof InsufficientDiamonds) return { owed, short: true };
        throw err;
      }
    }
    return { owed, short: false };
  }

  return { settle };
}
