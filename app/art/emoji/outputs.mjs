// The 36 emoji: [source under art/, output under src/static, colour, width px]. The panel shows
// them from the app; sent messages show the same files from the file host, which
// scripts/copy-emoji.mjs fills from these outputs.
export default Array.from({ length: 36 }, (_, i) => [
  `emoji/${100 + i}.svg`,
  `img/emoji/${100 + i}.png`,
  null,
  96,
]);
