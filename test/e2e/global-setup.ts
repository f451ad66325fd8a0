// Builds the page once and serves it, with the stand-in shop service, for every end-to-end test.
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { build } from 'vite';
import { startServer } from '../../server/app.ts';

declare module 'vitest' {
  // Gives inject('baseUrl') its string type in the test files.
  export interface ProvidedContext {
    baseUrl: string;
  }
}

const root = fileURLToPath(new URL('../..', import.meta.url));

export default async function setup(project: TestProject) {
  const dist = root + 'dist';
  // Skipping the build needs both the variable set to '1' and an index.html already in dist.
  if (process.env.PEXUMO_E2E_SKIP_BUILD !== '1' || !existsSync(dist + '/index.html')) {
    await build({ configFile: root + 'vite.config.ts', logLevel: 'warn' });
  }
  // Port 0 lets the system pick a free port, so the address is known only after the start.
  const server = await startServer({ port: 0, password: randomBytes(12).toString('hex'), distDir: dist });
  // Ends the address in one slash, since tests append 'index.html' directly.
  project.provide('baseUrl', server.url.replace(/\/?$/, '/'));
  return async () => {
    await server.close();
  };
}
