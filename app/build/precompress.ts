// The build's JavaScript and CSS, compressed once at build time: each file gets a brotli (.br) and
// a gzip (.gz) twin beside it, which the service sends to browsers that accept them. Made from
// the files as written, so a twin is always the file it stands for. Files too small to gain are
// left alone.

import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const COMPRESSED = /\.(js|css|svg|json)$/;
const MIN_BYTES = 1024;
const toBrotli = promisify(brotliCompress);
const toGzip = promisify(gzip);

/** Writes the twins of the named files of `dir` that are worth compressing. */
export async function writeTwins(dir: string, names: readonly string[]): Promise<void> {
  await Promise.all(
    names
      .filter((name) => COMPRESSED.test(name))
      .map(async (name) => {
        const file = path.join(dir, name);
        const bytes = await readFile(file);
        if (bytes.length < MIN_BYTES) return;
        const params = {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        };
        await writeFile(`${file}.br`, await toBrotli(bytes, { params }));
        await writeFile(`${file}.gz`, await toGzip(bytes, { level: 9 }));
      }),
  );
}

export function precompress(): Plugin {
  return {
    name: 'brinevo-precompress',
    apply: 'build',
    writeBundle: (options, bundle) => writeTwins(options.dir ?? 'dist', Object.keys(bundle)),
  };
}
