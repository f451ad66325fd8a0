import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { cpSync } from 'node:fs';

const root = fileURLToPath(new URL('./www', import.meta.url));
const outDir = fileURLToPath(new URL('./dist', import.meta.url));

// The map names its pictures by address at run time ("images/map_marker.png"): ship the folder as it is.
const pageImages = {
  name: 'page-images',
  apply: 'build' as const,
  closeBundle() {
    cpSync(root + '/images', outDir + '/images', { recursive: true });
  },
};

export default defineConfig({
  root,
  base: './',
  publicDir: 'public',
  plugins: [vue(), pageImages],
  resolve: {
    // The views are written as in-page templates, so the runtime template compiler is needed.
    alias: { vue: 'vue/dist/vue.esm-bundler.js' },
  },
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
