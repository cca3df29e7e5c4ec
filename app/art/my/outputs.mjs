// The pictures of the me tab, the settings and help screens: [source under art/, output under
// src/static, colour, width px]. vip.gif holds PNG bytes: browsers tell a picture by its content.
export default [
  ['my/girl_white.svg', 'girl_white.png', null, 96],
  ['my/boy_white.svg', 'boy_white.png', null, 96],
  ['my/vip.svg', 'vip.gif', null, 180],
  ['my/ysm.svg', 'ysm.png', null, 96],
  ['my/brick.svg', 'signImg/brick.png', null, 96],
  ['my/malls.svg', 'myImg/malls.png', null, 96],
  ['my/icon-2.svg', 'myImg/icon-2.png', null, 96],
  ['my/icon-3.svg', 'myImg/icon-3.png', null, 96],
  ['my/icon-4.svg', 'myImg/icon-4.png', null, 96],
  ['my/icon-5.svg', 'myImg/icon-5.png', null, 96],
  ['my/icon-6.svg', 'myImg/icon-6.png', null, 96],
  ['my/icon-7.svg', 'myImg/icon-7.png', null, 96],
  ['my/kefu.svg', 'feedBack/kefu.png', null, 240],
];
