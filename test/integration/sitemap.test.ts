/*
 * Checks how sitemap lines are written and how a query is walked page by page to collect them. The
 * formatting tests call the functions directly with small shop objects, while the walking tests
 * read shops through a context on a server started with a written data set. The list passed to the
 * walk is both its output and its memory of what is already there, so several walks can share it.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { rmSync } from 'node:fs';
import { startServer } from '../../server/app.ts';
import { eq } from '../../src/platform/data/index.ts';
import { HarvolaDb } from '../../src/model/index.ts';
import { addSitemapPage, escapeXml, sitemapEntry } from '../../src/app/sitemap.ts';
import { emptyDir, writeDataSet } from '../server/helpers.ts';

const password = 'sitemap-secret-1';
/**
 * The address ends in a slash, so "#!" follows it directly in the expected entries.
 */
const site = 'https://www.example.test/';
let server: { url: string; close(): Promise<void> };
let db: HarvolaDb;
const dirs: string[] = [];

beforeAll(async () => {
  // The first folder is empty and serves as the page folder, the second holds the data set; the
  // order is relied on in the next line.
  dirs.push(emptyDir(), writeDataSet());
  server = await startServer({ port: 0, password, distDir: dirs[0], dataDir: dirs[1] });
  db = new HarvolaDb({ provider: 'odata', serviceUrl: `${server.url.replace(/\/$/, '')}/odata`, user: 'pexumo', password });
  await db.ready;
});

afterAll(async () => {
  await server?.close();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/**
 * The fixed end of an entry, from the closing loc tag on, so a row spells out just the address.
 */
const tail = '</loc><changefreq>weekly</changefreq><priority>0.80</priority></url>';

describe('sitemap entries', () => {
  // A null and an empty district both drop the slash after the city. A line break or control
  // character becomes a blank, with "\r\n" giving one blank, not two. In the last row the tab
  // gives the blank before "II." and the five characters after it give the five at the end.
  it.each([
    [{ city: 'GYŐR', district: null }, `<url><loc>${site}#!GYŐR${tail}`],
    [{ city: 'GYŐR', district: '' }, `<url><loc>${site}#!GYŐR${tail}`],
    [{ city: 'BUDAPEST', district: 'V. kerület' }, `<url><loc>${site}#!BUDAPEST/V. kerület${tail}`],
    [{ city: 'A & B <x>', district: "O'Neil" }, `<url><loc>${site}#!A &amp; B &lt;x&gt;/O&apos;Neil${tail}`],
    // An entry stays one line whatever the shop texts hold.
    [{ city: 'BUDA\nPEST', district: 'V.\r\nkerület' }, `<url><loc>${site}#!BUDA PEST/V. kerület${tail}`],
    [{ city: 'GY\rŐR\u2028', district: '\tII.\u0000\u001f\u007f\u0085\u2029' }, `<url><loc>${site}#!GY ŐR / II.${' '.repeat(5)}${tail}`],
  ])('%j', (shop, entry) => {
    expect(sitemapEntry(site, shop)).toBe(entry);
  });

  it('keeps an entry on one line when the site address holds a line break', () => {
    // The shop has no district property at all, which must read like null.
    const entry = sitemapEntry('https://www.example.test/\n', { city: 'GYŐR\n' });
    expect(entry).toBe(`<url><loc>https://www.example.test/ #!GYŐR ${tail}`);
  });

  it('escapes what the sitemap format reserves', () => {
    expect(escapeXml(`<&>"'`)).toBe('&lt;&amp;&gt;&quot;&apos;');
  });

  it('walks every page of a query to the first empty one, one entry per city', async () => {
    const all = await db.Shops.query().take(1000).toArray();
    // One large page gives the expected entries, and the set folds shops of the same city and
    // district into one.
    const cities = new Set(all.items.map((s) => sitemapEntry(site, s)));
    expect(cities.size).toBeGreaterThan(1);
    // Pages of two force many steps, so the same city turns up on different pages and repeats must
    // be caught across them.
    const first = await db.Shops.query().take(2).toArray();
    const list: string[] = [];
    await addSitemapPage(list, first, site);
    expect(new Set(list).size).toBe(list.length);
    expect(new Set(list)).toEqual(cities);
    // A second walk adds nothing that is there already.
    await addSitemapPage(list, await db.Shops.query().take(3).toArray(), site);
    expect(list.length).toBe(cities.size);
  });

  it('an empty first page adds nothing and asks for no further page', async () => {
    const empty = await db.Shops.filter(eq('city', 'NOWHERE')).take(10).toArray();
    // The spy sits on this very page object, so any attempt to page on from it would be counted.
    const next = vi.spyOn(empty, 'next');
    const list: string[] = ['<url>kept</url>'];
    await addSitemapPage(list, empty, site);
    expect(list).toEqual(['<url>kept</url>']);
    expect(next).not.toHaveBeenCalled();
  });
});
