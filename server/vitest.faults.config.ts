import { defineConfig } from 'vitest/config';

// Three instances on hosts of their own through faults (npm run test:faults hands over HAProxy);
// without it the suite says so and skips.
export default defineConfig({
  test: {
    name: 'faults',
    allowOnly: false,
    environment: 'node',
    include: ['test/faults/**/*.test.ts'],
    // One suite of several processes and minutes: nothing beside it on the machine's cores.
    fileParallelism: false,
  },
});
