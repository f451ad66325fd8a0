import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
const out = mkdtempSync(path.join(tmpdir(), 'pexumo-build-'));

// Values nobody would write by chance, so a hit in the built files can only come from the environment.
const SECRET = '5e1f0c3a9b7d4e2f8a6c0b1d3e5f7a9c';
const SITE = 'https://site-7f3a91.example.test/';
const MAP_KEY = 'map-key-c42e0d77';

/** Every built file whose bytes hold `text`, relative to the build folder. */
function filesHolding(text: string): string[] {
  const hits: string[] = [];
  for (const name of readdirSync(out, { recursive: true, encoding: 'utf8' })) {
    const file = path.join(out, name);
    try {
      if (readFileSync(file).includes(text)) hits.push(name);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EISDIR') throw e;
    }
  }
  return hits;
}

beforeAll(() => {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('VITE_')) delete env[name];
  Object.assign(env, {
    // A deployer's value that the page has no use for: the social network app's secret.
    VITE_FACEBOOK_APP_SECRET: SECRET,
    VITE_UNUSED_NOTE: 'note-' + SECRET,
    // Two settings the page does read.
    VITE_SITE_URL: SITE,
    VITE_MAP_KEY: MAP_KEY,
  });
  const run = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'],
    { cwd: root, env, encoding: 'utf8', timeout: 120_000 },
  );
  if (run.status !== 0) throw new Error(`the build failed: ${run.stderr}${run.stdout}`);
}, 150_000);

afterAll(() => rmSync(out, { recursive: true, force: true }));

describe('settings of the build', () => {
  it('writes the settings the page reads into the page', () => {
    expect(filesHolding(SITE).length).toBeGreaterThan(0);
    expect(filesHolding(MAP_KEY).length).toBeGreaterThan(0);
  });

  it('never writes a VITE_ variable the page does not use into the built files', () => {
    expect(filesHolding(SECRET)).toEqual([]);
    expect(filesHolding('VITE_FACEBOOK_APP_SECRET')).toEqual([]);
    expect(filesHolding('VITE_UNUSED_NOTE')).toEqual([]);
  });
});
