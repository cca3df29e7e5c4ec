// Copies the rendered emoji pictures to the service's file host, so that a sent message shows
// the same drawings as the panel. Run after rendering them (render-static.mjs emoji/).

import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const target = join(app, '..', 'server', 'assets', 'uploads', 'emoji');
const { default: outputs } = await import(pathToFileURL(join(app, 'art', 'emoji', 'outputs.mjs')).href);

mkdirSync(target, { recursive: true });
for (const [, output] of outputs) {
  const from = join(app, 'src', 'static', output);
  if (!existsSync(from)) throw new Error(`${output} is not rendered yet: run render-static.mjs emoji/ first`);
  copyFileSync(from, join(target, output.split('/').at(-1)));
}
console.log(`${outputs.length} emoji copied to server/assets/uploads/emoji/`);
