// Benchmarks of the built page in real Chromium, served by the stand-in service:
// - start-up: the time from the navigation's start to the console line "! STARTED kendo app", in a
//   fresh browser context (cold: nothing cached, nothing stored), on a reload in the same context
//   (warm), cold again at 4x CPU slow-down, and a later run that finds the offline database stored;
// - the size of the page's JavaScript, gzip-compressed;
// - the local SQL store's bulk insert of the packaged set in the page (43 batches in one run of
//   deferred writes, ended by its one write of the file to the browser's IndexedDB).
// Each figure is the median of several runs after a warm-up. Set PEXUMO_BENCH_SKIP_BUILD=1 to
// measure the page already in dist/, or PEXUMO_BENCH_DIST to measure a page built elsewhere.
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { builtPage, servePage } from './built.ts';
import { launch } from '../e2e/browser.ts';
import { median, packagedRows, verdict } from './store.ts';

const STARTED = '! STARTED kendo app';
const GOALS = { cold: 180, warm: 150, slow: 700, bulk: 400, scriptKb: 115 };
const WARM_UP = 2;
const RUNS = 7;

// Written into every page before its own scripts: the moment the start-up line is written.
const MARK_STARTED = `(() => {
  const log = console.log;
  console.log = function (...args) {
    if (args[0] === ${JSON.stringify(STARTED)} && window.__startedAt === undefined) window.__startedAt = performance.now();
    return log.apply(this, args);
  };
})();`;

async function newContext(browser: Browser): Promise<BrowserContext> {
  // No request routing here: Playwright would then hold every request of the page for a look, and
  // the figures would include that. Nothing outside is asked for before the start-up line.
  const context = await browser.newContext();
  await context.addInitScript(MARK_STARTED);
  return context;
}

async function startedAt(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as { __startedAt?: number }).__startedAt !== undefined, undefined, { timeout: 30000 });
  return page.evaluate(() => (window as unknown as { __startedAt: number }).__startedAt);
}

/** Loads the page in a fresh context and gives the start-up time, then (warm) that of a reload. */
async function startUp(browser: Browser, url: string, cpuRate = 1): Promise<{ cold: number; warm: number }> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    if (cpuRate !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    }
    await page.goto(url);
    const cold = await startedAt(page);
    await page.reload();
    const warm = await startedAt(page);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

type Rows = ReturnType<typeof packagedRows>;

/** In the page: a fresh local SQL store, the packaged rows in their batches, one write at the end. */
async function bulkInsert(page: Page, data: Rows, databaseName: string): Promise<number> {
  return page.evaluate(
    async ({ columns, files, databaseName }) => {
      type Db = {
        ready: Promise<unknown>;
        Shops: { bulkInsert(c: string[], r: unknown[][]): Promise<number>; query(): { count(): Promise<number> } };
        deferWrites(): { end(): Promise<void> };
        close(): Promise<void>;
      };
      const Harvola = (window as unknown as { Harvola: { Db: new (o: object) => Db } }).Harvola;
      const db = new Harvola.Db({ provider: 'local', databaseName, dropAllTables: true, maxSize: 45 * 1024 * 1024, modelBinderOptimization: true });
      await db.ready;
      const t0 = performance.now();
      const run = db.deferWrites();
      let n = 0;
      for (const rows of files) n += await db.Shops.bulkInsert(columns, rows);
      await run.end();
      const ms = performance.now() - t0;
      if (n !== (await db.Shops.query().count())) throw new Error('rows lost');
      await db.close();
      return ms;
    },
    { columns: data.columns, files: data.files, databaseName },
  );
}

/** A context whose stores hold the offline database and a saved settings record: a later run. */
async function laterRun(browser: Browser, url: string, data: Rows, runs: number): Promise<number[]> {
  const context = await newContext(browser);
  const times: number[] = [];
  try {
    const page = await context.newPage();
    await page.goto(url);
    await startedAt(page);
    await bulkInsert(page, data, 'pexumo');
    await page.evaluate(async () => {
      const app = (window as unknown as { app: { settingModel: { setting: { yearofbirth: string | null; hasOfflineDb: boolean; save(): Promise<unknown> } } } }).app;
      const s = app.settingModel.setting;
      s.yearofbirth = '1980';
      s.hasOfflineDb = true;
      await s.save();
    });
    for (let i = 0; i < runs; i++) {
      await page.reload();
      times.push(await startedAt(page));
    }
  } finally {
    await context.close();
  }
  return times;
}

export async function run(): Promise<void> {
  const dist = await builtPage();
  // The goal is on the scripts the page names itself (its entry and what it preloads); the chunks
  // loaded on demand (the map's cluster code, the local indexed store) are given apart.
  const assets = path.join(dist, 'assets');
  const scripts = readdirSync(assets).filter((f) => f.endsWith('.js'));
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const gzKb = (files: string[]) => files.reduce((n, f) => n + gzipSync(readFileSync(path.join(assets, f)), { level: 9 }).length, 0) / 1024;
  const atStart = scripts.filter((f) => html.includes(`assets/${f}`));
  const later = scripts.filter((f) => !atStart.includes(f));
  const kb = gzKb(atStart);
  console.log(`The page's JavaScript loaded at start (${atStart.length} files), gzip: ${kb.toFixed(1)} KB (goal <= ${GOALS.scriptKb} KB: ${kb <= GOALS.scriptKb ? 'met' : 'NOT met'})`);
  console.log(`  loaded on demand (${later.join(', ')}): ${gzKb(later).toFixed(1)} KB (no goal of its own)`);
  const server = await servePage(dist);
  const url = server.url.replace(/\/?$/, '/') + 'index.html';
  const browser = await launch();
  try {
    const cold: number[] = [];
    const warm: number[] = [];
    for (let i = 0; i < WARM_UP + RUNS; i++) {
      const t = await startUp(browser, url);
      if (i < WARM_UP) continue;
      cold.push(t.cold);
      warm.push(t.warm);
    }
    const slow: number[] = [];
    for (let i = 0; i < 1 + Math.ceil(RUNS / 2); i++) {
      const t = await startUp(browser, url, 4);
      if (i >= 1) slow.push(t.cold);
    }
    console.log(`Start-up to "${STARTED}" in Chromium, median of ${RUNS}:`);
    console.log(`  cold (fresh context, first run): ${verdict(median(cold), GOALS.cold)}`);
    console.log(`  warm (reload):                   ${verdict(median(warm), GOALS.warm)}`);
    console.log(`  cold at 4x CPU slow-down (median of ${slow.length}): ${verdict(median(slow), GOALS.slow)}`);

    const data = packagedRows();
    const later = await laterRun(browser, url, data, WARM_UP + RUNS);
    console.log(`  later run with the offline database stored (${data.files.flat().length} shops): ${median(later.slice(WARM_UP)).toFixed(1)} ms (no goal of its own)`);

    const context = await newContext(browser);
    try {
      const page = await context.newPage();
      await page.goto(url);
      await startedAt(page);
      const times: number[] = [];
      for (let i = 0; i < WARM_UP + RUNS; i++) {
        const ms = await bulkInsert(page, data, `bench-${i}`);
        if (i >= WARM_UP) times.push(ms);
      }
      console.log(`SQL bulk insert in the page, ${data.files.flat().length} rows in ${data.files.length} batches from ${data.source}, median of ${RUNS}: ${verdict(median(times), GOALS.bulk)}`);
    } finally {
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

const invoked = process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname);
if (invoked) await run();
