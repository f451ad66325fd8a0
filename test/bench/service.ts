// Benchmark of the stand-in service as the phones use it, over HTTP on loopback, against the service
// started the way `npm run serve` starts it (its own process, a database file, the packaged data set):
// - the nearest search: the 50 nearest shops within 5 km of a phone, nearest first;
// - the text search: the first 50 shops whose search text holds a typed word.
// Each is loaded by 50 concurrent connections (requests per second and p99 latency) and by one client
// one request at a time (p50 latency). After a warm-up, every figure is the median of several runs, printed beside its goal.

import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { loadPackaged, prng } from '../../server/seed.ts';
import { stripVowelAccent } from '../../src/model/text.ts';

const RUNS = 3;
const SECONDS = 4;
const WARM_UP_SECONDS = 2;
const CONNECTIONS = 50;
const GOALS = { rps: 1500, p99: 100, p50: 2 };
const PASSWORD = 'bench-only';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function startService(dataDir: string): Promise<{ url: string; stop(): Promise<void> }> {
  const dbDir = mkdtempSync(path.join(tmpdir(), 'pexumo-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PEXUMO_PORT: '0',
      PEXUMO_SERVICE_PASSWORD: PASSWORD,
      PEXUMO_DATA: dataDir,
      PEXUMO_DIST: path.join(dbDir, 'no-page'),
      PEXUMO_DB: path.join(dbDir, 'service.db'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise((resolve) => child.on('exit', resolve));
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d) => {
      out += d;
      const m = /Pexumo runs at (\S+)\/\n/.exec(out);
      if (m) resolve(m[1]);
    });
    child.on('exit', () => reject(new Error(`the service ended: ${out}`)));
  });
  return {
    url,
    async stop() {
      child.kill('SIGTERM');
      await exited;
      rmSync(dbDir, { recursive: true, force: true });
    },
  };
}

const query = (params: Record<string, string>) =>
  new URLSearchParams(params).toString().replace(/\+/g, '%20');

interface Load {
  rps: number;
  p99: number;
  failures: number;
}

async function load(url: string, paths: string[], connections: number, seconds: number): Promise<Load> {
  let i = 0;
  const result = await autocannon({
    url,
    connections,
    duration: seconds,
    headers: { Authorization: 'Basic ' + Buffer.from(`pexumo:${PASSWORD}`).toString('base64') },
    requests: [{ setupRequest: (req) => ({ ...req, path: paths[i++ % paths.length] }) }],
  });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
  };
}

/** One client, one request at a time on one kept-alive connection; latencies to the microsecond. */
async function oneClient(url: string, paths: string[], count: number): Promise<{ p50: number; failures: number }> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const { hostname, port } = new URL(url);
  const headers = { Authorization: 'Basic ' + Buffer.from(`pexumo:${PASSWORD}`).toString('base64') };
  const times: number[] = [];
  let failures = 0;
  for (let i = 0; i < count; i++) {
    const started = performance.now();
    const status = await new Promise<number>((resolve, reject) => {
      http
        .get({ hostname, port, path: paths[i % paths.length], headers, agent }, (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        })
        .on('error', reject);
    });
    times.push(performance.now() - started);
    if (status !== 200) failures++;
  }
  agent.destroy();
  return { p50: median(times), failures };
}

async function measure(name: string, url: string, paths: string[]): Promise<void> {
  await load(url, paths, CONNECTIONS, WARM_UP_SECONDS);
  await oneClient(url, paths, 200);
  const many: Load[] = [];
  const one: Array<{ p50: number; failures: number }> = [];
  for (let r = 0; r < RUNS; r++) {
    many.push(await load(url, paths, CONNECTIONS, SECONDS));
    one.push(await oneClient(url, paths, 1000));
  }
  const rps = median(many.map((m) => m.rps));
  const p99 = median(many.map((m) => m.p99));
  const p50 = median(one.map((m) => m.p50));
  const failures = [...many, ...one].reduce((n, m) => n + m.failures, 0);
  const mark = (ok: boolean) => (ok ? 'met' : 'NOT met');
  console.log(`  ${name}`);
  console.log(`    ${CONNECTIONS} connections: ${rps.toFixed(0)} req/s (goal >= ${GOALS.rps}: ${mark(rps >= GOALS.rps)}), p99 ${p99.toFixed(1)} ms (goal <= ${GOALS.p99}: ${mark(p99 <= GOALS.p99)})`);
  console.log(`    one client: p50 ${p50.toFixed(2)} ms (goal <= ${GOALS.p50}: ${mark(p50 <= GOALS.p50)})`);
  if (failures) console.log(`    ${failures} requests failed`);
}

export async function run(): Promise<void> {
  const dataDir = path.resolve(process.env.PEXUMO_DATA || path.join('www', 'public', 'localData'));
  const shops = loadPackaged(dataDir)?.shops ?? [];
  if (shops.length === 0) console.log(`  (no data set in ${dataDir}: the service runs on its built-in fixture)`);
  const service = await startService(dataDir);
  try {
    const rnd = prng(4209);
    const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
    // Phones stand near shops: a shop's position moved by up to about a kilometre.
    const at = (lat: number, lng: number) => `geography'SRID=4326;POINT(${lng.toFixed(6)} ${lat.toFixed(6)})'`;
    const near = Array.from({ length: 500 }, () => {
      const s = shops.length ? pick(shops) : { lat: 47.4979, lng: 19.0402 };
      const p = at(s.lat + (rnd() - 0.5) * 0.02, s.lng + (rnd() - 0.5) * 0.03);
      return `/odata/Shops?${query({ $filter: `geo.distance(location,${p}) lt ${5000 / 6371000}`, $orderby: `geo.distance(location,${p})`, $top: '50' })}`;
    });
    // Typed words: city names and street words of the set, as the search folds them.
    const words = shops.length
      ? shops.flatMap((s) => [s.city, s.address?.split(' ')[0] ?? '']).filter((w) => w.length >= 3)
      : ['budapest', 'debrecen', 'utca'];
    const text = Array.from({ length: 500 }, () => {
      const word = stripVowelAccent(pick(words).toLowerCase()).replace(/'/g, "''");
      return `/odata/Shops?${query({ $filter: `contains(searchText,'${word}')`, $top: '50' })}`;
    });
    console.log(`Stand-in service on ${shops.length || 'the fixture\'s'} shops, ${RUNS} runs of ${SECONDS} s after ${WARM_UP_SECONDS} s of warm-up, medians`);
    await measure('nearest 50 within 5 km', service.url, near);
    await measure('text search, first 50', service.url, text);
  } finally {
    await service.stop();
  }
}
