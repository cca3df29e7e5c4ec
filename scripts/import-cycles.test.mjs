// The circle finder on a small tree of real files, and the service's own sources.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { importCycles } from './import-cycles.mjs';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Made when the module loads. `importCycles` lists directories and keeps only imports whose target
 * exists, so the tree has to be on disk.
 */
const tree = mkdtempSync(path.join(tmpdir(), 'brinevo-cycles-'));
afterAll(() => rmSync(tree, { recursive: true, force: true }));

function write(files) {
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(tree, name)), { recursive: true });
    writeFileSync(path.join(tree, name), text);
  }
}

describe('circles of imports', () => {
  it('finds a circle through a type-only import and one over three files, and no line of a chain', () => {
    // `b.ts` closes the first circle with an `import type`, and `y/three.ts` the second with an
    // import spread over several lines. The chain's relative import goes one way only, `kysely` is
    // not a relative path and so makes no edge, and `a.test.ts` is skipped as a source.
    write({
      'a.ts': "import { b } from './b.js';\nexport const a = b;\n",
      'b.ts': "import type { A } from './a.js';\nexport const b = 1;\nexport type B = A;\n",
      'x/one.ts': "export { two } from './two.js';\n",
      'x/two.ts': "import { three } from '../y/three.js';\nexport const two = three;\n",
      'y/three.ts': "import {\n  one,\n} from '../x/one.js';\nexport const three = one;\n",
      'chain/first.ts': "import { second } from './second.js';\nexport const first = second;\n",
      'chain/second.ts': "import { sql } from 'kysely';\nexport const second = sql;\n",
      'a.test.ts': "import { a } from './a.js';\n",
    });
    // `importCycles` sorts the files within a circle but returns the circles in the order its walk
    // completes them, so the outer list is sorted here.
    expect(importCycles(tree).sort()).toEqual([
      ['a.ts', 'b.ts'],
      ['x/one.ts', 'x/two.ts', 'y/three.ts'],
    ]);
  });

  it('finds none in the service', () => {
    expect(importCycles(path.join(repo, 'server/src'))).toEqual([]);
  });
});
