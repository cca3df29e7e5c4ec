// The app's build: Vue with Vant (each widget's styles with the widget), rpx units, the shipped
// pictures at /static/, JavaScript and CSS precompressed, and in development a proxy to the service
// so that the app talks to it on its own origin.

import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig, type Plugin } from 'vite';
// By path: the config is bundled with its own files only, and the contract ships as TypeScript.
import { endpoints, type EndpointDef } from '../protocol/src/endpoints.js';
import { rewriteRpx } from './src/styles/rpx.js';
import { precompress } from './build/precompress.js';
import { vantIconFont, vantStyles } from './build/vantStyles.js';

const here = fileURLToPath(new URL('.', import.meta.url));
const staticDir = join(here, 'src', 'static');
const service = process.env.BRINEVO_DEV_SERVICE ?? 'http://localhost:8080';

/** `<n>rpx` in every style sheet, .vue style blocks included (before Vue compiles them). */
function rpxUnits(): Plugin {
  return {
    name: 'brinevo-rpx',
    enforce: 'pre',
    transform(code, id) {
      if (/\.css($|\?)/.test(id) && code.includes('rpx')) return { code: rewriteRpx(code), map: null };
      return undefined;
    },
  };
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));
}

/** src/static/** at /static/**: served as is in development, copied into the build. */
function staticPictures(): Plugin {
  return {
    name: 'brinevo-static',
    configureServer(server) {
      server.middlewares.use((req, _res, next) => {
        if (req.url?.startsWith('/static/')) req.url = '/src' + req.url;
        next();
      });
    },
    generateBundle() {
      for (const file of filesUnder(staticDir)) {
        const fileName = ['static', ...relative(staticDir, file).split(sep)].join('/');
        this.emitFile({ type: 'asset', fileName, source: readFileSync(file) });
      }
    },
  };
}

/** The endpoints at the file host's root, read from the endpoint table ("/bindclient", ...). */
const rootPaths = (Object.entries(endpoints) as [string, EndpointDef][])
  .filter(([, row]) => row.mount === 'root')
  .map(([path]) => `/${path}`);
const proxied = ['/api', '/uploads', '/dev', ...rootPaths];

export default defineConfig({
  root: here,
  base: '/',
  // Picture addresses like "/static/no.png" stay addresses, served from src/static/ (see above).
  plugins: [
    rpxUnits(),
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    staticPictures(),
    vantStyles(),
    vantIconFont(),
    precompress(),
  ],
  server: {
    proxy: Object.fromEntries(proxied.map((path) => [path, { target: service, changeOrigin: false }])),
  },
  preview: {
    proxy: Object.fromEntries(proxied.map((path) => [path, { target: service, changeOrigin: false }])),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
  },
});
