// Stored files: the uploads and the flash pictures, in the data folder. The only room that touches
// the file system for them; names are relative to the data folder and "/"-separated, as the rows
// that point at them hold them.

import { createReadStream, type ReadStream } from 'node:fs';
import { mkdir, readFile, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

export interface FilesRepository {
  /** Writes a new file; a name that already exists is never overwritten (it fails instead). */
  create(name: string, data: Buffer): Promise<void>;
  /** Removes a file; one that is gone already is no fault. */
  remove(name: string): Promise<void>;
  /** The file opened for reading, or undefined when it is not there (any more). */
  open(name: string): Promise<ReadStream | undefined>;
  /** Reads a file of this machine named by the operator (a flash picture's source), not a stored one. */
  readSource(file: string): Promise<Buffer>;
}

export function filesRepository(dataDir: string): FilesRepository {
  const full = (name: string) => path.join(dataDir, ...name.split('/'));
  return {
    async create(name, data) {
      const file = full(name);
      await mkdir(path.dirname(file), { recursive: true });
      // 'wx': a random name that already exists is never overwritten.
      await writeFile(file, data, { flag: 'wx' });
    },
    remove: (name) => unlink(full(name)).catch(() => undefined),
    open(name) {
      const stream = createReadStream(full(name));
      return new Promise((resolve) => {
        stream.once('open', () => resolve(stream));
        stream.once('error', () => resolve(undefined));
      });
    },
    readSource: (file) => readFile(file),
  };
}
