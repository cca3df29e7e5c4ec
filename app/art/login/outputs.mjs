// The pictures of the ways in: [source under art/, output under src/static, colour, width px].
export default [
  ['login/backdrop.svg', 'images/login.png', null, 750],
  ['login/emblem.svg', 'images/xin.png', null, 240],
  ['login/lock.svg', 'images/suo.png', null, 96],
  ['login/key.svg', 'images/yao.png', null, 96],
  ['login/pitch.svg', 'pitch.png', null, 80],
  ['login/logo.svg', 'logo.png', null, 270],
  ['login/loginButton.svg', 'logi.png', null, 600],
  ['login/back.svg', 'back.png', null, 96],
  ['login/head.svg', 'personlInfoImg/head.png', null, 300],
  ['login/boy.svg', 'personlInfoImg/boy.png', null, 96],
  ['login/girl.svg', 'personlInfoImg/girl.png', null, 96],
];
