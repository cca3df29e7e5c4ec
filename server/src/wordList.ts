// The sensitive-word list the operators keep: a file named by the settings, read once at start.

import { readFileSync } from 'node:fs';

/** One word a line; blank lines and lines starting with "#" are skipped. */
export function parseWordList(body: string): string[] {
  return body
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'));
}

export function readWordList(file: string): string[] {
  let body: string;
  try {
    body = readFileSync(file, 'utf8');
  } catch (err) {
    throw new Error(`the sensitive-word list ${file} could not be read`, { cause: err });
  }
  return parseWordList(body);
}
