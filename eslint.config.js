// Lint rules for the whole repository. TypeScript is linted with type information (a forgotten
// await on a socket send or a publish is silent otherwise); .vue views with eslint-plugin-vue.
// Formatting is Prettier's job, so no layout rules here. The layer table (scripts/layers.mjs) is
// checked on every import by a rule of our own.

import { defineConfig, globalIgnores } from 'eslint/config';
import { builtinRules } from 'eslint/use-at-your-own-risk';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import vueParser from 'vue-eslint-parser';
import { boundaries } from './scripts/eslint-boundaries.mjs';
import { layers } from './scripts/layers.mjs';

/** ESLint's own recommended set, read from the rules' metadata. */
const jsRecommended = Object.fromEntries(
  [...builtinRules].filter(([, rule]) => rule.meta?.docs?.recommended).map(([name]) => [name, 'error']),
);

const unusedVars = [
  'error',
  {
    argsIgnorePattern: '^_',
    varsIgnorePattern: '^_',
    caughtErrorsIgnorePattern: '^_',
    ignoreRestSiblings: true,
  },
];

export default defineConfig(
  globalIgnores([
    '**/dist/**',
    '.tmp/**',
    '**/node_modules/**',
    '**/coverage/**',
    '**/test-results/**',
    '**/playwright-report/**',
    '**/.stryker-tmp/**',
    'server/reports/**',
    'app/src/static/**',
    'data/**',
  ]),
  {
    linterOptions: { reportUnusedDisableDirectives: 'error' },
  },

  {
    files: ['**/*.{js,mjs,cjs,ts,vue}'],
    rules: jsRecommended,
  },

  // Plain JavaScript: the scripts and config files, run by Node.
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: globals.node },
    rules: { 'no-unused-vars': unusedVars },
  },

  // TypeScript, type-checked: each file is checked with the tsconfig of its workspace.
  {
    files: ['**/*.ts'],
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: {
        projectService: {
          // Config files outside a workspace's tsconfig.
          allowDefaultProject: ['*.ts', 'protocol/vitest.config.ts'],
          defaultProject: 'tsconfig.base.json',
        },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true, requireDefaultForNonUnion: false },
      ],
      '@typescript-eslint/no-unused-vars': unusedVars,
      // Numbers and booleans in template strings are fine; objects are not.
      '@typescript-eslint/restrict-template-expressions': [
        'error',
        { allowNumber: true, allowBoolean: true, allowNullish: true },
      ],
      // Handlers and hooks are often async without awaiting anything yet.
      '@typescript-eslint/require-await': 'off',
    },
  },

  // Vue views: the template with eslint-plugin-vue, the script block with the TypeScript parser.
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    extends: [tseslint.configs.recommended],
    languageOptions: {
      parser: vueParser,
      parserOptions: {
        parser: tseslint.parser,
        extraFileExtensions: ['.vue'],
        sourceType: 'module',
      },
      globals: globals.browser,
    },
    rules: {
      ...pluginVue.configs['no-layout-rules'].rules,
      // The TypeScript compiler checks names; this rule does not know the types of <script setup>.
      'no-undef': 'off',
      '@typescript-eslint/no-unused-vars': unusedVars,
      // Screens are named after their area and file (my.vue, index.vue), as the registry names them.
      'vue/multi-word-component-names': 'off',
    },
  },

  // Layers only point down.
  boundaries(layers),
);
