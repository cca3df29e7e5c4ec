// A movement of the diamond account as the balance and details lists draw it: diamonds, not money,
// so the amount carries the diamond mark (drawn beside it) and no currency sign.

import { dateTimeText, type Movement } from '@brinevo/protocol';

/** The diamond picture the recharge packages and the mall draw beside an amount of diamonds. */
export const DIAMOND_MARK = '/static/myImg/zuan.png';

export interface MovementView {
  key: number;
  title: string;
  time: string;
  /** "-5" for an outgoing movement, "+5" for an incoming one, in diamonds. */
  amount: string;
  incoming: boolean;
}

export function movementView(m: Movement, key: number): MovementView {
  const incoming = Number(m.pm) !== 0;
  return {
    key,
    title: typeof m.title === 'string' ? m.title : '',
    time: dateTimeText(Number(m.createtime)),
    amount: `${incoming ? '+' : '-'}${Number(m.number)}`,
    incoming,
  };
}
