import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { homeChunkPlugin } from './scripts/home-chunk.ts';
import { precompressPlugin } from './scripts/precompress.ts';
import { preloadLists } from './scripts/preload-lists.ts';
import { preparedReadersPlugin } from './scripts/prepared-readers.ts';
import { srcAlias } from './scripts/src-alias.ts';
import { serviceWorkerPlugin } from './scripts/service-worker.ts';
import { API_PATH_PATTERN, PUSH_SOCKET_PATTERN, STORAGE_OBJECT_PATTERN } from './server/api-paths.ts';

// The local API server behind the dev server (`npm run dev` starts both and sets this).
const devApiOrigin = process.env.TROVIX_DEV_API_ORIGIN ?? 'http://127.0.0.1:8080';

// The colour helpers take only `Hct` from material-color-utilities, whose index brings the whole
// package (schemes, palettes, quantizers, the score) with it; the bundle takes the class's own module.
const hctAlone = { find: /^@material\/material-color-utilities$/, replacement: fileURLToPath(new URL('./node_modules/@material/material-color-utilities/hct/hct.js', import.meta.url)) };

// rxjs's default build is down-levelled to ES5 (classes through tslib's helpers); the browsers the
// app runs in take its ES2015 build, which is smaller and needs no tslib.
const rxjsEs2015 = { find: /^rxjs$/, replacement: fileURLToPath(new URL('./node_modules/rxjs/dist/esm/index.js', import.meta.url)) };

// Each `import()`'s preload list leaves out what its chunk's own static imports have loaded already.
const preload = preloadLists();

// react-router's package exports name only its development build, whose warnings (a console line
// for a descendant route without "*", a route without an element, ...) and developer hints the
// production build of the same version leaves out; the bundle takes the production one.
const reactRouterProduction = { find: /^react-router$/, replacement: fileURLToPath(new URL('./node_modules/react-router/dist/production/index.mjs', import.meta.url)) };

export default defineConfig({
  // The record readers the build can prepare as code (see scripts/prepared-readers.ts) go into the
  // bundle only when asked for (TROVIX_PREPARED_READERS=1): on a phone-class CPU they did not make the
  // signed-in home any faster (first-load bench, part c) and cost about 55 KB gzip before it.
  // Every text file and the WebAssembly get brotli and gzip twins (scripts/precompress.ts).
  // "sw.js", the offline shell's worker, is written from the finished bundle (scripts/service-worker.ts).
  // What the signed-in home loads goes into one chunk, found by a first pass (scripts/home-chunk.ts).
  plugins: [
    react(),
    ...(process.env.TROVIX_PREPARED_READERS === '1' ? [preparedReadersPlugin()] : []),
    serviceWorkerPlugin(),
    precompressPlugin(),
    homeChunkPlugin({ skipInFirstPass: ['trovix-service-worker', 'trovix-precompress'] }),
    preload.plugin,
  ],
  resolve: { alias: [...srcAlias(), hctAlone, rxjsEs2015, reactRouterProduction] },
  // The test probe pages go only into a build that asks for them (the e2e build sets TROVIX_PROBES=1).
  define: { __TROVIX_PROBES__: JSON.stringify(process.env.TROVIX_PROBES === '1') },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  // The app talks to its own origin (the deployment settings default to it), so in development the
  // dev server hands the API paths and the push socket on to the local API server.
  server: {
    proxy: {
      [API_PATH_PATTERN]: { target: devApiOrigin },
      [PUSH_SOCKET_PATTERN]: { target: devApiOrigin, ws: true },
      [STORAGE_OBJECT_PATTERN]: { target: devApiOrigin },
    },
  },
  // Source maps only when asked for (TROVIX_SOURCEMAP=1; "hidden" writes them without pointing the
  // scripts at them, as the first-load bench wants): a deployed build does not ship its sources.
  // The second page is the background RTC service's hidden frame.
  // The manifest tells the size check (scripts/check-bundle-size.ts) which chunks the entry loads.
  build: {
    outDir: 'dist',
    manifest: true,
    sourcemap: process.env.TROVIX_SOURCEMAP === 'hidden' ? 'hidden' : process.env.TROVIX_SOURCEMAP === '1',
    chunkSizeWarningLimit: 1500,
    modulePreload: { resolveDependencies: preload.resolveDependencies },
    // A loaded machine makes the bundler's timing notes (which plugin took how long) the bulk of
    // `npm start`'s output; they say nothing about the app.
    rolldownOptions: { input: { main: 'index.html', rtcBackground: 'rtc-background.html' }, checks: { bundlerTimings: false } },
  },
});
