/*
 * Runs the console's tests in plain Node and fails on a leftover `.only`.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'console',
    allowOnly: false,
    environment: 'node',
    include: ['src/**/*.test.ts'],
  },
});
