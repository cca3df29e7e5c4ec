// The three kinds of personal items, in tab order, as the mall and the bag show them.

import type { MallKind } from '@brinevo/protocol';

export interface MallTab {
  name: string;
  picture: string;
  type: MallKind;
}

export const mallTabs: readonly MallTab[] = [
  { name: '头饰', picture: '/static/myImg/ts.png', type: 1 },
  { name: '气泡', picture: '/static/myImg/qp.png', type: 2 },
  { name: '礼物', picture: '/static/myImg/lw.png', type: 3 },
];
