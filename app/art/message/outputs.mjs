// The pictures of the messages tab's four entries and the system messages: [source under art/,
// output under src/static, colour, width px].
export default [
  ['message/message.svg', 'systemImg/message.png', null, 96],
  ['message/heart.svg', 'signImg/heart.png', null, 96],
  ['message/gift.svg', 'signImg/gift.png', null, 96],
  ['message/card.svg', 'signImg/card.png', null, 96],
];
