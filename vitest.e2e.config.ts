import { defineConfig } from 'vitest/config';

// End-to-end tests: the built page, served by the real server, driven in Chromium.
export default defineConfig({
  test: {
    include: ['test/e2e/**/*.e2e.ts'],
    globalSetup: ['test/e2e/global-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    // Each file drives its own browser against the one shared server, so the files run side by side.
    fileParallelism: true,
  },
});
