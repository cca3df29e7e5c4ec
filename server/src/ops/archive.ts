// A tar archive (POSIX ustar), written as a stream: what `tar -xf` reads on any machine, so a
// backup is restored with the system's own tools and needs nothing of ours.

import { createReadStream, type Stats } from 'node:fs';
import type { Writable } from 'node:stream';

const BLOCK = 512;

function field(header: Buffer, offset: number, length: number, value: string): void {
  header.write(value, offset, length, 'utf8');
}

function octal(header: Buffer, offset: number, length: number, value: number): void {
  field(header, offset, length, value.toString(8).padStart(length - 1, '0') + '\0');
}

/** The name split over ustar's prefix (155 bytes) and name (100 bytes) fields, at a "/". */
function splitName(name: string): [prefix: string, rest: string] {
  if (Buffer.byteLength(name) <= 100) return ['', name];
  for (let i = name.indexOf('/'); i !== -1; i = name.indexOf('/', i + 1)) {
    const prefix = name.slice(0, i);
    const rest = name.slice(i + 1);
    if (Buffer.byteLength(prefix) <= 155 && Buffer.byteLength(rest) <= 100) return [prefix, rest];
  }
  throw new Error(`the file name is too long for the archive: ${name}`);
}

function header(name: string, stat: Pick<Stats, 'size' | 'mtimeMs'>): Buffer {
  const block = Buffer.alloc(BLOCK);
  const [prefix, rest] = splitName(name);
  field(block, 0, 100, rest);
  octal(block, 100, 8, 0o644);
  octal(block, 108, 8, 0);
  octal(block, 116, 8, 0);
  octal(block, 124, 12, stat.size);
  octal(block, 136, 12, Math.floor(stat.mtimeMs / 1000));
  field(block, 148, 8, '        ');
  field(block, 156, 1, '0');
  field(block, 257, 6, 'ustar\0');
  field(block, 263, 2, '00');
  field(block, 345, 155, prefix);
  let sum = 0;
  for (const byte of block) sum += byte;
  field(block, 148, 8, sum.toString(8).padStart(6, '0') + '\0 ');
  return block;
}

function write(out: Writable, chunk: Buffer): Promise<void> {
  return new Promise((resolve, reject) => out.write(chunk, (err) => (err ? reject(err) : resolve())));
}

/** Adds one file under `name`; its size is the one read at `stat`, so a file must not grow meanwhile. */
export async function addFile(out: Writable, name: string, file: string, stat: Stats): Promise<void> {
  await write(out, header(name, stat));
  let written = 0;
  for await (const chunk of createReadStream(file, { end: Math.max(stat.size - 1, 0) })) {
    const piece = chunk as Buffer;
    if (stat.size === 0) break;
    await write(out, piece);
    written += piece.length;
  }
  if (written !== stat.size) throw new Error(`${name} changed while it was archived`);
  const pad = (BLOCK - (stat.size % BLOCK)) % BLOCK;
  if (pad > 0) await write(out, Buffer.alloc(pad));
}

/** The two empty blocks that end an archive. */
export function finish(out: Writable): Promise<void> {
  return write(out, Buffer.alloc(2 * BLOCK));
}
