// Records from the stand-in service that cannot be read as they stand, over real HTTP: read online,
// and stored by the synchronisation into the local SQL store and searched offline; and the
// synchronisation's pages while the service changes under them.
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer } from '../../../server/app.ts';
import { insertShops, openDatabase } from '../../../server/db.ts';
import type { ServiceShop } from '../../../server/seed.ts';
import { HarvolaDb, Shop, setPositionSource } from '../../../src/model/index.ts';
import { syncLocalStore } from '../../../src/app/offline/sync.ts';
import { postProcessOperations } from '../../../src/app/postprocess.ts';
import { queryOperations } from '../../../src/app/onlineQuery.ts';
import { getShopsFromLocal, type LocalQueryHost } from '../../../src/app/offline/localQuery.ts';
import type { SearchOptions } from '../../../src/app/models.ts';
import { makeHost, serviceShop as madeUpShop, serviceShopId, type TestHost } from './harness.ts';

const PASSWORD = 'records-secret-7Qa';
/**
 * The first run of a fresh host asks for records changed after this moment, so the shops here are
 * stamped from `T0 + 1000` upwards; one stamped at `T0` or earlier would not be fetched.
 */
const T0 = Date.parse('2013-11-20T16:26:06.150Z');
const HERE = { lat: 47.4979, lng: 19.0402 };
const id = serviceShopId;

// Within a few hundred metres of HERE, so that every shop is in the offline search's first step.
const serviceShop = (n: number, lastmodified: number): ServiceShop =>
  madeUpShop(n, lastmodified, { lat: HERE.lat + (n % 7) * 0.0004, lng: HERE.lng + Math.floor(n / 7) * 0.0004 });

/**
 * Serves both as the wire form and as the expected result, since a readable interval comes through
 * unchanged.
 */
const MONDAY = { day: 'monday', open: '08:00:00', close: '18:00:00' };

// Each record as the service sends it, changed on the wire; `hours` is what the app reads of its opening
// hours, `out` the field for which it is left out.
const HOSTILE: Array<{ what: string; change: (w: Record<string, unknown>) => void; hours?: unknown[] | null; out?: string }> = [
  { what: 'a null interval', change: (w) => (w.openHours = [null, MONDAY]), hours: [MONDAY] },
  { what: 'an interval without a closing time', change: (w) => (w.openHours = [{ day: 'monday', open: '08:00:00' }]), hours: [] },
  { what: 'an interval of numbers', change: (w) => (w.openHours = [{ day: 'monday', open: 8, close: 18 }, MONDAY]), hours: [MONDAY] },
  { what: 'opening hours as an object', change: (w) => (w.openHours = { monday: MONDAY }), hours: null },
  { what: 'opening hours as a text', change: (w) => (w.openHours = 'H-P 8-18'), hours: null },
  { what: 'categories as a text', change: (w) => (w.categories = 'kave'), hours: [MONDAY] },
  { what: 'no position', change: (w) => delete w.location, out: 'location' },
  { what: 'a null position', change: (w) => (w.location = null), out: 'location' },
  { what: 'a position of texts', change: (w) => (w.location = { type: 'Point', coordinates: ['19.04', 'x'] }), out: 'location' },
  { what: 'a position as a text', change: (w) => (w.location = '47.49;19.04'), out: 'location' },
  { what: 'a change time that is no date', change: (w) => (w.lastmodified = 'not a date'), out: 'lastmodified' },
  { what: 'a name that is a number', change: (w) => (w.name = 42), out: 'name' },
];
/**
 * Puts entry i on shop 3 + 2i: entry 0 on shop 3, entry 1 on shop 5, entry 11 on shop 25. There is
 * a readable shop between any two changed ones and some after the last, so a bad record that
 * spoiled its neighbours would be noticed.
 */
const HOSTILE_AT = (i: number) => 3 + i * 2;

const dirs: string[] = [];
type Served = { url: string; close(): Promise<void>; file: string };
const served: Served[] = [];

/** Starts a service holding the shops, the wire form of some of them changed by `change`. */
async function serve(shops: ServiceShop[], change: Map<string, (w: Record<string, unknown>) => void> = new Map()): Promise<Served> {
  const dir = mkdtempSync(path.join(tmpdir(), 'pexumo-records-'));
  dirs.push(dir);
  const file = path.join(dir, 'service.db');
  const db = openDatabase(file);
  // The shops go in well formed and only the `wire` text of some is overwritten afterwards. The
  // row itself stays valid, so the service still finds it and sends the changed JSON.
  insertShops(db, shops);
  for (const [shopId, fn] of change) {
    const row = db.prepare('SELECT wire FROM shops WHERE id = ?').get(shopId) as { wire: string };
    const wire = JSON.parse(row.wire) as Record<string, unknown>;
    fn(wire);
    db.prepare('UPDATE shops SET wire = ? WHERE id = ?').run(JSON.stringify(wire), shopId);
  }
  // Closed before the service opens the same file.
  db.close();
  // Port 0 lets the system pick a free one; the address to use comes back in `url`.
  const server = await startServer({ port: 0, password: PASSWORD, distDir: dir, dataDir: dir, dbFile: file });
  const s = { ...server, file };
  served.push(s);
  return s;
}

afterAll(async () => {
  // The services are closed first, because their database files lie in the directories removed
  // next.
  for (const s of served) await s.close();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/**
 * A client of the service whose page requests can be watched and held up. `onRequest` is awaited
 * before the request goes out, so whatever it changes on the service is already in the answer to
 * that request.
 */
function remoteOf(url: string, onRequest: (url: string) => Promise<void> | void = () => undefined): { db: HarvolaDb; requests: string[] } {
  const requests: string[] = [];
  const db = new HarvolaDb({
    provider: 'odata',
    serviceUrl: url + '/odata',
    user: 'pexumo',
    password: PASSWORD,
    fetch: async (input, init) => {
      const u = decodeURIComponent(String(input));
      // Matches pages of shops only; the metadata and `Shops/$count` have no `?` directly after
      // `Shops` and are passed on unrecorded.
      if (u.includes('/odata/Shops?')) {
        requests.push(u);
        await onRequest(u);
      }
      return fetch(input, init);
    },
  });
  return { db, requests };
}

let lines: string[];
// Each test gets a new array, and `console.log` only fills it. `leftOutLines` reads the variable
// at each call, so it sees the array of the running test.
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});
afterEach(() => vi.restoreAllMocks());

const leftOutLines = () => lines.filter((l) => l.startsWith('SHOP RECORD LEFT OUT: '));

/** What the list, the post-processing and the details read of a shop; throws where a member cannot answer. */
function shown(s: Shop) {
  return { id: s.id, distance: s.distanceForGUI, open: s.isOpen, today: [s.todayOpen, s.todayClose], monday: s.getOpenHours('monday'), address: s.fulladdress };
}

describe('records that cannot be read as they stand', () => {
  const SHOPS = Array.from({ length: 30 }, (_, n) => serviceShop(n, T0 + 1000 + n * 1000));
  // Keyed by shop id, as `serve` looks the rows up by id.
  const changes = new Map(HOSTILE.map((h, i) => [id(HOSTILE_AT(i)), h.change]));
  let service: Served;
  beforeAll(async () => {
    service = await serve(SHOPS, changes);
  });

  it('online: each is read by the check, the unreadable ones are left out with a line naming them, the rest listed', async () => {
    const { db } = remoteOf(service.url);
    setPositionSource(() => HERE);
    // 50 is more than the 30 shops, so one page holds them all and `leftOut` counts for the whole
    // set.
    const page = await db.Shops.query().orderBy('id').take(50).toArray();
    // The id is attached before filtering, while i is still the position in `HOSTILE`. Six of the
    // twelve entries name a field in `out`, so 24 shops remain. Bad opening hours or categories do
    // not cost a record its place.
    const out = HOSTILE.map((h, i) => ({ h, id: id(HOSTILE_AT(i)) })).filter(({ h }) => h.out);
    // Comparing in the order of `SHOPS` relies on `serviceShopId` giving ids that sort like their
    // numbers.
    expect(page.items.map((s) => s.id)).toEqual(SHOPS.map((s) => s.id).filter((x) => !out.some((o) => o.id === x)));
    expect(page.leftOut).toBe(out.length);
    expect(leftOutLines()).toEqual(out.map(({ h, id: x }) => `SHOP RECORD LEFT OUT: ${x} (unreadable ${h.out})`));
    for (const [i, h] of HOSTILE.entries()) {
      if (h.out) continue;
      const shop = page.items.find((s) => s.id === id(HOSTILE_AT(i)))!;
      // `what` stands on both sides so that a failure names the record. Note the two results: a
      // list without a usable interval gives `[]`, while something that is no list gives `null`.
      expect({ what: h.what, hours: shop.openHours }).toEqual({ what: h.what, hours: h.hours });
    }
    // Every member the list and the details read answers for every shop kept.
    const views = page.items.map(shown);
    // Entry 3 is shop 9, whose hours are an object. Without hours the shop is neither open nor
    // closed, so `isOpen` is `undefined` and Monday has no line.
    expect(views.find((v) => v.id === id(HOSTILE_AT(3)))).toMatchObject({ open: undefined, monday: [] });
    expect(views.find((v) => v.id === id(HOSTILE_AT(0)))!.monday).toEqual(['08:00 - 18:00']);
    expect(page.items.find((s) => s.id === id(HOSTILE_AT(5)))!.categories).toBeNull();
  });

  it('synchronised into the SQL store: the readable records are stored and the offline search lists them', async () => {
    const host = await makeHost('sql', { hasOfflineDb: true, searchDistance: 5000, onlyOpenShop: false });
    host.state.isOnline = true;
    host.remoteStorage = remoteOf(service.url).db;
    // The run goes on only while this mark equals the id passed to `syncLocalStore`, so it has to
    // be set first.
    host.offlineModel.processIsEnabled = 'run';
    await syncLocalStore(host, 'run');
    expect(host.offlineModel.currentStatus).toBe('offlinedb.syncSuccess');
    const kept = SHOPS.filter((s, n) => !HOSTILE.some((h, i) => h.out && HOSTILE_AT(i) === n));
    // The checkpoint is the last stored record's change time, past the records left out.
    expect(host.settingModel.setting.lastupdate).toEqual(new Date(kept.at(-1)!.lastmodified!));
    expect(await host.localStorage!.Shops.query().count()).toBe(kept.length);

    // The same host and store as above with the search members added, so the search reads exactly
    // what the synchronisation wrote.
    const searchHost = host as TestHost & LocalQueryHost & { shown: Shop[][] };
    searchHost.state.isOnline = false;
    searchHost.state.currentPos = { ...HERE };
    setPositionSource(() => searchHost.state.currentPos);
    searchHost.shown = [];
    searchHost.activeQueryId = 'q1';
    // The list is cut to this number; 100 leaves room for all 24 shops kept, so a missing one was
    // not merely cut off.
    searchHost.appConfig.itemsInList = 100;
    searchHost.prepareSmartFilters = function (query) {
      return queryOperations.prepareSmartFilters.call(this as never, query);
    };
    searchHost.shopResultPostProcess = postProcessOperations.shopResultPostProcess as never;
    searchHost.search_showResultSet = (options: SearchOptions) => searchHost.shown.push(options.newList ?? []);
    // Drops the lines of the synchronisation, so that the check for `FAILED` below concerns the
    // search alone.
    lines.length = 0;
    getShopsFromLocal(searchHost, {}, 'q1');
    await vi.waitFor(() => expect(searchHost.shown.length).toBeGreaterThan(0), { timeout: 5000 });
    expect(lines.filter((l) => l.includes('FAILED'))).toEqual([]);
    const list = searchHost.shown[0]!;
    // Both sides are sorted because the search lists by distance; only the set of shops matters
    // here.
    expect(list.map((s) => s.id).sort()).toEqual(kept.map((s) => s.id).sort());
    const views = list.map(shown);
    // Entry 4 is shop 11 with hours as a text, entry 2 shop 7 with one interval of numbers. Their
    // readings have to survive being stored and loaded again.
    expect(views.find((v) => v.id === id(HOSTILE_AT(4)))).toMatchObject({ open: undefined, monday: [] });
    expect(views.find((v) => v.id === id(HOSTILE_AT(2)))!.monday).toEqual(['08:00 - 18:00']);
  });
});

describe('the synchronisation while the service changes', () => {
  const auth = `Basic ${Buffer.from(`pexumo:${PASSWORD}`).toString('base64')}`;

  it('records changed on the service between two pages are all read, none twice', async () => {
    const shops = Array.from({ length: 250 }, (_, n) => serviceShop(n, T0 + 1000 + n * 1000));
    const service = await serve(shops);
    // Shops 3, 50 and 99 are on the first page and 120 would be on the second. Shop 99 is the
    // delicate one: it is the last record read, from which the second page continues.
    const rated = [id(3), id(50), id(99), id(120)];
    const read: string[] = [];
    let requests = 0;
    const { db } = remoteOf(service.url, async () => {
      // Between the first and the second page, during the pause: four shops are rated, which moves
      // their change time to now, behind every other record.
      if (++requests !== 2) return;
      // The pages then are shops 0 to 99; 100 to 200 without 120; and 201 to 249 followed by the
      // four rated ones. That makes 100 + 100 + 53 = 253 records.
      for (const shop of rated) {
        const res = await fetch(`${service.url}/odata/rateIt?shopId=${encodeURIComponent(`'${shop}'`)}&rateValue=5`, { headers: { Authorization: auth } });
        expect(res.status).toBe(200);
      }
    });
    const remote = db;
    const host = await makeHost('sql', { hasOfflineDb: true });
    host.state.isOnline = true;
    host.remoteStorage = remote;
    const store = host.localStorage!;
    const add = store.Shops.add.bind(store.Shops);
    // Notes each record together with its change time on its way into the store, so a second
    // version of a shop differs from the same version read twice.
    store.Shops.add = (s: Shop) => {
      read.push(`${s.id}@${(s.lastmodified as Date).toISOString()}`);
      add(s);
    };
    host.offlineModel.processIsEnabled = 'run';
    await syncLocalStore(host, 'run');
    // Every shop once, the rated ones of the first page once more with their new change time (shop 120
    // comes only after its change); no version twice.
    expect(new Set(read).size).toBe(read.length);
    expect(read).toHaveLength(250 + 3);
    expect(new Set(read.map((r) => r.split('@')[0]))).toEqual(new Set(shops.map((s) => s.id)));
    const stored = (await store.Shops.query().toArray()).items;
    // 253 records were added but 250 are stored: the newer version of shops 3, 50 and 99 replaced
    // the first.
    expect(stored).toHaveLength(250);
    for (const shop of rated) expect(stored.find((s) => s.id === shop)!.rateCount).toBe(1);
    // `T0 + 250 * 1000` is the change time of shop 249, the latest before the ratings.
    expect(host.settingModel.setting.lastupdate!.getTime()).toBeGreaterThan(T0 + 250 * 1000);
  });

  // With pages of 100, shop 99 is the record the next page would continue from, shops 100 to 199
  // leave a page without a single readable record, and 248 and 249 leave the end of the run
  // without a usable time.
  it.each([
    ['inside a page', [40]],
    ['last of a page', [99]],
    ['a whole page of them', Array.from({ length: 100 }, (_, i) => 100 + i)],
    ['the last records of all', [248, 249]],
  ])('records whose change time is no date, %s: left out with a line each, the others stored, the run ends', async (_what, bad) => {
    const shops = Array.from({ length: 250 }, (_, n) => serviceShop(n, T0 + 1000 + n * 1000));
    const service = await serve(shops, new Map(bad.map((n) => [id(n), (w: Record<string, unknown>) => (w.lastmodified = 'not a date')])));
    const host = await makeHost('sql', { hasOfflineDb: true });
    host.state.isOnline = true;
    const { db, requests } = remoteOf(service.url);
    host.remoteStorage = db;
    host.offlineModel.processIsEnabled = 'run';
    await syncLocalStore(host, 'run');
    expect(host.offlineModel.currentStatus).toBe('offlinedb.syncSuccess');
    // One line for each bad record, in order: even if a page boundary falls on one, it must not be
    // reported twice.
    expect(leftOutLines()).toEqual(bad.map((n) => `SHOP RECORD LEFT OUT: ${id(n)} (unreadable lastmodified)`));
    // Pages of 100, 100 and 50 and an empty one make four. More would mean that the run asked
    // again for records it had already passed.
    expect(requests.length).toBeLessThanOrEqual(4);
    const stored = (await host.localStorage!.Shops.query().toArray()).items.map((s) => s.id).sort();
    expect(stored).toEqual(shops.map((s) => s.id).filter((x) => !bad.some((n) => id(n) === x)));
    // Shop 249 in the first three cases, shop 247 in the last, where the checkpoint is thus `T0 +
    // 248000`.
    const lastGood = shops.filter((_, n) => !bad.includes(n)).at(-1)!;
    expect(host.settingModel.setting.lastupdate).toEqual(new Date(lastGood.lastmodified!));
  });
});
