// What a user waits for, in the built page in real Chromium, each figure beside a limit measured in the
// same run:
// - the start on a mobile network (1.6 Mbit/s, 150 ms round trip), cold: from the page load to the
//   first-run start line (the personal-data form on screen), beside a blank page that fetches the same
//   files under the same network and compiles them (scripts as modules, without running them; the SQL
//   engine's WebAssembly) (goal: at most 1.05x the blank page);
// - the start at 4x CPU slow-down, cold (fresh browser context) and warm (a new tab of the same
//   context), beside the blank page at 4x (goal: at most 1.8x);
// - a later run at 4x: the page load to the first list written, the first list from its query to the
//   list written beside later lists of the same run, each from the location button and from Enter in
//   the search box (goal: the first list within 20 ms of a later list, query to list);
// - the import's store step: the packaged rows, as the import's reader makes them, stored by the local
//   SQL store's bulk insert, beside the same SQL engine in the same page running one prepared insert over
//   the same rows and tables, one transaction per file (goal: at most 2x the engine alone).
// Every figure is the median of several runs after a warm-up. Set PEXUMO_BENCH_SKIP_BUILD=1 to measure
// the page already in dist/, PEXUMO_BENCH_WAITS=mobile,slow,lists,store to run only those parts.
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { builtPage, servePage } from './built.ts';
import { launch } from '../e2e/browser.ts';
import { PECS } from '../e2e/searchPage.ts';
import { median, packagedRecords } from './store.ts';

const STARTED = '! STARTED kendo app';
const WARM_UP = 1;
const RUNS = 5;
const GOALS = { mobile: 1.05, slow: 1.8, firstListMs: 20, store: 2 };
const MOBILE = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 };
const BLANK = 'bench-blank.html';
// PEXUMO_BENCH_WAITS=mobile,slow,lists,store runs only the parts named.
const only = process.env.PEXUMO_BENCH_WAITS?.split(',');
const want = (part: string) => !only || only.includes(part);

// Written into every page before its own scripts: when the start line is written, when a search asks
// for its shops, when the result list is written, when the user pressed a button or a key.
export const MARKS = `(() => {
  const w = window;
  w.__marks = { queries: [], lists: [], requests: [] };
  const log = console.log;
  console.log = function (...args) {
    const now = performance.now();
    if (args[0] === ${JSON.stringify(STARTED)} && w.__marks.started === undefined) w.__marks.started = now;
    if (args[0] === 'search from remote' || args[0] === 'search from local') w.__marks.queries.push(now);
    return log.apply(this, args);
  };
  // The list element may be made anew when its view is built: watch for writes into whichever is there.
  new MutationObserver((records) => {
    if (records.some((r) => r.target.id === 'list')) w.__marks.lists.push(performance.now());
  }).observe(document, { childList: true, subtree: true });
  for (const type of ['click', 'keydown']) document.addEventListener(type, () => w.__marks.requests.push(performance.now()), true);
})();`;

interface Marks {
  started?: number;
  queries: number[];
  lists: number[];
  requests: number[];
  blank?: number;
}

const marks = (page: Page): Promise<Marks> => page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);

async function waitFor(page: Page, test: string, timeout = 20000): Promise<void> {
  try {
    await page.waitForFunction(test, undefined, { timeout, polling: 20 });
  } catch (e) {
    const m = await marks(page).catch(() => undefined);
    throw new Error(`${test} did not come true; marks: ${JSON.stringify(m)}`, { cause: e });
  }
}

interface Conditions {
  cpu?: number;
  network?: typeof MOBILE;
}

async function newTab(context: BrowserContext, c: Conditions): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (c.cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: c.cpu });
  if (c.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', c.network);
  }
  return { page, cdp };
}

async function newContext(browser: Browser, opts: Parameters<Browser['newContext']>[0] = {}): Promise<BrowserContext> {
  // No request routing: Playwright would hold every request of the page for a look.
  const context = await browser.newContext(opts);
  await context.addInitScript(MARKS);
  return context;
}

/** The page's own files that it fetched by the time the start had settled (its address excluded). */
async function filesOfStart(browser: Browser, url: string): Promise<string[]> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await waitFor(page, 'window.__marks.started !== undefined');
    await page.waitForTimeout(500);
    const origin = new URL(url).origin;
    const names = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
    return [...new Set(names.filter((n) => n.startsWith(origin) && !n.includes('/odata') && !n.endsWith('/' + 'index.html')))];
  } finally {
    await context.close();
  }
}

/**
 * A page that only fetches the given files and compiles them: stylesheets as stylesheets, module
 * scripts through module preloads (fetched and compiled, never run), classic scripts compiled without
 * running, WebAssembly compiled; it marks the moment the last one is done.
 */
function blankPage(files: string[]): string {
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>blank</title><script>
(() => {
  const files = ${JSON.stringify(files)};
  const link = (rel, href) => new Promise((done) => {
    const l = document.createElement('link');
    l.rel = rel; l.href = href; l.crossOrigin = 'anonymous';
    l.onload = l.onerror = () => done();
    document.head.appendChild(l);
  });
  const work = files.map((f) => {
    if (f.endsWith('.css')) return link('stylesheet', f);
    if (/\\/assets\\/.*\\.js$/.test(f)) return link('modulepreload', f);
    if (f.endsWith('.wasm')) return WebAssembly.compileStreaming(fetch(f)).catch(() => undefined);
    if (f.endsWith('.js')) return fetch(f).then((r) => r.text()).then((t) => { new Function(t); });
    return fetch(f).then((r) => r.arrayBuffer());
  });
  Promise.all(work).then(() => { window.__marks.blank = performance.now(); });
})();
</script></head><body></body></html>`;
}

/** One load of `url` in a new tab; resolves with the moment `until` became true, from the navigation. */
async function load(context: BrowserContext, url: string, c: Conditions, until: string, pick: (m: Marks) => number): Promise<number> {
  const { page } = await newTab(context, c);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await waitFor(page, until);
    return pick(await marks(page));
  } finally {
    await page.close();
  }
}

const started = 'window.__marks.started !== undefined';
const blankDone = 'window.__marks.blank !== undefined';
const ofStart = (m: Marks) => m.started!;
const ofBlank = (m: Marks) => m.blank!;

/** Cold (fresh context) and warm (second tab of the context) loads, medians of RUNS after WARM_UP. */
async function coldAndWarm(browser: Browser, url: string, c: Conditions, until: string, pick: (m: Marks) => number): Promise<{ cold: number; warm: number }> {
  const cold: number[] = [];
  const warm: number[] = [];
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const context = await newContext(browser);
    try {
      const a = await load(context, url, c, until, pick);
      const b = await load(context, url, c, until, pick);
      if (i >= WARM_UP) {
        cold.push(a);
        warm.push(b);
      }
    } finally {
      await context.close();
    }
  }
  return { cold: median(cold), warm: median(warm) };
}

const ratio = (figure: number, limit: number, goal: number) =>
  `${figure.toFixed(0)} ms against ${limit.toFixed(0)} ms for the blank page: ${(figure / limit).toFixed(2)}x (goal <= ${goal}x: ${figure / limit <= goal ? 'met' : 'NOT met'})`;

/** The stored personal data of a later run, in the context's stores. */
async function makeLaterRun(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(url);
    await waitFor(page, started);
    await page.evaluate(async () => {
      const s = (window as unknown as { app: { settingModel: { setting: { yearofbirth: string | null; sex: string; save(): Promise<unknown> } } } }).app.settingModel.setting;
      s.yearofbirth = '1980';
      s.sex = 'f';
      await s.save();
    });
  } finally {
    await page.close();
  }
}

/** A list the user asked for: from the request (the press) and from its query to the list written. */
export interface Asked {
  wait: number;
  query: number;
}

/** Runs `act` (a press) in a page carrying the marks, and times the list it leads to. */
export async function askList(page: Page, act: () => Promise<void>): Promise<Asked> {
  const before = await marks(page);
  await act();
  await waitFor(page, `window.__marks.lists.length > ${before.lists.length} && window.__marks.queries.length > ${before.queries.length}`);
  await page.waitForTimeout(300);
  const m = await marks(page);
  const request = m.requests[before.requests.length]!;
  const query = m.queries[before.queries.length]!;
  const list = m.lists.find((t) => t > query)!;
  return { wait: list - request, query: list - query };
}

export const pressLocate = (page: Page): Promise<void> => page.click('#listView .locate');

/** Types `text` into the list's search box and presses Enter; only the Enter counts as the request. */
export async function enterText(page: Page, text: string): Promise<void> {
  await page.evaluate(() => {
    const bar = document.querySelector<HTMLElement>('#listView .search-navbar')!;
    if (bar.style.display === 'none') document.querySelector<HTMLElement>('#listView .icon-search')!.click();
  });
  await page.fill('#list-input', text);
  await page.waitForTimeout(50);
  const before = (await marks(page)).requests.length;
  await page.press('#list-input', 'Enter');
  await page.evaluate((n) => {
    const m = (window as unknown as { __marks: Marks }).__marks;
    m.requests.splice(n, m.requests.length - n - 1);
  }, before);
}

/** Lists at 4x on a later run: the start's own list, then lists asked for by the location button and by Enter. */
async function laterRunLists(browser: Browser, url: string): Promise<{ load: number[]; first: number[]; locate: number[]; enter: number[]; locateWait: number[]; enterWait: number[] }> {
  const out = { load: [] as number[], first: [] as number[], locate: [] as number[], enter: [] as number[], locateWait: [] as number[], enterWait: [] as number[] };
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const context = await newContext(browser, { geolocation: PECS, permissions: ['geolocation'] });
    try {
      await makeLaterRun(context, url);
      const { page } = await newTab(context, { cpu: 4 });
      await page.goto(url, { waitUntil: 'commit' });
      await waitFor(page, 'window.__marks.lists.length > 0 && window.__marks.queries.length > 0');
      await page.waitForTimeout(300);
      const m0 = await marks(page);
      const locate = [] as Asked[];
      const enter = [] as Asked[];
      for (let k = 0; k < 3; k++) {
        locate.push(await askList(page, () => pressLocate(page)));
        enter.push(await askList(page, () => enterText(page, k % 2 ? 'pécs' : 'pecs')));
      }
      if (i >= WARM_UP) {
        out.load.push(m0.lists[0]!);
        out.first.push(m0.lists[0]! - m0.queries[0]!);
        out.locate.push(median(locate.map((x) => x.query)));
        out.enter.push(median(enter.map((x) => x.query)));
        out.locateWait.push(median(locate.map((x) => x.wait)));
        out.enterWait.push(median(enter.map((x) => x.wait)));
      }
    } finally {
      await context.close();
    }
  }
  return out;
}

/** In the page: the store step of the import beside the SQL engine alone, for the same rows. */
async function storeStep(page: Page, columns: string[], files: unknown[][][]): Promise<{ store: number; engine: number; reader: number; write: number }> {
  return page.evaluate(
    async ({ columns, files }) => {
      type Stmt = { run(v: unknown[]): void; free(): void };
      type SqlDb = { run(sql: string): void; exec(sql: string): { values: unknown[][] }[]; prepare(sql: string): Stmt; close(): void };
      type Db = {
        ready: Promise<unknown>;
        provider: { SQL?: { Database: new () => SqlDb }; db?: SqlDb };
        Shops: { bulkInsert(c: string[], r: unknown[][]): Promise<number>; query(): { count(): Promise<number> } };
        deferWrites(): { end(): Promise<void> };
        close(): Promise<void>;
      };
      const w = window as unknown as {
        Harvola: { Db: new (o: object) => Db };
        app: { offlineModel: { buildRawData(c: string[], r: unknown[][]): unknown[][] } };
      };
      const db = new w.Harvola.Db({ provider: 'local', databaseName: 'bench-store-' + Math.random(), dropAllTables: true, maxSize: 45 * 1024 * 1024 });
      await db.ready;
      const r0 = performance.now();
      const rows = files.map((records) => w.app.offlineModel.buildRawData(columns, records));
      const reader = performance.now() - r0;
      const run = db.deferWrites();
      const t0 = performance.now();
      let n = 0;
      for (const batch of rows) n += await db.Shops.bulkInsert(columns, batch);
      const store = performance.now() - t0;
      const w0 = performance.now();
      await run.end();
      const write = performance.now() - w0;
      if (n !== (await db.Shops.query().count())) throw new Error('rows lost');
      // The engine alone: a new database with the same tables and indexes, one statement, one
      // transaction per file.
      const SQL = db.provider.SQL;
      if (!SQL || !db.provider.db) throw new Error('the SQL engine is not reachable from the store');
      const schema = db.provider.db.exec("SELECT sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%'")[0]!.values.map((r) => String(r[0]));
      const plain = new SQL.Database();
      for (const s of schema) plain.run(s);
      const e0 = performance.now();
      const stmt = plain.prepare(`INSERT INTO "Shops" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);
      for (const batch of rows) {
        plain.run('BEGIN');
        for (const row of batch) stmt.run(row);
        plain.run('COMMIT');
      }
      stmt.free();
      const engine = performance.now() - e0;
      plain.close();
      await db.close();
      return { store, engine, reader, write };
    },
    { columns, files },
  );
}

export async function run(): Promise<void> {
  const dist = await builtPage();
  const server = await servePage(dist);
  const base = server.url.replace(/\/?$/, '/');
  const url = base + 'index.html';
  const browser = await launch();
  const blankFile = path.join(dist, BLANK);
  try {
    const files = await filesOfStart(browser, url);
    // The page's head asks for the engine's file, so the limit fetches and compiles it too; a page that
    // stops asking for it by its start is worth a line, since the limit then leaves it out.
    if (!files.some((f) => f.endsWith('.wasm'))) console.log('  (the page asked for no WebAssembly file by its start)');
    writeFileSync(blankFile, blankPage(files));
    const blank = base + BLANK;
    console.log(`The blank page fetches the ${files.length} files the page fetched by its start: ${files.map((f) => f.slice(base.length)).join(', ')}`);

    if (want('mobile')) {
      const mobilePage = await coldAndWarm(browser, url, { network: MOBILE }, started, ofStart);
      const mobileBlank = await coldAndWarm(browser, blank, { network: MOBILE }, blankDone, ofBlank);
      console.log(`Start on a mobile network (1.6 Mbit/s, 150 ms round trip), page load to "${STARTED}", median of ${RUNS}:`);
      console.log(`  cold: ${ratio(mobilePage.cold, mobileBlank.cold, GOALS.mobile)}`);
      console.log(`  warm caches, new tab: ${mobilePage.warm.toFixed(0)} ms against ${mobileBlank.warm.toFixed(0)} ms (${(mobilePage.warm / mobileBlank.warm).toFixed(2)}x, no goal of its own)`);
    }
    let slowBlankWarm: number | undefined;
    if (want('slow')) {
      const slowPage = await coldAndWarm(browser, url, { cpu: 4 }, started, ofStart);
      const slowBlank = await coldAndWarm(browser, blank, { cpu: 4 }, blankDone, ofBlank);
      console.log(`Start at 4x CPU slow-down, page load to "${STARTED}", median of ${RUNS}:`);
      console.log(`  cold: ${ratio(slowPage.cold, slowBlank.cold, GOALS.slow)}`);
      console.log(`  warm caches, new tab: ${ratio(slowPage.warm, slowBlank.warm, GOALS.slow)}`);
      slowBlankWarm = slowBlank.warm;
    }
    if (want('lists')) {
      const lists = await laterRunLists(browser, url);
      const first = median(lists.first);
      const later = Math.min(median(lists.locate), median(lists.enter));
      console.log(`Lists at 4x CPU slow-down on a later run (online), median of ${RUNS} runs:`);
      console.log(`  page load to the first list written: ${median(lists.load).toFixed(0)} ms ${slowBlankWarm === undefined ? '' : `(against ${slowBlankWarm.toFixed(0)} ms for the blank page with warm caches)`}`);
      console.log(`  location button to the list written: ${median(lists.locateWait).toFixed(0)} ms; Enter in the search box to the list written: ${median(lists.enterWait).toFixed(0)} ms (both include the app's fixed waits of 200 + 500 ms)`);
      console.log(
        `  query to list: first list ${first.toFixed(1)} ms, later lists ${median(lists.locate).toFixed(1)} ms (location button) and ${median(lists.enter).toFixed(1)} ms (Enter): ` +
          `${(first - later).toFixed(1)} ms apart (goal <= ${GOALS.firstListMs} ms: ${first - later <= GOALS.firstListMs ? 'met' : 'NOT met'})`,
      );
    }
    if (!want('store')) return;
    const data = packagedRecords();
    const context = await newContext(browser);
    try {
      const page = await context.newPage();
      await page.goto(url);
      await waitFor(page, started);
      const step: { store: number; engine: number; reader: number; write: number }[] = [];
      for (let i = 0; i < WARM_UP + RUNS; i++) {
        const r = await storeStep(page, data.columns, data.files);
        if (i >= WARM_UP) step.push(r);
      }
      const store = median(step.map((s) => s.store));
      const engine = median(step.map((s) => s.engine));
      const rows = data.files.reduce((n, f) => n + f.length, 0);
      console.log(`The import's store step in the page, ${rows} rows in ${data.files.length} batches from ${data.source}, median of ${RUNS}:`);
      console.log(`  ${store.toFixed(1)} ms against ${engine.toFixed(1)} ms for the SQL engine alone: ${(store / engine).toFixed(2)}x (goal <= ${GOALS.store}x: ${store / engine <= GOALS.store ? 'met' : 'NOT met'})`);
      console.log(
        `  the reader making the rows from the records: ${median(step.map((s) => s.reader)).toFixed(1)} ms; ` +
          `the one write of the file to IndexedDB at the end of the run: ${median(step.map((s) => s.write)).toFixed(1)} ms (no goals of their own)`,
      );
    } finally {
      await context.close();
    }
  } finally {
    rmSync(blankFile, { force: true });
    await browser.close();
    await server.close();
  }
}

const invoked = process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname);
if (invoked) await run();
