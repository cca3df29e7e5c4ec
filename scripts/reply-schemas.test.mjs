// The published reply schemas are those the reply types make now: a row or type changed without
// `npm run replies` is caught here, and a type the maker cannot describe fails loudly.

import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { fileText, OUTPUT, replySchemas } from './reply-schemas.mjs';

it('protocol/src/replySchemas.ts is current', () => {
  expect(readFileSync(OUTPUT, 'utf8')).toBe(fileText());
});

it('describes every row with a schema of its own, never an empty one', () => {
  for (const [path, schema] of Object.entries(replySchemas())) {
    expect(Object.keys(schema).length, path).toBeGreaterThan(0);
  }
});
