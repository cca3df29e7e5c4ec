// The pictures of the home tab: [source under art/, output under src/static, colour, width px].
export default [
  ['home/sea.svg', 'indexImg/sea.png', null, 1080],
  ['home/plp2.svg', 'plp2.png', null, 120],
  ['home/screen.svg', 'indexImg/screen.png', '#FFFFFF', 96],
  ['home/heartbeat.svg', 'indexImg/heartbeat.png', null, 240],
  ['home/dm.svg', 'indexImg/dm.png', null, 240],
  ['home/bottle.svg', 'indexImg/bottle.png', null, 240],
  ['home/gender.svg', 'myImg/gender.png', null, 96],
];
