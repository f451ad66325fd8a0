// The search in the built page in Chromium against the stand-in service: the first list after start,
// typed texts, the quick filters, shop text shown literally, and a service that stops.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { startServer } from '../../server/app.ts';
import { insertShops, openDatabase } from '../../server/db.ts';
import { buildSeed, type ServiceShop } from '../../server/seed.ts';
import { buildSearchText } from '../../src/model/text.ts';
import { launch, waitForLine, type OpenedPage } from './browser.ts';
import { laterRun, listWritten, PECS } from './searchPage.ts';

/**
 * One name covers two risks. The tags would set window.pwned or show up as elements if the list
 * parsed them, and the characters %, * and _ would match loosely if a query took them as
 * wildcards.
 */
const EVIL = '<img src=x onerror="window.pwned=1"><b>"Trafik"</b> 100% *_';

let browser: Browser;
/**
 * Each call of service() adds its temporary directory here, and the last afterAll removes them
 * all, including the one made inside a single test.
 */
const dirs: string[] = [];

/** A service of its own, seeded with the packaged data set and one shop whose name holds markup. */
async function service(): Promise<{ url: string; close(): Promise<void> }> {
  const dir = mkdtempSync(path.join(tmpdir(), 'pexumo-e2e-search-'));
  dirs.push(dir);
  const dbFile = path.join(dir, 'shops.db');
  // Both this path and the dist path below are resolved against the working directory, so the
  // tests have to be run from the project root.
  const { shops } = await buildSeed(path.resolve('www/public/localData'));
  // An offset of 0.001 degrees of latitude is roughly 110 metres, so the extra shop lies close to
  // the granted position.
  const evil: ServiceShop = { ...shops[0]!, id: 'evil-shop', name: EVIL, lat: PECS.latitude + 0.001, lng: PECS.longitude, shopStatus: 0 };
  // The spread copied the first shop's search text, so it has to be built again from the new name
  // before the row is inserted.
  evil.searchText = buildSearchText(evil);
  const db = openDatabase(dbFile);
  insertShops(db, [...shops, evil]);
  // The server opens the same file by its path, so this connection is closed before the server
  // starts.
  db.close();
  // Port 0 lets the system pick a free port, which allows the shared service and a test's own
  // service to run side by side.
  const server = await startServer({ port: 0, password: 'e2e-search-secret', dbFile, distDir: path.resolve('dist') });
  // The address is made to end in a slash because laterRun appends 'index.html' directly to it.
  return { url: server.url.replace(/\/?$/, '/'), close: () => server.close() };
}

/**
 * The status and the service names are the class text left after the fixed class is removed, so
 * "list-item NORMAL" gives "NORMAL" and "service card" gives "card". A row without a title,
 * address or distance element makes the read throw.
 */
const items = (o: OpenedPage) =>
  o.page.$$eval('#list .list-item[data-item-id]', (els) =>
    els.map((el) => ({
      id: el.getAttribute('data-item-id')!,
      status: el.className.replace('list-item', '').trim(),
      title: el.querySelector('.title')!.textContent!,
      address: el.querySelector('.address')!.textContent!,
      distance: el.querySelector('.distance')!.textContent!,
      services: Array.from(el.querySelectorAll('.service')).map((s) => s.className.replace('service', '').trim()),
      open: !!el.querySelector('.badge.open'),
    })),
  );

/**
 * This looks only at the inline display value, the same one listWritten waits on.
 */
const spinning = (o: OpenedPage) => o.page.evaluate(() => document.getElementById('loader')!.style.display === 'block');

/** Runs an action that starts a search and waits for its list. */
async function after(o: OpenedPage, action: () => Promise<unknown>): Promise<void> {
  // The line count is taken before the action, so a line left by an earlier search cannot end this
  // wait.
  const since = o.lines.length;
  // The wait is started but not awaited yet: its observer has to be requested before the action,
  // or a fast list could be written with nobody watching.
  const observed = listWritten(o, since);
  await action();
  await observed;
}

/**
 * Returns metres in spite of its name: "1.2 km" gives 1200 and "350 m" gives 350, so both forms
 * can be compared.
 */
const km = (text: string) => (text.endsWith(' km') ? Number(text.slice(0, -3)) * 1000 : Number(text.slice(0, -2)));

let svc: { url: string; close(): Promise<void> };
beforeAll(async () => {
  browser = await launch();
  svc = await service();
});
// The optional calls let the removal of the directories go ahead even when the launch or the
// service failed and a variable was never set.
afterAll(async () => {
  await browser?.close();
  await svc?.close();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

describe('the search in the page', () => {
  let o: OpenedPage;
  // One page serves all tests of this group, so a text or filter set by one test stays until it is
  // replaced or undone.
  beforeAll(async () => {
    o = await laterRun(browser, svc.url);
  });
  afterAll(async () => {
    await o?.close();
  });

  it('lists the shops nearest the granted position after start, nearest first', async () => {
    const list = await items(o);
    expect(list.length).toBeGreaterThan(0);
    expect(list.length).toBeLessThanOrEqual(20);
    // Only rows with the status NORMAL take part in the distance checks; rows with another status
    // may stand anywhere.
    const normal = list.filter((i) => i.status === 'NORMAL');
    const d = normal.map((i) => km(i.distance));
    // The sort needs the numeric comparison, since the default one compares as text and would put
    // 1200 before 350.
    expect([...d].sort((a, b) => a - b)).toEqual(d);
    expect(d.every((x) => x <= 5000)).toBe(true);
    expect(list.filter((i) => /pécs/i.test(i.address)).length).toBeGreaterThan(10);
    expect(o.lines).toContain('search from remote');
  });

  it('finds a Hungarian place typed with accents and without', async () => {
    await o.page.click('#listView .icon-search');
    await after(o, () => o.page.fill('#list-input', 'Pécs'));
    const accented = await items(o);
    expect(accented.length).toBeGreaterThan(0);
    expect(accented.every((i) => /pécs/i.test(i.address) || /pécs/i.test(i.title))).toBe(true);
    await after(o, () => o.page.fill('#list-input', 'pecs'));
    // The ids are sorted on both sides because only the set of shops has to agree, not their
    // order.
    expect((await items(o)).map((i) => i.id).sort()).toEqual(accented.map((i) => i.id).sort());
  });

  it('shows a shop name with markup and wildcards literally, and searches for it literally', async () => {
    await after(o, () => o.page.fill('#list-input', '100% *_'));
    const list = await items(o);
    // Had the name been parsed as markup, the tags would be missing from the text content and the
    // title would read only "Trafik" in quotes and 100% *_.
    expect(list.map((i) => i.title)).toEqual([EVIL]);
    expect(await o.page.evaluate(() => (window as { pwned?: number }).pwned)).toBeUndefined();
    expect(await o.page.$$eval('#list img, #list b', (els) => els.length)).toBe(0);
    // Emptying the input starts a search as well; waiting for its list keeps it from running into
    // the next test.
    await after(o, () => o.page.fill('#list-input', ''));
  });

  it('Enter in the search bar searches without leaving the page', async () => {
    const url = o.page.url();
    await o.page.click('#listView .icon-search');
    const since = o.lines.length;
    await after(o, async () => {
      await o.page.fill('#list-input', 'mecsek');
      await o.page.press('#list-input', 'Enter');
    });
    expect(o.page.url()).toBe(url);
    // The Enter cancels the wait of the typed text: one search, not two.
    await new Promise((r) => setTimeout(r, 2000));
    expect(o.lines.slice(since).filter((l) => l === 'search from remote').length).toBe(1);
    expect((await items(o)).length).toBeGreaterThan(0);
    await after(o, () => o.page.fill('#list-input', ''));
  });

  // Each filter name is paired with the check a listed row must pass. The first three look at the
  // service classes, the last at the open badge.
  const filters: [string, (i: Awaited<ReturnType<typeof items>>[number]) => boolean][] = [
    ['onlyCreditCard', (i) => i.services.includes('card')],
    ['onlyParking', (i) => i.services.includes('parking')],
    ['onlyWheelChair', (i) => i.services.includes('wheelchair')],
    ['onlyOpenShop', (i) => i.open],
  ];
  it.each(filters)('the quick filter %s keeps only the shops that pass it, and is pressed in both toolbars', async (name, passes) => {
    const button = `#listView [data-filtername="${name}"]`;
    await after(o, () => o.page.click(button));
    await o.page.waitForFunction((n) => document.querySelectorAll(`.active[data-filtername="${n}"]`).length === 2, name);
    const list = await items(o);
    expect(list.every(passes)).toBe(true);
    // The second click releases the filter, so the next case starts without one.
    await after(o, () => o.page.click(button));
    await o.page.waitForFunction((n) => document.querySelectorAll(`.active[data-filtername="${n}"]`).length === 0, name);
  });
});

describe("a shop's own link", () => {
  it('with accents and blanks percent-encoded by the browser opens the app on a search for that shop', async () => {
    const o = await laterRun(browser, svc.url);
    const first = (await items(o))[0]!;
    const link = await o.page.$eval(`#list .list-item[data-item-id="${first.id}"] a.seo-link`, (a) => a.getAttribute('href')!);
    const fragment = link.slice(link.indexOf('#!'));
    // A fragment such as "#!Pécs_Fő/utca&details=7" gives "Pécs Fő utca": the marker and the
    // details part are cut off, then slashes and underscores become blanks.
    const expected = fragment.slice(2, fragment.lastIndexOf('&details=')).replace(/[/_]/g, ' ');
    expect(expected).toMatch(/ /);
    // The lines of the first start hold a hash line of their own, which the lookup below would
    // find first.
    o.lines.length = 0;
    await o.page.goto(new URL(link, svc.url).href);
    // Going to an address that differs only in its fragment does not load the document again, so
    // the reload makes the app start with it.
    await o.page.reload();
    await waitForLine(o, /^#!Hash: #!/);
    // Chromium hands the fragment over with its blanks (and accents) escaped.
    expect(o.lines.find((l) => l.startsWith('#!Hash: '))).toMatch(/%20/);
    await o.page.waitForFunction((id) => !!document.querySelector(`#list .list-item[data-item-id="${id}"]`), first.id);
    expect(await o.page.evaluate(() => window.app!.shopModel.searchString)).toBe(expected);
    await o.close();
  });
});

describe('a service that stops while the page is open', () => {
  it('takes the loading indicator down, keeps the list and writes a console line', async () => {
    // The test shuts its service down, so it cannot use the one the other tests share.
    const own = await service();
    const o = await laterRun(browser, own.url);
    const before = await items(o);
    expect(before.length).toBeGreaterThan(0);
    await own.close();
    // The wait also ends on a failure line, so it returns although the stopped service delivers no
    // new list.
    await after(o, () => o.page.click('#listView .locate'));
    expect(await spinning(o)).toBe(false);
    expect(await items(o)).toEqual(before);
    expect(o.lines.some((l) => l.startsWith('SEARCH FAILED: '))).toBe(true);
    await o.close();
  });
});
