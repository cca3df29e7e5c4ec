// The pictures of the chat screen: [source under art/, output under src/static, colour, width px].
const img = (name) => `HM-chat/img/${name}.png`;

/**
 * Each name list becomes one entry per name: icon1 gives ['chat/icon1.svg',
 * 'HM-chat/img/icon1.png', null, 128]. voice.svg and phone.svg are listed twice, because the
 * renderer puts the given colour on the svg element; one source then yields two pictures, and each
 * needs an output name of its own.
 */
export default [
  ...['icon1', 'icon2', 'icon3', 'icon4', 'icon5', 'icon7', 'icon8'].map((n) => [`chat/${n}.svg`, img(n), null, 128]),
  ...['one', 'two', 'three', 'four', 'five', 'six'].map((n) => [`chat/${n}.svg`, img(n), null, 180]),
  ['chat/map.svg', img('map'), null, 660],
  ['chat/qmd.svg', 'qmd.png', null, 64],
  ['chat/noimg.svg', 'noimg.png', null, 450],
  ['chat/voice.svg', img('voice'), '#666666', 72],
  ['chat/voice.svg', img('voice-mine'), '#FFFFFF', 72],
  ['chat/phone.svg', img('phone'), '#36BBFF', 72],
  ['chat/phone.svg', img('phone-mine'), '#FFFFFF', 72],
  ['chat/recording.svg', img('recording'), null, 180],
  ['chat/cancel.svg', img('cancel'), null, 180],
  ...['voice-mode', 'keyboard', 'emoji', 'plus'].map((n) => [`chat/${n}.svg`, img(n), null, 112]),
];
