// A movement of the diamond account as the balance and details lists draw it.

import { dateTimeText, type Movement } from '@brinevo/protocol';

export interface MovementView {
  key: number;
  title: string;
  time: string;
  /** "-￥5" for an outgoing movement, "+￥5" for an incoming one. */
  amount: string;
  incoming: boolean;
}

export function movementView(m: Movement, key: number): MovementView {
  const incoming = Number(m.pm) !== 0;
  return {
    key,
    title: typeof m.title === 'string' ? m.title : '',
    time: dateTimeText(Number(m.createtime)),
    amount: `${incoming ? '+' : '-'}￥${Number(m.number)}`,
    incoming,
  };
}
