// The start that never waits on the service, and the service worker's cost, in real Chromium, each
// figure the time from the navigation's start to the console line "! STARTED kendo app":
// - a first start while the service never answers (it accepts the connection and stays silent);
//   goal: at most 1 s;
// - a later run on a throttled network (1.6 Mbit/s, 150 ms round trip), the page kept by the worker,
//   beside the same later run with the network untouched and the service answering at once;
//   goal: within 1.2x of it;
// - the first start with the worker beside the same first start with service workers blocked;
//   goal: no slower (5% allowed for the spread between runs of the same start).
// Each figure is the median of several runs after a warm-up. PEXUMO_BENCH_SKIP_BUILD=1 measures the
// page already in dist/.
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { builtPage, servePage } from './built.ts';
import { launch } from '../e2e/browser.ts';
import { median, verdict } from './store.ts';

const STARTED = '! STARTED kendo app';
const STALLED_GOAL_MS = 1000;
const THROTTLED_FACTOR = 1.2;
const SPREAD = 1.05;
const WARM_UP = 2;
const RUNS = 7;
// 1.6 Mbit/s both ways, 150 ms round trip.
const THROTTLE = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 1.6e6 / 8 };

// Written into every page before its own scripts: the moment the start-up line is written (and the
// name helper that tsx puts into the functions this file hands to the page).
const MARK_STARTED = `window.__name = (f) => f; (() => {
  const log = console.log;
  console.log = function (...args) {
    if (args[0] === ${JSON.stringify(STARTED)} && window.__startedAt === undefined) window.__startedAt = performance.now();
    return log.apply(this, args);
  };
})();`;

/** Hands the page a service address whatever the server hands it (the server's own settings script comes later). */
const serviceAt = (serviceUrl: string) => `(() => {
  let handed;
  Object.defineProperty(window, 'pexumoSettings', { configurable: true,
    get: () => ({ ...(handed || {}), serviceUrl: ${JSON.stringify(serviceUrl)} }),
    set: (v) => { handed = v; } });
})();`;

async function newContext(browser: Browser, opts: BrowserContextOptions = {}, init: string[] = []): Promise<BrowserContext> {
  // No request routing: Playwright's routing would take the service worker out of the page's way and
  // hold every request for a look.
  const context = await browser.newContext(opts);
  for (const script of [MARK_STARTED, ...init]) await context.addInitScript(script);
  return context;
}

async function startedAt(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as { __startedAt?: number }).__startedAt !== undefined, undefined, { timeout: 30000 });
  return page.evaluate(() => (window as unknown as { __startedAt: number }).__startedAt);
}

/** A first start in a fresh context. */
async function firstStart(browser: Browser, url: string, opts: BrowserContextOptions, init: string[] = []): Promise<number> {
  const context = await newContext(browser, opts, init);
  try {
    const page = await context.newPage();
    await page.goto(url);
    return await startedAt(page);
  } finally {
    await context.close();
  }
}

/** Polls `check` in the page until it holds. */
async function until(page: Page, check: () => Promise<boolean>, timeout = 60000): Promise<void> {
  const t0 = Date.now();
  while (!(await page.evaluate(check).catch(() => false))) {
    if (Date.now() - t0 > timeout) throw new Error('the service worker did not keep the page in time');
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Later runs, the page kept by the worker (or none): reloads untouched, then reloads on the throttled network. */
async function laterRuns(browser: Browser, url: string, worker = true): Promise<{ plain: number[]; throttled: number[] }> {
  const context = await newContext(browser, { serviceWorkers: worker ? 'allow' : 'block' });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await startedAt(page);
    await page.evaluate(async () => {
      const s = window.app!.settingModel.setting;
      s.yearofbirth = '1980';
      s.sex = 'f';
      await s.save();
    });
    if (worker) await until(page, async () => !!navigator.serviceWorker.controller && !!(await caches.match(new URL('localData/shops-43.js', location.href).href, { ignoreSearch: true })));
    const runs = async () => {
      const times: number[] = [];
      for (let i = 0; i < WARM_UP + RUNS; i++) {
        await page.reload();
        const t = await startedAt(page);
        if (i >= WARM_UP) times.push(t);
      }
      return times;
    };
    const plain = await runs();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', THROTTLE);
    const throttled = await runs();
    return { plain, throttled };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const server = await servePage(await builtPage());
  // A service that takes the connection and never says a word.
  const held = new Set<net.Socket>();
  const silent = net.createServer((socket) => {
    held.add(socket);
    socket.on('close', () => held.delete(socket));
    socket.on('error', () => undefined);
  });
  await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
  const silentUrl = `http://127.0.0.1:${(silent.address() as net.AddressInfo).port}/odata`;
  const url = server.url + '/index.html';
  const browser = await launch();
  try {
    const stalled: number[] = [];
    for (let i = 0; i < WARM_UP + RUNS; i++) {
      const t = await firstStart(browser, url, { serviceWorkers: 'block' }, [serviceAt(silentUrl)]);
      if (i >= WARM_UP) stalled.push(t);
    }
    console.log(`Start to "${STARTED}" in Chromium, median of ${RUNS}:`);
    console.log(`  first start while the service never answers: ${verdict(median(stalled), STALLED_GOAL_MS)}`);

    const { plain, throttled } = await laterRuns(browser, url);
    const limit = median(plain) * THROTTLED_FACTOR;
    console.log(`  later run, page kept by the service worker, the service answering at once: ${median(plain).toFixed(1)} ms`);
    console.log(`  the same on a throttled network (1.6 Mbit/s, 150 ms round trip): ${verdict(median(throttled), Math.round(limit))} (${THROTTLED_FACTOR}x of the start beside it)`);
    const bare = await laterRuns(browser, url, false);
    console.log(`  for comparison, that throttled later run with service workers blocked: ${median(bare.throttled).toFixed(1)} ms (no goal of its own)`);

    // Side by side, run for run, so that the machine's load falls on both alike.
    const withWorker: number[] = [];
    const without: number[] = [];
    for (let i = 0; i < WARM_UP + RUNS; i++) {
      const a = await firstStart(browser, url, { serviceWorkers: 'allow' });
      const b = await firstStart(browser, url, { serviceWorkers: 'block' });
      if (i < WARM_UP) continue;
      withWorker.push(a);
      without.push(b);
    }
    const bound = median(without) * SPREAD;
    console.log(`  first start without a service worker: ${median(without).toFixed(1)} ms`);
    console.log(`  first start with the service worker:  ${verdict(median(withWorker), Math.round(bound))} (no slower than without, ${Math.round((SPREAD - 1) * 100)}% for the runs' spread)`);
  } finally {
    await browser.close();
    for (const s of held) s.destroy();
    await new Promise((r) => silent.close(r));
    await server.close();
  }
}

const invoked = process.argv[1] && path.resolve(process.argv[1]) === path.resolve(fileURLToPath(import.meta.url));
if (invoked) await run();
