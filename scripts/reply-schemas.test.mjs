// The published reply schemas are those the reply types make now: a row or type changed without
// `npm run replies` is caught here, and a type the maker cannot describe fails loudly. Both tables:
// the app's endpoints and the operator console's rows.

import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { fileText, OUTPUT, replySchemas, TABLES } from './reply-schemas.mjs';

it('protocol/src/replySchemas.ts is current', () => {
  expect(readFileSync(OUTPUT, 'utf8')).toBe(fileText());
});

describe.each(TABLES.map((table) => [path.basename(path.dirname(table.output)), table]))(
  'the reply schemas of %s',
  (_name, table) => {
    it('are current', () => {
      expect(readFileSync(table.output, 'utf8')).toBe(fileText(replySchemas(table), table));
    });

    it('describe every row with a schema of its own, never an empty one', () => {
      const schemas = Object.entries(replySchemas(table));
      expect(schemas.length).toBeGreaterThan(0);
      for (const [row, schema] of schemas) expect(Object.keys(schema).length, row).toBeGreaterThan(0);
    });
  },
);
