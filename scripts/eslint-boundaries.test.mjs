// The layer rule on a small tree of real files: imports that point up fail, the right way passes.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import vueParser from 'vue-eslint-parser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { boundaries, globToRegExp } from './eslint-boundaries.mjs';
import { layers } from './layers.mjs';

/**
 * The real repository root, one folder above scripts/. It serves the test that loads the
 * repository's own config; the import cases run in a temporary tree instead.
 */
const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The files imports land on; they exist, so resolution goes through the disk as in the repo. */
const targets = [
  'protocol/src/index.ts',
  'protocol/src/schema.ts',
  'server/src/index.ts',
  'server/src/clock.ts',
  'server/src/http/reply.ts',
  'server/src/realtime/types.ts',
  'server/src/domain/index.ts',
  'server/src/domain/shared/delivery.ts',
  'server/src/store/users.repository.ts',
  'app/src/frame/screen.ts',
  'app/src/routes/address.ts',
  'app/src/App.ts',
  'app/src/config/settings.ts',
  'app/src/frame/appContext.ts',
  'app/src/frame/stack.ts',
  'app/src/frame/StackView.vue',
  'app/src/pages/chat/rows.ts',
  'app/src/platform/types/index.ts',
];

/**
 * Wraps code as a single-file component, so an import in a .vue view reaches the rule through the
 * Vue parser.
 */
const vue = (script) => `<script setup lang="ts">\n${script}\n</script>\n<template><div /></template>\n`;

// [importer, code, the target named in the error or null when the import is allowed]
const cases = [
  ['server/src/domain/rules.ts', "import { ok } from '../http/reply.js';", 'server/src/http/reply.ts'],
  [
    'server/src/domain/chat/send.ts',
    "import type { Hub } from '../../realtime/types.js';",
    'server/src/realtime/types.ts',
  ],
  ['server/src/store/users.repository.ts', "export * from '../domain';", 'server/src/domain/index.ts'],
  [
    'server/src/realtime/hub.ts',
    "const d = await import('../domain/index.js');",
    'server/src/domain/index.ts',
  ],
  [
    'server/src/settings.ts',
    "import type { Users } from './store/users.repository.js';",
    'server/src/store/users.repository.ts',
  ],
  ['protocol/src/rows/chat.ts', "import { now } from '@brinevo/server';", 'server/src/index.ts'],
  ['protocol/src/rows/chat.ts', "export type T = import('../../../app/src/App').T;", 'app/src/App.ts'],
  ['app/src/platform/stack.ts', "import type { Screen } from '../frame/screen';", 'app/src/frame/screen.ts'],
  [
    'app/src/platform/browser/nav.ts',
    "import { screenAddress } from '../../routes/address';",
    'app/src/routes/address.ts',
  ],
  [
    'app/src/platform/browser/index.ts',
    "import { load } from '../../config/settings';",
    'app/src/config/settings.ts',
  ],
  [
    'app/src/config/index.ts',
    "import type { AppContext } from '../frame/screen';",
    'app/src/frame/screen.ts',
  ],
  [
    'app/src/components/chat/ChatRow.vue',
    vue("import type { Row } from '../../pages/chat/rows';"),
    'app/src/pages/chat/rows.ts',
  ],
  [
    'app/src/pages/chat/chat.ts',
    "import StackView from '../../frame/StackView.vue';",
    'app/src/frame/StackView.vue',
  ],
  // The right way.
  [
    'server/src/domain/rules.ts',
    "import { now } from '../clock.js';\nimport type { Delivery } from './shared/delivery.js';",
    null,
  ],
  ['server/src/domain/rules.ts', "import type { Users } from '../store/users.repository.js';", null],
  [
    'server/src/http/routes/chat.routes.ts',
    "import { domain } from '../../domain/index.js';\nimport { ok } from '../reply.js';",
    null,
  ],
  [
    'protocol/src/rows/chat.ts',
    "import { row } from '../schema.js';\nimport { describe } from 'vitest';",
    null,
  ],
  [
    'app/src/platform/browser/http.ts',
    "import type { Http } from '../types';\nimport { rows } from '@brinevo/protocol';",
    null,
  ],
  ['app/src/components/chat/ChatRow.vue', vue("import { useApp } from '../../frame/appContext';"), null],
  [
    'app/src/pages/chat/chat.ts',
    "import { open } from '../../frame/stack';\nimport { load } from '../../config/settings';",
    null,
  ],
  ['app/src/App.ts', "const chat = () => import('./pages/chat/rows');", null],
];

/**
 * Both are filled in beforeAll and shared by the cases, which only lint text and leave the tree
 * unchanged.
 */
let dir;
let eslint;

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'layers-'));
  for (const file of targets) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), 'export {};\n');
  }
  // The temporary folder is the working directory, so the rule sees paths such as
  // server/src/domain/rules.ts, the form the table's globs expect. Setting overrideConfigFile to
  // true stops ESLint from looking for a config file, which leaves just the blocks below. Both
  // parsers are needed: one for type imports in .ts, the other to hand a view's script to the
  // TypeScript parser.
  eslint = new ESLint({
    cwd: dir,
    overrideConfigFile: true,
    overrideConfig: [
      { files: ['**/*.ts'], languageOptions: { parser: tseslint.parser } },
      {
        files: ['**/*.vue'],
        languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser } },
      },
      boundaries(layers),
    ],
  });
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('layer rule', () => {
  it.each(cases)('%s: %s', async (file, code, target) => {
    // The filePath need not exist; it picks the config block and tells the rule where the importer
    // sits, which relative imports depend on.
    const [result] = await eslint.lintText(code, { filePath: path.join(dir, file) });
    // Messages from other sources are kept with their rule id. A parse error has a null id and
    // would show up as "null: ...", so an allowed case cannot pass merely because its code failed
    // to parse.
    const errors = result.messages.map((m) =>
      m.ruleId === 'boundaries/layers' ? m.message : `${m.ruleId}: ${m.message}`,
    );
    // A forbidden import must give exactly one error naming the resolved file. For the first case
    // the message holds "is server/src/http/reply.ts, which", not just the '../http/reply.js' that
    // was written.
    if (target === null) expect(errors).toEqual([]);
    else expect(errors).toEqual([expect.stringContaining(`is ${target}, which`)]);
  });

  // The cases above switch the rule on themselves, so they would still pass if the repository
  // config dropped it; this test catches that.
  it('is on for every floor in the repository config', async () => {
    const config = new ESLint({ cwd: repo });
    for (const file of ['protocol/src/x.ts', 'server/src/domain/x.ts', 'app/src/components/x.vue']) {
      const { rules } = await config.calculateConfigForFile(path.join(repo, file));
      // ESLint reports the configured 'error' as the number 2. The optional chaining turns a
      // missing rule into a failed comparison, and the second argument names the file in that
      // failure.
      expect(rules['boundaries/layers']?.[0], file).toBe(2);
    }
  });
});

describe('globs of the table', () => {
  it.each([
    ['server/src/domain/**', 'server/src/domain', true],
    ['server/src/domain/**', 'server/src/domain/chat/x.ts', true],
    ['server/src/domain/**', 'server/src/domainx/y.ts', false],
    ['app/src/frame/**/*.vue', 'app/src/frame/StackView.vue', true],
    ['app/src/frame/**/*.vue', 'app/src/frame/stack.ts', false],
    ['server/src/{settings,clock}.ts', 'server/src/clock.ts', true],
    ['server/src/{settings,clock}.ts', 'server/src/clockxts', false],
    ['**', 'anything/at/all.ts', true],
  ])('%s on %s: %s', (glob, file, matches) => {
    expect(globToRegExp(glob).test(file)).toBe(matches);
  });
});
