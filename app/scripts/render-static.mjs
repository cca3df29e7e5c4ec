// Renders the SVG sources in art/ to the PNG pictures in src/static/ at the paths the screens
// name. Run by hand when the art changes (npm run render-static -w @brinevo/app); the PNGs are
// committed, so the build does not need it.

import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const BLUE = '#36BBFF';
const GREY = '#999999';

// Each folder of art/ may hold an outputs.mjs listing what it renders:
// [source under art/, output under src/static, colour for currentColor (or null), width in px].
// Tab icons are drawn at 52 rpx (about 27 px on a phone); 96 px stays sharp at 3x.
const outputs = [
  ['tab/home.svg', 'myImg/drift.png', GREY, 96],
  ['tab/home.svg', 'myImg/drifts.png', BLUE, 96],
  ['tab/heart.svg', 'myImg/heart.png', GREY, 96],
  ['tab/heart.svg', 'meetImg/hearts.png', BLUE, 96],
  ['tab/message.svg', 'myImg/message.png', GREY, 96],
  ['tab/message.svg', 'messageImg/message.png', BLUE, 96],
  ['tab/me.svg', 'indexImg/smile.png', GREY, 96],
  ['tab/me.svg', 'myImg/mys.png', BLUE, 96],
  ['tab/plaza.svg', 'tab-active.png', null, 150],
  ['avatar.svg', 'avatar.png', null, 200],
  ['no.svg', 'no.png', null, 480],
];
for (const entry of readdirSync(join(app, 'art'), { withFileTypes: true })) {
  const list = join(app, 'art', entry.name, 'outputs.mjs');
  if (entry.isDirectory() && existsSync(list)) {
    const mod = await import(pathToFileURL(list).href);
    outputs.push(...mod.default);
  }
}
// Only what the command line names, when it names anything (e.g. `login/`).
const only = process.argv.slice(2);
const chosen = only.length ? outputs.filter(([source]) => only.some((o) => source.startsWith(o))) : outputs;

for (const [source, output, colour, width] of chosen) {
  let svg = readFileSync(join(app, 'art', source), 'utf8');
  if (colour) svg = svg.replace('<svg ', `<svg color="${colour}" `);
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng();
  const target = join(app, 'src', 'static', output);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, png);
  console.log(`${output} (${png.length} bytes)`);
}
