// The local SQL store in the browser's own IndexedDB: two tabs on one store, and a run of deferred
// writes that the page's hiding writes out.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, open, waitForLine } from './browser.ts';

const base = inject('baseUrl');
let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

// In the page: a helper that opens a store, adds shops by id, and lists what a store holds.
const HELPERS = `(() => {
  const shop = (id) => ({ id, zipCode: 1011, city: 'BUDAPEST', name: 'BOLT ' + id, address: 'FŐ UTCA 1.', location: { lat: 47.5, lng: 19.04 },
    location2: { lat: 47.5, lng: 19.04 }, acceptcreditcard: true, parking: 0, wheelchair: false, searchText: 'bolt ' + id });
  window.__store = {
    async open(name, drop) { const db = new window.Harvola.Db({ provider: 'local', databaseName: name, dropAllTables: !!drop }); await db.ready; return db; },
    async add(db, ...ids) { for (const id of ids) db.Shops.add(window.Harvola.Shop.from(shop(id))); await db.saveChanges(); },
    async ids(db) { return (await db.Shops.query().orderBy('id').toArray()).items.map((s) => s.id); },
  };
})()`;

/**
 * The helpers live on the window of one document, so each page needs its own call, and a reload
 * would remove them.
 */
async function ready(page: Page): Promise<void> {
  await page.evaluate(HELPERS);
}

type W = { __store: { open(n: string, d?: boolean): Promise<unknown>; add(db: unknown, ...ids: string[]): Promise<void>; ids(db: unknown): Promise<string[]> }; __db?: unknown; __run?: { end(): Promise<void> } };

describe('the local SQL store in Chromium', () => {
  it('a second tab with a stale copy cannot overwrite the first tab\'s rows', async () => {
    const a = await open(browser, base + 'index.html');
    await waitForLine(a, /^!LOADED app setting: /);
    // The second tab comes from the same browser context, because only pages of one context share
    // their IndexedDB.
    const b = await a.page.context().newPage();
    await b.goto(base + 'index.html');
    await Promise.all([ready(a.page), ready(b)]);
    await a.page.evaluate(async () => {
      const w = window as unknown as W;
      // The first opening drops what was there and is closed again; the second keeps the tables,
      // so both tabs start from the same empty store.
      await ((await w.__store.open('tabs', true)) as { close(): Promise<void> }).close();
      w.__db = await w.__store.open('tabs');
    });
    // This tab opens the store before the first one writes, which makes its copy outdated as soon
    // as 'a1' is saved.
    await b.evaluate(async () => {
      const w = window as unknown as W;
      w.__db = await w.__store.open('tabs');
    });
    await a.page.evaluate(() => (window as unknown as W).__store.add((window as unknown as W).__db, 'a1'));
    // Both outcomes are turned into a string, so a refusal comes back as the error's name and does
    // not reject the evaluate call.
    const refused = await b.evaluate(() => (window as unknown as W).__store.add((window as unknown as W).__db, 'b1').then(() => 'saved', (e: Error) => e.name));
    expect(refused).toBe('StaleStoreError');
    const after = await b.evaluate(async () => {
      const w = window as unknown as W;
      // After the refusal the tab already sees 'a1' and no trace of 'b1', so adding 'b1' again
      // works from the current rows.
      const before = await w.__store.ids(w.__db);
      await w.__store.add(w.__db, 'b1');
      return [before, await w.__store.ids(await w.__store.open('tabs'))];
    });
    expect(after).toEqual([['a1'], ['a1', 'b1']]);
    await a.close();
  });

  it('a run of deferred writes is written when the page is hidden and at its end', async () => {
    const o = await open(browser, base + 'index.html');
    await waitForLine(o, /^!LOADED app setting: /);
    await ready(o.page);
    const seen = await o.page.evaluate(async () => {
      const w = window as unknown as W;
      const db = (await w.__store.open('deferred', true)) as { deferWrites(): { end(): Promise<void> } };
      const run = db.deferWrites();
      await w.__store.add(db, 's1', 's2');
      // Opens the store a second time and lists what that copy finds, so it shows what has been
      // written and not what db holds in memory.
      const fresh = async () => {
        const other = (await w.__store.open('deferred')) as { close(): Promise<void> };
        const ids = await w.__store.ids(other);
        await other.close();
        return ids;
      };
      const beforeHiding = await fresh();
      // An own property on document hides the built-in getter, so listeners that check the state
      // see 'hidden' when the event is dispatched by hand.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      let afterHiding: string[] = [];
      // The writing goes on after the event returns, so the store is read up to 50 times with 20
      // ms between, ending early once both rows are there.
      for (let i = 0; i < 50 && afterHiding.length < 2; i++) {
        await new Promise((r) => setTimeout(r, 20));
        afterHiding = await fresh();
      }
      // The run is still open after the hiding, so 's3' is added within it and end() has to write
      // it out.
      await w.__store.add(db, 's3');
      await run.end();
      return [beforeHiding, afterHiding, await fresh()];
    });
    expect(seen).toEqual([[], ['s1', 's2'], ['s1', 's2', 's3']]);
    await o.close();
  });
});
