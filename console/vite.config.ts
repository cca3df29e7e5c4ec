// The console's build: Vue with Element Plus, served by the service under /console/. In
// development its API is proxied to a running service, so the page talks to its own origin.

import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';

const service = process.env.BRINEVO_DEV_SERVICE ?? 'http://localhost:8080';

export default defineConfig({
  root: import.meta.dirname,
  base: '/console/',
  plugins: [vue()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // Element Plus is one large chunk; the console is a desktop page on an operator's network.
    chunkSizeWarningLimit: 2048,
  },
  server: { proxy: { '/console/api': service } },
});
