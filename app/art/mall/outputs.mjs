// The pictures of the mall, the bag and the gift panel: [source under art/, output under
// src/static, colour, width px].
export default [
  ['mall/ts.svg', 'myImg/ts.png', null, 96],
  ['mall/qp.svg', 'myImg/qp.png', null, 96],
  ['mall/lw.svg', 'myImg/lw.png', null, 96],
  ['mall/sy.svg', 'myImg/sy.png', null, 120],
  ['mall/crowns.svg', 'myImg/crowns.png', null, 96],
  ['mall/coin.svg', 'HM-chat/img/coin.png', null, 48],
];
