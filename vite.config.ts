import { defineConfig, type Plugin } from 'vite';
import { fileURLToPath } from 'node:url';
import { cpSync } from 'node:fs';
import { pageBindings } from './tools/vite/pageBindings.ts';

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

export default defineConfig({
  root,
  base: './',
  publicDir: 'public',
  // The page's bound regions and string templates are compiled here, so the page ships Vue's
  // run-time-only build.
  plugins: [pageBindings(fileURLToPath(new URL('./www/index.html', import.meta.url))), pageImages],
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
