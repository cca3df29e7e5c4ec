// The pictures of the sign-in and lucky draw screens and the messages tab's draw entry:
// [source under art/, output under src/static, colour, width px]. The prize pictures that the
// service ships on its file host (uploads/prize/) come from diamond*.svg and gift.svg, at 120 px.
export default [
  ['prize/person.svg', 'signImg/person.png', null, 96],
  ['prize/draw.svg', 'signImg/draw.png', null, 96],
  ['prize/zhen.svg', 'img/prize/zhen.png', null, 340],
  ['prize/title.svg', 'img/prize/title.png', null, 1120],
  ['prize/bg-prize.svg', 'img/prize/bg-prize.png', null, 750],
];
