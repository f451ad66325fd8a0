// Benchmark of the stand-in service's nearest search: the map view's query (the 50 nearest shops within
// 600 km, nearest first) from 200 points across Hungary, over HTTP on loopback, one request at a time.
// Run: npx tsx -e "import('./test/bench/service.ts').then(m=>m.run())"

import { existsSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { startServer } from '../../server/app.ts';
import { prng } from '../../server/seed.ts';

const POINTS = 200;
const WARM_UP = 20;
const GOAL_MEDIAN_MS = 20;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export async function run(): Promise<void> {
  const dataDir = path.resolve(process.env.PEXUMO_DATA || path.join('www', 'public', 'localData'));
  const source = existsSync(path.join(dataDir, 'config.js')) ? `the data set in ${dataDir}` : 'the built-in fixture (no data set found)';
  const password = 'bench-only';
  const server = await startServer({ password, dataDir, distDir: path.resolve('dist') });
  const headers = { Authorization: 'Basic ' + Buffer.from(`pexumo:${password}`).toString('base64') };
  const rnd = prng(4209);
  const points = Array.from({ length: POINTS + WARM_UP }, () => [16.2 + rnd() * 6.6, 45.8 + rnd() * 2.7]);
  const times: number[] = [];
  let shops = 0;
  try {
    for (let i = 0; i < points.length; i++) {
      const [lng, lat] = points[i].map((v) => Math.round(v * 1e6) / 1e6);
      const at = `geography'SRID=4326;POINT(${lng} ${lat})'`;
      const qs = new URLSearchParams({
        $filter: `geo.distance(location,${at}) lt ${600000 / 6371000}`,
        $orderby: `geo.distance(location,${at})`,
        $top: '50',
      })
        .toString()
        .replace(/\+/g, '%20');
      const start = performance.now();
      const res = await fetch(`${server.url}/odata/Shops?${qs}`, { headers });
      const body = (await res.json()) as { value: unknown[] };
      const ms = performance.now() - start;
      if (res.status !== 200) throw new Error(`the query failed with status ${res.status}`);
      if (i >= WARM_UP) {
        times.push(ms);
        shops += body.value.length;
      }
    }
  } finally {
    await server.close();
  }
  times.sort((a, b) => a - b);
  const median = percentile(times, 50);
  console.log(`Service nearest-50 within 600 km, ${POINTS} points, on ${source}`);
  console.log(`  median ${median.toFixed(2)} ms, p95 ${percentile(times, 95).toFixed(2)} ms, ${(shops / POINTS).toFixed(1)} shops per answer`);
  console.log(`  goal: median at most ${GOAL_MEDIAN_MS} ms: ${median <= GOAL_MEDIAN_MS ? 'met' : 'NOT met'}`);
}
