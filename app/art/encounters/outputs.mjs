// The encounter, matching and ranking pictures: [source under art/, output under src/static, colour, width].
export default [
  ['encounters/broken.svg', 'meetImg/broken.png', null, 240],
  ['encounters/redHeart.svg', 'meetImg/redHeart.png', null, 240],
  ['encounters/likes.svg', 'meetImg/likes.png', null, 96],
  ['encounters/matchTop.svg', 'matchingImg/top.png', null, 750],
  ['encounters/between.svg', 'matchingImg/between.png', null, 240],
  ['encounters/wreath.svg', 'myFcousImg/2.png', null, 300],
  ['encounters/crown.svg', 'myFcousImg/1.png', null, 300],
];
