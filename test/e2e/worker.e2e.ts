// Without a network in a real browser: after a first visit online the service worker keeps the page and
// the packaged data set, so with the browser's network off (not only the app told so) a reload starts
// the app, the offered import reaches 4209 records and searches list shops with no request leaving the
// browser; online again the update offer works, and a new build served is run at the next start.
// The page is served from a copy of the build, so that a new build can be made of it here alone, by a
// server that records every request that reaches it.
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { startServer } from '../../server/app.ts';
import { launch, startAsLaterRun, waitForLine, type OpenedPage } from './browser.ts';

const BUDAPEST = { latitude: 47.4979, longitude: 19.0402 };
const dist = fileURLToPath(new URL('../../dist', import.meta.url));

let copy: string;
let server: { url: string; close(): Promise<void> };
let base: string;
let browser: Browser;
let o: OpenedPage;
/** Every request that reached the server, as "METHOD path". */
const reached: string[] = [];

beforeAll(async () => {
  copy = mkdtempSync(path.join(tmpdir(), 'pexumo-worker-'));
  cpSync(dist, copy, { recursive: true });
  server = await startServer({ port: 0, password: randomBytes(12).toString('hex'), distDir: copy, onRequest: (method, url) => reached.push(`${method} ${url}`) });
  base = server.url + '/';
  browser = await launch();
  // No request routing: Playwright's routing takes the service worker out of the page's way.
  const context = await browser.newContext({ geolocation: BUDAPEST, permissions: ['geolocation'], serviceWorkers: 'allow' });
  // Chromium's network emulation cuts the network, and tells a document that is open when it goes, but
  // a document loaded while it is off still reads \`navigator.onLine\` as true. What a browser without a
  // network says of itself is given to each new document here, from the test's own mark.
  await context.addInitScript(() => {
    try {
      if (sessionStorage.getItem('test.networkOff') === '1') Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
    } catch {
      // a document without storage of its own (about:blank) has no page to start
    }
  });
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await page.goto(base + 'index.html');
  o = { page, lines, close: () => context.close() };
  await startAsLaterRun(o);
  await waitForLine(o, 'search from remote');
});

afterAll(async () => {
  await o?.close();
  await browser?.close();
  await server?.close();
  if (copy) rmSync(copy, { recursive: true, force: true });
});

/** Polls `check` in the page until it holds (a predicate that returns a promise is not waited for by Playwright). */
async function until(check: (arg: string) => Promise<boolean>, arg = '', timeout = 30000): Promise<void> {
  const t0 = Date.now();
  while (!(await o.page.evaluate(check, arg).catch(() => false))) {
    if (Date.now() - t0 > timeout) throw new Error(`not reached in ${timeout} ms: ${check.toString()}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Waits until the worker controls the page and keeps every file of the build, the data set included. */
async function keptByWorker(): Promise<void> {
  await until(async () => {
    if (!navigator.serviceWorker.controller) return false;
    for (const file of ['index.html', 'localData/config.js', 'localData/shops-43.js', 'locales/de-DE/translation.js']) {
      if (!(await caches.match(new URL(file, location.href).href, { ignoreSearch: true }))) return false;
    }
    return true;
  });
}

/** Takes the browser's network away or gives it back. */
async function network(on: boolean): Promise<void> {
  await o.page.context().setOffline(!on);
  await o.page.evaluate((off) => (off ? sessionStorage.setItem('test.networkOff', '1') : sessionStorage.removeItem('test.networkOff')), !on);
}

async function lineAfter(since: number, line: string | RegExp, timeout = 30000): Promise<void> {
  const hit = () => o.lines.slice(since).some((l) => (typeof line === 'string' ? l === line : line.test(l)));
  const t0 = Date.now();
  while (!hit()) {
    if (Date.now() - t0 > timeout) throw new Error(`no line ${line}:\n${o.lines.slice(since).join('\n')}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

describe('the browser without a network', () => {
  it('a reload starts the kept page, the offered import reaches 4209 records, both searches list shops', async () => {
    await keptByWorker();
    // The kept page holds no password: the server hands its settings only to a visit.
    const kept = await o.page.evaluate(async () => (await caches.match(new URL('index.html', location.href).href, { ignoreSearch: true }))!.text());
    expect(kept).toContain('id="mainScript"');
    expect(kept).not.toContain('pexumoSettings');
    await network(false);
    reached.length = 0;
    const since = o.lines.length;
    await o.page.reload();
    await lineAfter(since, '! STARTED kendo app');
    expect(await o.page.evaluate(() => ({ online: navigator.onLine, app: window.app!.state.isOnline }))).toEqual({ online: false, app: false });

    // The start's search finds no offline database and offers to build it.
    await o.page.waitForSelector('#modalview-offlinedb.shell-modal-open', { timeout: 20000 });
    const building = o.lines.length;
    await o.page.click('#createOffline');
    await lineAfter(building, 'search from local', 40000);
    expect(o.lines.slice(building).filter((l) => /IMPORT FAILED|could not be loaded/.test(l))).toEqual([]);
    expect(await o.page.$eval('#localdbCreate [data-value="currentRecord"]', (el) => el.textContent)).toBe('4209');
    expect(await o.page.evaluate(() => window.app!.localStorage!.Shops.query().count())).toBe(4209);
    await o.page.waitForFunction(() => document.querySelectorAll('#list .list-item[data-item-id]').length > 0);
    const distances = await o.page.$$eval('#list .list-item .distance', (els) => els.map((el) => el.textContent!));
    expect(distances.length).toBeGreaterThan(0);
    expect(distances.every((d) => d.endsWith(' m'))).toBe(true);

    const typing = o.lines.length;
    await o.page.click('#listView .icon-search');
    await o.page.fill('#list-input', 'Pécs');
    await lineAfter(typing, 'search from local');
    const found = await o.page.waitForFunction(() => {
      const shown = Array.from(document.querySelectorAll('#list .list-item .address')).map((el) => el.textContent!);
      return shown.length > 0 && shown.every((a) => /pécs/i.test(a)) ? shown : null;
    });
    expect(((await found.jsonValue()) ?? []).length).toBeGreaterThan(0);
    // Only the browser's own look for a new worker script (which its network emulation does not
    // cover) may have gone out; the page asked nothing.
    const byPage = reached.filter((r) => !/^GET \/(?:sw|sw-takeover|workbox-[\w-]+)\.js$/.test(r));
    expect(byPage, `requests that reached the server while the network was off; console:\n${o.lines.slice(since).join('\n')}`).toEqual([]);
  });
});

describe('online again', () => {
  it('the kept page offers the update and brings the changed records from the service', async () => {
    await network(true);
    const since = o.lines.length;
    await o.page.reload();
    await o.page.waitForSelector('#modalview-checkOnline.shell-modal-open', { timeout: 20000 }).catch((e) => {
      throw new Error(`${e}\n${o.lines.slice(since).join('\n')}\n${reached.join('\n')}`);
    });
    await o.page.click('#updateOffline');
    await lineAfter(since, /^Sync ALL OK: true$/);
    await lineAfter(since, 'search from remote');
    // The kept page came without the server's settings and asked for them on its own.
    expect(reached).toContain('GET /settings.json');
    expect(await o.page.evaluate(() => new Date(window.app!.settingModel.setting.lastupdate!).getTime())).toBeGreaterThan(Date.parse('2013-11-20T16:26:06.150Z'));
  });

  it('after a new build is served, the next start runs its scripts', async () => {
    // A new build of the copy: its entry script under a new name, the page that names it with a new
    // revision, and the worker's list of both.
    const assets = path.join(copy, 'assets');
    const entry = readdirSync(assets).find((f) => /^index-.*\.js$/.test(f))!;
    const renamed = 'index-N3wBu1ld.js';
    writeFileSync(path.join(assets, renamed), readFileSync(path.join(assets, entry), 'utf8') + "\nwindow.pexumoBuild = 'new';\n");
    const page = path.join(copy, 'index.html');
    writeFileSync(page, readFileSync(page, 'utf8').split(entry).join(renamed));
    const sw = path.join(copy, 'sw.js');
    const worker = readFileSync(sw, 'utf8').split(entry).join(renamed).replace(/(\{url:"index\.html",revision:")[0-9a-f]+"/, '$1' + 'f'.repeat(32) + '"');
    expect(worker).toContain(renamed);
    writeFileSync(sw, worker);

    // The start that finds the new build has the worker keep it; the start after it runs it. (The
    // browser's own check after the reload may find it first; the worker it stops to make way can be
    // woken by one of the page's requests, and the page then asks the waiting build again.)
    reached.length = 0;
    const reloaded = o.lines.length;
    await o.page.reload();
    await until(async (name) => {
      const r = await navigator.serviceWorker.getRegistration();
      return !!r?.active && !r.installing && !r.waiting && (await caches.match(new URL('assets/' + name, location.href).href)) !== undefined;
    }, renamed).catch(async (e: unknown) => {
      const state = await o.page.evaluate(async () => {
        const r = await navigator.serviceWorker.getRegistration();
        const urls: string[] = [];
        for (const key of await caches.keys()) for (const req of await (await caches.open(key)).keys()) if (!/localData|locales|images/.test(req.url)) urls.push(key + ' ' + req.url);
        return { active: r?.active?.state, installing: r?.installing?.state, waiting: r?.waiting?.state, controlled: !!navigator.serviceWorker.controller, urls };
      }).catch((err: unknown) => String(err));
      throw new Error(`${String(e)}\nworker: ${JSON.stringify(state, null, 1)}\nrequests:\n${reached.join('\n')}\nconsole:\n${o.lines.slice(reloaded).join('\n')}`);
    });
    const since = o.lines.length;
    await o.page.reload();
    await lineAfter(since, '! STARTED kendo app');
    expect(await o.page.evaluate(() => (window as { pexumoBuild?: string }).pexumoBuild)).toBe('new');
    // The old build's caches are gone.
    const names = await o.page.evaluate(async () => {
      const all: string[] = [];
      for (const key of await caches.keys()) for (const req of await (await caches.open(key)).keys()) all.push(req.url);
      return all;
    });
    expect(names.some((u) => u.includes(entry))).toBe(false);
  });
});
