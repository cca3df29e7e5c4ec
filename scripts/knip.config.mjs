// The dead-code check (`npm run deadcode`): files, exports and dependencies that nothing uses.
// Entry points are what a person or a tool starts: the service and the app, their configs (found
// by knip's plugins), the tests, the benchmark's processes and the scripts.

export default {
  workspaces: {
    '.': {
      entry: ['scripts/*.mjs'],
      // The sound generator loads the app's encoder through the app's own dependencies.
      ignoreDependencies: ['@breezystack/lamejs'],
    },
    protocol: {
      project: ['src/**/*.ts'],
    },
    server: {
      // The writer threads are started by file name.
      entry: [
        // Started by the npm scripts through node's loader (`node --import tsx`).
        'src/main.ts',
        'src/ops/ops.ts',
        'src/**/*.thread.ts',
        'src/store/writer/thread.mjs',
        // Command-line helpers the browser suite runs with tsx.
        'test/support/create-session.ts',
        'test/support/seed-messages.ts',
        'test/support/seed-flash.ts',
        'test/support/seed-media.ts',
        'test/support/give-earned.ts',
        'test/support/give-bought.ts',
        'test/support/set-call-prices.ts',
      ],
      project: ['src/**/*.{ts,mjs}', 'test/**/*.ts'],
    },
    app: {
      entry: ['src/main.ts', 'scripts/*.mjs'],
      project: ['src/**/*.{ts,vue}', 'test/**/*.ts', 'scripts/*.mjs', 'build/*.ts', '*.ts'],
    },
    console: {
      entry: ['src/main.ts'],
      project: ['src/**/*.{ts,vue}', '*.ts'],
    },
    e2e: {
      project: ['**/*.ts'],
    },
    bench: {
      // Each benchmark's processes are forked or spawned by file name.
      entry: ['*/run.ts', 'chat/servers.ts', 'chat/client.ts', 'http/servers.ts', 'cluster/instance.ts'],
      project: ['**/*.ts'],
    },
  },
  // Dead code is what nothing uses: an export also used in its own file is left alone (pure helpers
  // are exported so that they can be tested).
  ignoreExportsUsedInFile: true,
  // Tools of the machine, not of npm.
  ignoreBinaries: ['apt-get', 'dpkg-query', 'promtool', 'ip'],
};
