/*
 * Writes sample build files to a temporary directory, runs writeTwins over them and lists what is
 * there afterwards. Decompressing a twin must give back the exact source text.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { writeTwins } from '../../build/precompress';

let dir = '';
afterEach(() => rm(dir, { recursive: true, force: true }));

/**
 * The listing is sorted because readdir promises no order. The directory is kept in the shared
 * variable so that the test can read from it and afterEach can remove it.
 */
async function build(files: Record<string, string>): Promise<string[]> {
  dir = await mkdtemp(path.join(os.tmpdir(), 'brinevo-precompress-'));
  for (const [name, text] of Object.entries(files)) await writeFile(path.join(dir, name), text);
  await writeTwins(dir, Object.keys(files));
  return (await readdir(dir)).sort();
}

describe('the precompressed twins', () => {
  it('are the very files they stand for, in brotli and gzip, for scripts and styles only', async () => {
    const script = `export const sea = ${JSON.stringify('海浪'.repeat(1000))};`;
    const style = '.sea{color:#36bbff}'.repeat(100);
    // The picture, at 4000 bytes, is larger than the 1900-byte style sheet that does get twins, so
    // it is passed over for its type and not its size.
    const names = await build({ 'index.js': script, 'index.css': style, 'logo.png': 'x'.repeat(4000) });
    expect(names).toEqual([
      'index.css',
      'index.css.br',
      'index.css.gz',
      'index.js',
      'index.js.br',
      'index.js.gz',
      'logo.png',
    ]);
    expect(brotliDecompressSync(await readFile(path.join(dir, 'index.js.br'))).toString()).toBe(script);
    expect(gunzipSync(await readFile(path.join(dir, 'index.css.gz'))).toString()).toBe(style);
  });

  it('are not made for a file too small to gain', async () => {
    expect(await build({ 'tiny.js': 'export {};' })).toEqual(['tiny.js']);
  });
});
