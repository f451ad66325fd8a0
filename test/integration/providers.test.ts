// The same cases over every store: the stand-in online service over HTTP, the local SQL store, the
// local indexed store and the in-memory store. The local stores hold a sample of the service's own
// shops, and every query keeps to that sample, so each store must give the same answer.
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer } from '../../server/app.ts';
import { and, contains, eq, gt, lt, oneOf, withinAngle, type Filter } from '../../src/platform/data/index.ts';
import { HarvolaDb, Shop } from '../../src/model/index.ts';
import { localShopStoreOptions, openLocalShopStore } from '../../src/app/stores.ts';

/**
 * Shared by the server and the online store; a mismatch would have every online query refused.
 */
const password = 'providers-secret-1';
const budapest = { lat: 47.498333, lng: 19.040833 };
let server: { url: string; close(): Promise<void> };
let dirs: string[] = [];
/**
 * Keyed by provider name. `beforeAll` fills it, with odata first, and the cases run over whatever
 * it holds.
 */
const stores: Record<string, HarvolaDb> = {};
let sampleIds: string[] = [];

beforeAll(async () => {
  // The first folder serves as the page folder and the second as the data folder. Both are fresh,
  // so runs do not share files.
  dirs = [mkdtempSync(path.join(tmpdir(), 'pexumo-dist-')), mkdtempSync(path.join(tmpdir(), 'pexumo-data-'))];
  server = await startServer({ port: 0, password, distDir: dirs[0], dataDir: dirs[1] });
  // Stripping a trailing slash leaves exactly one slash before odata, whether or not the server's
  // address ends in one.
  const online = new HarvolaDb({ provider: 'odata', serviceUrl: `${server.url.replace(/\/$/, '')}/odata`, user: 'pexumo', password });
  stores.odata = online;
  // The sample: shops around Budapest, and those whose names hold a quote, a percent sign or an underscore.
  const near = await online.Shops.filter(withinAngle('location', budapest, 150000 / 6371000)).orderByDistance('location', budapest).take(40).toArray();
  const odd = await Promise.all(["o'brien", '100%', '_'].map((w) => online.Shops.filter(contains('searchText', w)).take(3).toArray()));
  const sample = new Map<string, Shop>();
  // A shop can be both near Budapest and oddly named. Keying by id keeps it once, so no store is
  // given the same id twice.
  for (const s of [...near.items, ...odd.flatMap((p) => p.items)]) sample.set(s.id, s);
  sampleIds = [...sample.keys()];
  for (const provider of ['sql', 'indexeddb', 'memory'] as const) {
    const db = await openLocalShopStore({ ...localShopStoreOptions(true), provider, databaseName: `providers-${provider}` });
    // Each store gets its own entity built from a copy, so the three local contexts do not share
    // one tracked object.
    for (const s of sample.values()) db.Shops.add(Shop.from({ ...s }));
    await db.saveChanges();
    stores[provider] = db;
  }
});

afterAll(async () => {
  for (const db of Object.values(stores)) await db.close();
  // The server stays undefined when its start failed, and the clean-up of the folders below must
  // still run.
  await server?.close();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/**
 * Reads `sampleIds` only when the returned function is called with a store. The table of cases is
 * built before `beforeAll` has filled the sample, so reading it any earlier would restrict the
 * queries to an empty list.
 */
const inSample = (...filters: Filter[]) => (db: HarvolaDb) => db.Shops.filter(oneOf('id', sampleIds), ...filters);
/**
 * Keeps the order of the items, so comparing two results also compares their sorting.
 */
const ids = (items: { id: string }[]): string[] => items.map((s) => s.id);

/** What a case gave: its value, or the kind and text of its failure. */
async function outcome(run: () => Promise<unknown>): Promise<unknown> {
  // The await must stay inside the try: returning the bare promise would let its rejection pass
  // the catch. Turning failures into plain values lets two stores be compared on how they fail.
  try {
    return { value: await run() };
  } catch (e) {
    return { failed: (e as Error).name, message: (e as Error).message };
  }
}

type Case = [string, (db: HarvolaDb) => Promise<unknown>];

const cases: Case[] = [
  ['every word of a text must be contained', async (db) => ids((await inSample(contains('searchText', 'budapest'), contains('searchText', 'dohany'))(db).orderBy('id').toArray()).items)],
  ['a word with a quote, % or _ is taken literally', async (db) => {
    const out: string[][] = [];
    // In an SQL LIKE pattern a lone % matches everything and _ matches any one character, so a
    // store that forgets to escape them returns too many shops here.
    for (const w of ["o'brien", '100%', '_', '%']) out.push(ids((await inSample(contains('searchText', w))(db).orderBy('id').toArray()).items));
    return out;
  }],
  ['Boolean and whole-number equalities joined by and', async (db) => ids((await inSample(and(eq('acceptcreditcard', true), eq('parking', 1)), eq('wheelchair', false))(db).orderBy('id').toArray()).items)],
  ['within a distance, nearest first', async (db) => ids((await inSample(withinAngle('location', budapest, 3000 / 6371000))(db).orderByDistance('location', budapest).toArray()).items)],
  ['later than a date-time, ordered, in pages with the inline count', async (db) => {
    // The id breaks ties between equal times; without it the stores could order such shops
    // differently and still be right.
    const all = (await inSample()(db).orderBy('lastmodified').orderBy('id').toArray()).items;
    // With 45 shops this picks index 15. The comparison is strict, so that shop and any other with
    // the same time drop out.
    const since = all[Math.floor(all.length / 3)].lastmodified!;
    let page = await inSample(gt('lastmodified', since))(db).orderBy('lastmodified').orderBy('id').take(7).withInlineCount().toArray();
    const seen: unknown[] = [page.totalCount];
    // Ends at the first empty page. Twenty matches would give pages of 7, 7, 6 and then 0.
    while (page.length) {
      seen.push(ids(page.items));
      page = await page.next();
    }
    return seen;
  }],
  ['descending order, skip and take, a count', async (db) => [
    ids((await inSample(lt('zipCode', 1200))(db).orderBy('zipCode', 'desc').orderBy('id').skip(2).take(4).toArray()).items),
    await inSample(eq('wheelchair', true))(db).count(),
  ]],
  ['a projection delivers the selected members only', async (db) => {
    const [first] = (await inSample()(db).orderBy('id').select(['id', 'name']).take(1).toArray()).items;
    // Sorted because only the set of members matters, not the order in which a store builds the
    // object.
    return Object.keys(first).sort();
  }],
  ['a value that does not fit its field is refused', async (db) =>
    Promise.all([
      eq('acceptcreditcard', 'yes'),
      eq('city', 5),
      eq('zipCode', '1052'),
      oneOf('parking', [1, '2']),
      gt('lastmodified', 'soon'),
      gt('wheelchair', false),
    ].map((f) => outcome(() => inSample(f)(db).toArray())))],
  ['a text containment test on a list field is refused', async (db) => outcome(() => inSample(contains('categories', 'kave'))(db).count())],
  ['an update of a record that is not stored fails and makes none', async (db) => {
    // A copy of a stored shop, so the unknown id is the only thing wrong with it.
    const ghost = Shop.from({ ...(await inSample()(db).first())!, id: 'not-stored-anywhere' });
    db.Shops.update(ghost);
    const saved = await outcome(() => db.saveChanges());
    // Only the fact of failure is compared, since stores may word it differently. The count of 0
    // shows that the update was not turned into an insert.
    return [(saved as { failed?: string }).failed !== undefined, await db.Shops.filter(eq('id', ghost.id)).count()];
  }],
];

describe('every store answers alike', () => {
  it('the sample spans the cases', () => {
    // With a tiny sample the stores would agree on nearly empty answers and the comparison would
    // prove little.
    expect(sampleIds.length).toBeGreaterThan(25);
  });

  it.each(cases)('%s', async (_name, run) => {
    const results: Record<string, unknown> = {};
    for (const [name, db] of Object.entries(stores)) results[name] = await outcome(() => run(db));
    // Cases that expect a refusal catch it themselves and return it as a value. A failure at this
    // level means the online store broke, and it must not become the yardstick for the others.
    expect(results.odata).not.toHaveProperty('failed');
    // Wrapping both sides under the store's name makes a mismatch show which store differs.
    for (const name of ['sql', 'indexeddb', 'memory']) expect({ [name]: results[name] }).toEqual({ [name]: results.odata });
  });

  it('gives non-empty answers where they matter', async () => {
    const db = stores.sql;
    expect((await inSample(contains('searchText', "o'brien"))(db).toArray()).length).toBeGreaterThan(0);
    // The distance is divided by the radius to give an angle: 3000 / 6371000 is about 0.00047.
    expect((await inSample(withinAngle('location', budapest, 3000 / 6371000))(db).toArray()).length).toBeGreaterThan(2);
    const refused = (await outcome(() => inSample(eq('acceptcreditcard', 'yes'))(db).toArray())) as { failed: string; message: string };
    expect(refused.failed).toBe('FilterValueError');
    expect(refused.message).toContain('acceptcreditcard');
  });
});
