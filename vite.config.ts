import { defineConfig, type Plugin } from 'vite';
import { fileURLToPath } from 'node:url';
import { cpSync } from 'node:fs';
import { VitePWA } from 'vite-plugin-pwa';
import { pageBindings } from './tools/vite/pageBindings.ts';
import { entryCompileHint } from './tools/vite/compileHints.ts';

const root = fileURLToPath(new URL('./www', import.meta.url));
const outDir = fileURLToPath(new URL('./dist', import.meta.url));

// The map names its pictures by address at run time ("images/map_marker.png"): ship the folder as it is,
// into the folder this build writes (a build may be given another one than dist).
let builtDir = outDir;
const pageImages: Plugin = {
  name: 'page-images',
  apply: 'build',
  configResolved(config) {
    builtDir = config.build.outDir;
  },
  closeBundle() {
    cpSync(root + '/images', builtDir + '/images', { recursive: true });
  },
};

// The browser's counterpart of the files a phone app ships with: a service worker that keeps the page,
// its scripts, styles, SQL engine, images, translation tables and the packaged data set. Every entry
// carries its revision, so a new build replaces what changed and the old caches go. The page registers
// the worker itself once it has started (src/app/offlinePage.ts).
const offlinePage = VitePWA({
  injectRegister: false,
  manifest: false,
  filename: 'sw.js',
  workbox: {
    globPatterns: ['**/*.{html,js,css,wasm,png,svg}'],
    // The hashed assets carry their revision in their name.
    dontCacheBustURLsMatching: /^assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/,
    // A reload without a network, at any address of the page, starts the kept page; the service's
    // own addresses are never answered from here.
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [/\/odata(?:\/|$)/],
    cleanupOutdatedCaches: true,
    // The new build takes over as soon as it is kept, so the next start runs it; the page can ask it
    // again (public/sw-takeover.js).
    skipWaiting: true,
    importScripts: ['sw-takeover.js'],
    clientsClaim: true,
  },
});

export default defineConfig({
  root,
  base: './',
  publicDir: 'public',
  // The page's bound regions and string templates are compiled here, so the page ships Vue's
  // run-time-only build.
  plugins: [pageBindings(fileURLToPath(new URL('./www/index.html', import.meta.url))), entryCompileHint(), pageImages, offlinePage],
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2020',
  },
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    include: ['test/**/*.test.ts'],
    exclude: ['test/e2e/**', 'node_modules/**'],
    environment: 'node',
    testTimeout: 30000,
  },
});
