// What a call owes and its settlement. A call owes its billable connected time, in started
// minutes, times its price; it never owed anything before both parties were in the channel. A
// started minute counts once more than the tolerance of it has passed, so the caller's deduction
// at its 60 s tick, which reaches the service a second or more late, pays one minute, and no call
// ever pays more than the started minutes of its connected time. Each minute is one ledger
// movement keyed by the call and the minute, so asking again (a repeated deduction, the caller's
// closing one, the service's own every minute and at the end) charges it once.

import { InsufficientDiamonds, type Ledger, type Party } from '../wallet/ledger.js';
import type { CallRow, CallsRepository } from '../../store/calls.repository.js';
import { CALL_TITLES } from './texts.js';

/** Minutes owed after `seconds` of connected time: 1 s is one, 60 + tolerance one, one more two. */
export const minutesOwed = (seconds: number, toleranceS: number): number =>
  seconds <= 0 ? 0 : Math.max(1, Math.ceil((seconds - toleranceS) / 60));

/**
 * Minutes of a live call before the one under way: due without asking. The next one counts only
 * once it is owed, so a deduction of the caller's within the tolerance is the one that pays.
 */
export const minutesDone = (seconds: number, toleranceS: number): number =>
  Math.max(0, minutesOwed(seconds, toleranceS) - 1);

export interface Settlement {
  /** Minutes charged by this settlement (not before it). */
  charged: number;
  /** A minute due that the caller's diamonds could not pay; later ones were not tried. */
  short: boolean;
}

export function createBilling(deps: {
  ledger: Pick<Ledger, 'transfer'>;
  calls: Pick<CallsRepository, 'paid'>;
  calleeSharePercent: number;
}) {
  const { ledger, calls, calleeSharePercent } = deps;

  function credits(call: CallRow): { party: Party; amount: number }[] {
    const share = Math.floor((call.price * calleeSharePercent) / 100);
    return [
      { party: { user: call.callee_id, pocket: 'earned' } as Party, amount: share },
      { party: { system: 'revenue' } as Party, amount: call.price - share },
    ].filter((c) => c.amount > 0);
  }

  /** Charges the call's minutes up to `minutes` that are not charged yet. */
  async function settle(call: CallRow, minutes: number): Promise<Settlement> {
    if (call.price <= 0) return { charged: 0, short: false };
    const kind = call.kind === 2 ? 2 : 1;
    let charged = 0;
    // Minutes the record shows as paid are paid; a key stored before a crash is only replayed.
    for (let minute = call.minutes_paid + 1; minute <= minutes; minute++) {
      try {
        const { repeated } = await ledger.transfer({
          kind: 'call',
          reference: `${call.id}:${minute}`,
          amount: call.price,
          from: { user: call.caller_id, pocket: 'spend' },
          to: credits(call),
          title: CALL_TITLES[kind],
        });
        if (!repeated) charged++;
        await calls.paid(call.id, minute);
      } catch (err) {
        if (err instanceof InsufficientDiamonds) return { charged, short: true };
        throw err;
      }
    }
    return { charged, short: false };
  }

  return { settle };
}
