// Benchmark of the stand-in service as the phones use it, over HTTP on loopback, against the service
// started the way `npm run serve` starts it (its own process, a database file, the packaged data set):
// - the nearest search: the 50 nearest shops within 5 km of a phone, nearest first;
// - the text search: the first 50 shops whose search text holds one typed word, or two;
// - beside them, the limit: a constant answer of the same bytes as a nearest page, served by the same
//   process in the same run (a file of its page folder).
// The phones stand where 50 shops lie within 5 km, and the two words are pairs that fill a page.
// Each is loaded by autocannon at 50 connections and at 1 (requests per second, p99) and by one client
// one request at a time (p50 latency, to the microsecond). Then the same on a copy of the service's table
// with 100 times the shops (synthetic shops spread over Hungary around the real ones), where the cost
// must follow the 50 shops answered, not the shops in the circle or holding the words. After a warm-up,
// every figure is the median of several runs, printed beside its goal.

import { spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { insertShops, openDatabase } from '../../server/db.ts';
import { centralAngle } from '../../src/platform/geo/index.ts';
import type { ServiceShop } from '../../server/schema.ts';
import { loadPackaged, prng } from '../../server/seed.ts';
import { buildSearchText, stripVowelAccent } from '../../src/model/text.ts';

const RUNS = 3;
const SECONDS = 3;
const WARM_UP_SECONDS = 2;
const CONNECTIONS = 50;
const ONE_CLIENT_REQUESTS = 600;
const GROWTH = 100;
const GOALS = { nearVsConstant: 0.4, grownVsFirst: 3 };
const PASSWORD = 'bench-only';
const AUTH = { Authorization: 'Basic ' + Buffer.from(`pexumo:${PASSWORD}`).toString('base64') };
// Hungary's bounds, roughly: synthetic shops stay inside them.
const HUNGARY = { south: 45.74, north: 48.58, west: 16.12, east: 22.89 };

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

interface Service {
  url: string;
  stop(): Promise<void>;
}

async function startService(dataDir: string, dbFile: string, pageDir: string): Promise<Service> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PEXUMO_PORT: '0',
      PEXUMO_SERVICE_PASSWORD: PASSWORD,
      PEXUMO_DATA: dataDir,
      PEXUMO_DIST: pageDir,
      PEXUMO_DB: dbFile,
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
    },
  };
}

const query = (params: Record<string, string>) => new URLSearchParams(params).toString().replace(/\+/g, '%20');

interface Load {
  rps: number;
  p99: number;
  failures: number;
}

async function load(url: string, paths: string[], connections: number, seconds: number, withAuth: boolean): Promise<Load> {
  let i = 0;
  const result = await autocannon({
    url,
    connections,
    duration: seconds,
    headers: withAuth ? AUTH : {},
    requests: [{ setupRequest: (req) => ({ ...req, path: paths[i++ % paths.length] }) }],
  });
  return { rps: result.requests.average, p99: result.latency.p99, failures: result.non2xx + result.errors + result.timeouts };
}

/** One client, one request at a time on one kept-alive connection; latencies to the microsecond. */
async function oneClient(url: string, paths: string[], count: number, withAuth: boolean): Promise<{ p50: number; failures: number }> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const { hostname, port } = new URL(url);
  const headers = withAuth ? AUTH : {};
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

interface Figures {
  rps50: number;
  p99: number;
  rps1: number;
  p50: number;
}

async function measure(name: string, url: string, paths: string[], withAuth = true): Promise<Figures> {
  await load(url, paths, CONNECTIONS, WARM_UP_SECONDS, withAuth);
  await oneClient(url, paths, 200, withAuth);
  const many: Load[] = [];
  const single: Load[] = [];
  const one: Array<{ p50: number; failures: number }> = [];
  for (let r = 0; r < RUNS; r++) {
    many.push(await load(url, paths, CONNECTIONS, SECONDS, withAuth));
    single.push(await load(url, paths, 1, SECONDS, withAuth));
    one.push(await oneClient(url, paths, ONE_CLIENT_REQUESTS, withAuth));
  }
  const f: Figures = {
    rps50: median(many.map((m) => m.rps)),
    p99: median(many.map((m) => m.p99)),
    rps1: median(single.map((m) => m.rps)),
    p50: median(one.map((m) => m.p50)),
  };
  const failures = [...many, ...single, ...one].reduce((n, m) => n + m.failures, 0);
  console.log(
    `    ${name.padEnd(30)} ${CONNECTIONS} connections ${f.rps50.toFixed(0).padStart(6)} req/s, p99 ${f.p99.toFixed(1)} ms;` +
      ` 1 connection ${f.rps1.toFixed(0).padStart(6)} req/s; one client p50 ${f.p50.toFixed(2)} ms`,
  );
  if (failures) console.log(`      ${failures} requests failed`);
  return f;
}

const mark = (ok: boolean) => (ok ? 'met' : 'NOT met');

/** The requests of one run: nearest pages around phones near shops, text pages of one and of two words. */
function requests(shops: ReadonlyArray<{ lat: number; lng: number; city: string; address: string | null }>) {
  const rnd = prng(4209);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
  // Phones stand near shops: a shop's position moved by up to about a kilometre.
  const at = (lat: number, lng: number) => `geography'SRID=4326;POINT(${lng.toFixed(6)} ${lat.toFixed(6)})'`;
  const places = shops.length ? shops : [{ lat: 47.4979, lng: 19.0402, city: 'Budapest', address: 'Fő utca 1.' }];
  // Phones where a page of 50 is answered already in the set: a larger table then changes the work of
  // finding the 50, not the size of the answer.
  const within = (lat: number, lng: number) => places.reduce((n, s) => n + (centralAngle({ lat, lng }, s) < 5000 / 6371000 ? 1 : 0), 0);
  const near = Array.from({ length: 500 }, () => {
    let lat = 47.4979;
    let lng = 19.0402;
    for (let tries = 0; tries < 50; tries++) {
      const s = pick(places);
      lat = s.lat + (rnd() - 0.5) * 0.02;
      lng = s.lng + (rnd() - 0.5) * 0.03;
      if (within(lat, lng) >= 50) break;
    }
    const p = at(lat, lng);
    return `/odata/Shops?${query({ $filter: `geo.distance(location,${p}) lt ${5000 / 6371000}`, $orderby: `geo.distance(location,${p})`, $top: '50' })}`;
  });
  const fold = (w: string) => stripVowelAccent(w.toLowerCase()).replace(/'/g, "''");
  const firstWord = (s: (typeof places)[number]) => (s.address ?? '').split(' ')[0] ?? '';
  // Typed words: city names and street words of the set, as the search folds them.
  const words = places.flatMap((s) => [s.city, firstWord(s)]).filter((w) => w.length >= 3);
  const text = Array.from({ length: 500 }, () => `/odata/Shops?${query({ $filter: `contains(searchText,'${fold(pick(words))}')`, $top: '50' })}`);
  // Two words a user types for one place: its town and a word that many of the town's shops hold (the
  // street's kind, the shop's kind), of the pairs that fill a page already in the set, so that a larger
  // table changes the work and not the size of the answer.
  const byTown = new Map<string, Map<string, number>>();
  for (const s of shops as ReadonlyArray<{ city: string; searchText?: string }>) {
    const town = fold(s.city);
    if (town.length < 3) continue;
    const counts = byTown.get(town) ?? new Map<string, number>();
    byTown.set(town, counts);
    for (const w of new Set((s.searchText ?? '').split(/\s+/))) {
      if (w.length >= 3 && !/\d/.test(w) && !town.includes(w) && !w.includes("'")) counts.set(w, (counts.get(w) ?? 0) + 1);
    }
  }
  const pairs = [...byTown].flatMap(([town, counts]) => [...counts].filter(([, n]) => n >= 50).map(([w]) => [town, w] as const));
  if (pairs.length === 0) pairs.push(['budapest', 'utca']);
  const twoWords = Array.from({ length: 500 }, () => {
    const [town, word] = pick(pairs);
    return `/odata/Shops?${query({ $filter: `contains(searchText,'${town}') and contains(searchText,'${word}')`, $top: '50' })}`;
  });
  return { near, text, twoWords };
}

/** Adds `times - 1` synthetic shops for each shop of the set to the database file, near it, in its town. */
function grow(dbFile: string, shops: ReadonlyArray<Omit<ServiceShop, 'lastmodified'>>, times: number): number {
  const rnd = prng(0x100);
  const db = openDatabase(dbFile);
  const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
  let n = 0;
  try {
    const batch: ServiceShop[] = [];
    const flush = () => {
      insertShops(db, batch);
      n += batch.length;
      batch.length = 0;
    };
    for (let copy = 1; copy < times; copy++) {
      for (const s of shops) {
        // Within about 5 km of the real shop: the towns grow thicker, the country stays as it was.
        const lat = clamp(s.lat + (rnd() - 0.5) * 0.09, HUNGARY.south, HUNGARY.north);
        const lng = clamp(s.lng + (rnd() - 0.5) * 0.13, HUNGARY.west, HUNGARY.east);
        const address = s.address ? s.address.replace(/\d+\.?\s*$/, '') + `${1 + Math.floor(rnd() * 200)}.` : null;
        const shop: ServiceShop = {
          ...s,
          id: Buffer.from(`synthetic-${copy}-${n + batch.length}`, 'ascii').toString('base64'),
          lat: Math.round(lat * 1e6) / 1e6,
          lng: Math.round(lng * 1e6) / 1e6,
          address,
          lastmodified: Date.parse('2013-01-01T00:00:00Z') + Math.floor(rnd() * 300 * 86400000),
          searchText: '',
        };
        shop.searchText = buildSearchText(shop);
        batch.push(shop);
        if (batch.length >= 20000) flush();
      }
    }
    flush();
  } finally {
    db.close();
  }
  return n;
}

export async function run(): Promise<void> {
  const dataDir = path.resolve(process.env.PEXUMO_DATA || path.join('www', 'public', 'localData'));
  const shops = loadPackaged(dataDir)?.shops ?? [];
  if (shops.length === 0) console.log(`  (no data set in ${dataDir}: the service runs on its built-in fixture)`);
  const work = mkdtempSync(path.join(tmpdir(), 'pexumo-bench-'));
  const pageDir = path.join(work, 'page');
  mkdirSync(pageDir);
  // The constant answer: its bytes are those of a real nearest page, written once the service answered one.
  const constantFile = path.join(pageDir, 'constant.json');
  writeFileSync(constantFile, '{}');
  const constant = ['/constant.json'];
  const { near, text, twoWords } = requests(shops);
  const dbFile = path.join(work, 'service.db');
  const grownFile = path.join(work, 'grown.db');
  try {
    console.log(`Stand-in service, ${RUNS} runs of ${SECONDS} s after ${WARM_UP_SECONDS} s of warm-up, medians`);
    let service = await startService(dataDir, dbFile, pageDir);
    let first: Record<'constant' | 'near' | 'text' | 'twoWords', Figures>;
    try {
      // The largest of some nearest pages: a full page of 50.
      let largest = Buffer.alloc(0);
      for (const p of near.slice(0, 30)) {
        const page = Buffer.from(await (await fetch(`${service.url}${p}`, { headers: AUTH })).arrayBuffer());
        if (page.length > largest.length) largest = page;
      }
      writeFileSync(constantFile, largest);
      const served = (await (await fetch(`${service.url}/constant.json`)).arrayBuffer()).byteLength;
      console.log(`  on ${shops.length || "the fixture's"} shops (the constant: ${served} bytes; ${new Set(twoWords).size} two-word searches)`);
      first = {
        constant: await measure('constant answer (the limit)', service.url, constant, false),
        near: await measure('nearest 50 within 5 km', service.url, near),
        text: await measure('text, one word, first 50', service.url, text),
        twoWords: await measure('text, two words, first 50', service.url, twoWords),
      };
    } finally {
      await service.stop();
    }
    const ratio = first.near.rps50 / first.constant.rps50;
    console.log(`    nearest 50 at ${CONNECTIONS} connections: ${ratio.toFixed(2)}x the constant (goal >= ${GOALS.nearVsConstant}: ${mark(ratio >= GOALS.nearVsConstant)})`);

    // The copy of the table, grown: the service closed its file whole, journal folded in.
    for (const suffix of ['', '-wal', '-shm']) if (existsSync(dbFile + suffix)) copyFileSync(dbFile + suffix, grownFile + suffix);
    const added = grow(grownFile, shops, GROWTH);
    service = await startService(dataDir, grownFile, pageDir);
    try {
      const total = await (await fetch(`${service.url}/odata/Shops/$count`, { headers: AUTH })).text();
      console.log(`  on a copy with ${GROWTH}x the shops (${total}, ${added} of them synthetic)`);
      const grown = {
        constant: await measure('constant answer (the limit)', service.url, constant, false),
        near: await measure('nearest 50 within 5 km', service.url, near),
        twoWords: await measure('text, two words, first 50', service.url, twoWords),
      };
      const nearGrowth = grown.near.p50 / first.near.p50;
      const textGrowth = grown.twoWords.p50 / first.twoWords.p50;
      console.log(`    nearest 50, one client p50: ${nearGrowth.toFixed(2)}x the figure on the set (goal <= ${GOALS.grownVsFirst}: ${mark(nearGrowth <= GOALS.grownVsFirst)})`);
      console.log(`    text of two words, one client p50: ${textGrowth.toFixed(2)}x the figure on the set (goal <= ${GOALS.grownVsFirst}: ${mark(textGrowth <= GOALS.grownVsFirst)})`);
    } finally {
      await service.stop();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
