// Shop records the service sends in a form that cannot be read as it stands, in the built page in
// Chromium: the list shows every other shop and takes the loading indicator down, and the details of a
// shop whose opening hours cannot be read, opened by its own link, show.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { startServer } from '../../server/app.ts';
import { insertShops, openDatabase } from '../../server/db.ts';
import { buildSeed, type ServiceShop } from '../../server/seed.ts';
import { buildSearchText } from '../../src/model/text.ts';
import { launch, open, startAsLaterRun, type OpenedPage } from './browser.ts';
import { laterRun, PECS } from './searchPage.ts';

// The nearest shops of all, each sent with one field changed on the wire.
const HOSTILE: Array<[id: string, change: (w: Record<string, unknown>) => void, listed: boolean]> = [
  ['hostile-null-interval', (w) => (w.openHours = [null, { day: 'monday', open: '08:00:00', close: '18:00:00' }]), true],
  ['hostile-hours-object', (w) => (w.openHours = { monday: '08-18' }), true],
  ['hostile-hours-text', (w) => (w.openHours = 'H-P 8-18'), true],
  ['hostile-no-position', (w) => delete w.location, false],
  ['hostile-text-position', (w) => (w.location = { type: 'Point', coordinates: ['18.23', 'x'] }), false],
];

let browser: Browser;
let dir: string;
/**
 * Assigned as the last step of beforeAll, when the database already holds the altered records.
 */
let svc: { url: string; close(): Promise<void> };

beforeAll(async () => {
  browser = await launch();
  dir = mkdtempSync(path.join(tmpdir(), 'pexumo-e2e-records-'));
  const dbFile = path.join(dir, 'shops.db');
  const { shops } = await buildSeed(path.resolve('www/public/localData'));
  const hostile: ServiceShop[] = HOSTILE.map(([id], i) => {
    // A copy of the first seeded shop, so what is not overridden stays ordinary data. 0.0002
    // degrees of latitude is about 22 m, which puts the five roughly 22, 44, 67, 89 and 111 m
    // north of PECS.
    const s: ServiceShop = { ...shops[0]!, id, name: `TRAFIK ${id}`, lat: PECS.latitude + 0.0002 * (i + 1), lng: PECS.longitude, shopStatus: 0 };
    // The spread brought along the search text made for the first shop's name, so it is built
    // again from the new values.
    s.searchText = buildSearchText(s);
    return s;
  });
  const db = openDatabase(dbFile);
  insertShops(db, [...shops, ...hostile]);
  // The change goes into the stored wire JSON alone, after the insert; the row's other columns
  // keep what insertShops wrote from a well-formed shop.
  for (const [id, change] of HOSTILE) {
    const wire = JSON.parse((db.prepare('SELECT wire FROM shops WHERE id = ?').get(id) as { wire: string }).wire) as Record<string, unknown>;
    change(wire);
    db.prepare('UPDATE shops SET wire = ? WHERE id = ?').run(JSON.stringify(wire), id);
  }
  // Closed before the server starts on the same file, so the altered rows are complete by the time
  // it opens them.
  db.close();
  const server = await startServer({ port: 0, password: 'e2e-records-secret', dbFile, distDir: path.resolve('dist') });
  // Port 0 lets the system pick a free port, so the address is read back. The replace leaves
  // exactly one slash at the end, whether or not the URL had one, because the tests append
  // 'index.html' directly.
  svc = { url: server.url.replace(/\/?$/, '/'), close: () => server.close() };
});
afterAll(async () => {
  await browser?.close();
  // Undefined when the setup failed before the server was up. The service stops before its
  // database's directory is removed.
  await svc?.close();
  rmSync(dir, { recursive: true, force: true });
});

const SNAPSHOT_AGENT = 'Mozilla/5.0 (Unknown; Linux x86_64) AppleWebKit/534.34 (KHTML, like Gecko) PhantomJS/1.9.8 Safari/534.34';

const listed = (o: OpenedPage) => o.page.$$eval('#list .list-item[data-item-id]', (els) => els.map((el) => el.getAttribute('data-item-id')!));

describe('records the page cannot read as they stand', () => {
  it('lists every other shop, the unreadable hours as n/a, and takes the loading indicator down', async () => {
    const o = await laterRun(browser, svc.url);
    const ids = await listed(o);
    // HOSTILE has five entries, so a sixth id proves that ordinary shops are listed too.
    expect(ids.length).toBeGreaterThan(5);
    // The id stands on both sides so that a failure names the shop concerned.
    for (const [id, , shown] of HOSTILE) expect({ id, shown: ids.includes(id) }).toEqual({ id, shown });
    expect(await o.page.evaluate(() => document.getElementById('loader')!.style.display)).not.toBe('block');
    // A shop that is left out must be logged exactly once: silence fails the test, and so does a
    // repeated line.
    for (const [id] of HOSTILE.filter(([, , s]) => !s)) {
      expect(o.lines.filter((l) => l.startsWith('SHOP RECORD LEFT OUT: ' + id))).toHaveLength(1);
    }
    const naBadge = await o.page.$eval('#list .list-item[data-item-id="hostile-hours-object"]', (el) => !!el.querySelector('.badge.n-a'));
    expect(naBadge).toBe(true);
    expect(o.lines.filter((l) => /QUERY FAILED|SEARCH FAILED|TypeError/.test(l))).toEqual([]);
    await o.close();
  });

  it('opened by its own link, the shop of unreadable hours is listed, and its details show under the snapshot renderer', async () => {
    const o = await laterRun(browser, svc.url);
    const link = await o.page.$eval('#list .list-item[data-item-id="hostile-hours-text"] a.seo-link', (a) => a.getAttribute('href')!);
    await o.close();
    // Keeps the part from '#!' on, to be put behind this service's own index.html in both visits
    // below.
    const fragment = link.slice(link.indexOf('#!'));

    const user = await open(browser, svc.url + 'index.html', { geolocation: PECS, permissions: ['geolocation'] });
    await startAsLaterRun(user);
    await user.page.goto(svc.url + 'index.html' + fragment);
    // Going to the same address with another fragment does not load the document again; the reload
    // makes the page start with the fragment in place.
    await user.page.reload();
    await user.page.waitForFunction(() => !!document.querySelector('#list .list-item[data-item-id="hostile-hours-text"]'), undefined, { timeout: 15000 });
    await user.page.waitForFunction(() => document.getElementById('loader')!.style.display !== 'block');
    await user.close();

    // Here the fragment is part of the first load, so no reload is needed, and neither a position
    // nor a later-run state is given.
    const snap = await open(browser, svc.url + 'index.html' + fragment, { userAgent: SNAPSHOT_AGENT });
    await snap.page.waitForFunction(() => !!document.querySelector('#shopDetails .details-name'), undefined, { timeout: 15000 });
    expect(await snap.page.textContent('#shopDetails .details-name')).toBe('TRAFIK hostile-hours-text');
    // One row for each day of the week, although openHours is a plain text here.
    expect(await snap.page.$$eval('#shopDetails table.openhours tr', (rows) => rows.length)).toBe(7);
    expect(await snap.page.$$eval('#shopDetails .badge-na', (els) => els.length)).toBeGreaterThan(0);
    expect(snap.lines.filter((l) => /QUERY FAILED|SEARCH FAILED|TypeError/.test(l))).toEqual([]);
    await snap.close();
  });
});
