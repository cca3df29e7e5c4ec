// Mutation testing of the money code (`npm run mutation`): each small change to the ledger,
// recharge, withdrawals, gifts, the mall, the draw, the task rewards and call billing must fail a
// test of the money suites. Slow, so not part of `npm test`; the report lands in server/reports/.

export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.mutation.config.ts' },
  plugins: ['@stryker-mutator/vitest-runner'],
  mutate: [
    'src/domain/wallet/*.ts',
    'src/domain/gifts/*.ts',
    'src/domain/tasks/draw.service.ts',
    'src/domain/tasks/tasks.service.ts',
    'src/domain/tasks/drawContent.ts',
    'src/domain/calls/billing.ts',
    'src/store/ledger.repository.ts',
    'src/store/ledger.sqlite.ts',
    // The user's texts are checked by the suites where they matter, word for word.
    '!src/**/texts.ts',
    '!src/**/*.test.ts',
  ],
  coverageAnalysis: 'perTest',
  // Mutants of module-level values (tables, sets, patterns) would run every suite for each; they are
  // left out to keep a run within the hour.
  ignoreStatic: true,
  // A shared machine: few runners at once.
  concurrency: 3,
  timeoutMS: 30_000,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  clearTextReporter: { allowColor: false, logTests: false },
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};
