// The built page that the page benchmarks measure, served by the stand-in service. One run of the
// benchmarks builds it once; PEXUMO_BENCH_SKIP_BUILD=1 measures the page already in dist/, and
// PEXUMO_BENCH_DIST a page built elsewhere.
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startServer } from '../../server/app.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));
let built: Promise<string> | undefined;

/** The folder of the built page: built at the first call of a run, unless told to take one as it is. */
export function builtPage(): Promise<string> {
  built ??= (async () => {
    const given = process.env.PEXUMO_BENCH_DIST;
    const dist = path.resolve(given ?? path.join(root, 'dist'));
    const skip = process.env.PEXUMO_BENCH_SKIP_BUILD === '1' || given !== undefined;
    if (!skip || !existsSync(path.join(dist, 'index.html'))) {
      await build({ configFile: path.join(root, 'vite.config.ts'), logLevel: 'warn' });
    }
    return dist;
  })();
  return built;
}

/** The built page, served with the stand-in service on a free port. */
export function servePage(dist: string): ReturnType<typeof startServer> {
  return startServer({ port: 0, password: randomBytes(12).toString('hex'), distDir: dist });
}
