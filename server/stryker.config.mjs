// Mutation testing of the money code (`npm run mutation`): each small change to the ledger,
// recharge, withdrawals and their payouts, refunds, gifts, the mall, the draw, the task rewards and call billing must fail a
// test of the money suites. Slow, so not part of `npm test`; the report lands in server/reports/.

export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.mutation.config.ts' },
  plugins: ['@stryker-mutator/vitest-runner'],
  mutate: [
    'src/domain/wallet/*.ts',
    'src/domain/wallet/operations/*.ts',
    'src/store/payouts.repository.ts',
    'src/store/refunds.repository.ts',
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
  // Each mutant runs against the tests that reach it, and mutants of module-level values (tables,
  // sets, patterns) are left out: a run within the hour. A mutant reached only while a suite's
  // beforeAll builds its app counts as reached by few tests, so a survivor there may be a false
  // one: MUTATION_COVERAGE=all runs every mutant against every test instead (hours).
  ...(process.env.MUTATION_COVERAGE === 'all'
    ? { coverageAnalysis: 'all', ignoreStatic: false }
    : { coverageAnalysis: 'perTest', ignoreStatic: true }),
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
