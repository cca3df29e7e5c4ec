import { configDefaults, defineConfig } from 'vitest/config';

// The suites that cover the money code, on SQLite: what the mutation run (stryker.config.mjs) runs
// against each changed copy of that code.
export default defineConfig({
  test: {
    name: 'money',
    environment: 'node',
    include: [
      'test/wallet.*.test.ts',
      'test/money.*.test.ts',
      'test/gifts*.test.ts',
      'test/tasks*.test.ts',
      'test/calls.test.ts',
      'test/relations.blacklist.test.ts',
      'src/domain/tasks/*.test.ts',
    ],
    exclude: [...configDefaults.exclude, 'test/cluster/**'],
    allowOnly: false,
  },
});
