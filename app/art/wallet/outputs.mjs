// The pictures of the recharge, balance and withdrawal screens: [source under art/, output under
// src/static, colour, width px]. The diamond is the me tab's.
export default [
  ['my/brick.svg', 'myImg/zuan.png', null, 96],
  ['wallet/border.svg', 'border.png', null, 432],
  ['wallet/wx.svg', 'wx.png', null, 96],
  ['wallet/zhi.svg', 'topUpImg/zhi.png', null, 96],
  ['wallet/coin.svg', 'topUpImg/coin.png', null, 96],
  ['wallet/s.svg', 's.png', null, 80],
  ['wallet/s_ed.svg', 's_ed.png', null, 80],
  ['wallet/s.svg', 'vipImg/s.png', null, 80],
  ['wallet/s_ed.svg', 'vipImg/s_ed.png', null, 80],
];
