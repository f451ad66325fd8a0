// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The online query end to end against the stand-in service over HTTP: nearest and text searches, the
// quick filters per store, the token, and every way the service can fail.
import 'fake-indexeddb/auto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HarvolaDb, Shop } from '../../../src/model/index.ts';
import { listIds, loaderShown, makeHost, type TestHost } from './host.ts';
import { serviceShop, startService, type Service } from './service.ts';

/**
 * Holds characters with a meaning in markup, in search patterns and in quoted literals. The
 * "&amp;" is meant as five literal characters, so decoding it anywhere on the way would change the
 * name.
 */
const EVIL = `<b>"Bolt"</b> 100% *_ 'x' &amp;`;
/**
 * The near shops lie 70 m apart, from n01 at 70 m to n60 at 4200 m. Free parking falls on n01,
 * n04, n07 and so on, cards on the odd numbers, and both together on each sixth shop from n01. The
 * zero-padded numbers make text order equal distance order.
 */
const shops = [
  ...Array.from({ length: 60 }, (_, i) =>
    serviceShop(`n${String(i + 1).padStart(2, '0')}`, (i + 1) * 70, { parking: i % 3 === 0 ? 1 : 0, acceptcreditcard: i % 2 === 0 }),
  ),
  serviceShop('pecs', 0, { city: 'PÉCS', zipCode: 7621, lat: 46.0727, lng: 18.2323, name: 'MECSEK TRAFIK' }),
  serviceShop('gyor', 0, { city: 'GYŐR', zipCode: 9021, lat: 47.6856, lng: 17.635, name: 'ÁRVÍZTŰRŐ TÜKÖRFÚRÓGÉP' }),
  serviceShop('evil', 9000, { name: EVIL }),
];
/**
 * `pick` sees the zero-based index while the ids count from one, so i % 3 === 0 yields n01, n04,
 * n07. Picking comes before the cut to n, which gives n matching shops rather than the matches
 * among the first n.
 */
const nearIds = (n: number, pick: (i: number) => boolean = () => true) =>
  Array.from({ length: 60 }, (_, i) => i).filter(pick).slice(0, n).map((i) => `n${String(i + 1).padStart(2, '0')}`);

let service: Service;
let remote: HarvolaDb;
let host: TestHost;
let lines: string[];

// One service and one opened store serve all tests here, so tests must not alter the shops. The
// host, by contrast, is made anew for each test.
beforeAll(async () => {
  service = await startService(shops);
  remote = await service.store();
});
afterAll(async () => {
  await service?.close();
});
beforeEach(() => {
  host = makeHost(remote);
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  // Vitest runs a function returned from beforeEach as clean-up after the test, which puts
  // console.log back.
  return () => vi.restoreAllMocks();
});

/** Runs one search at once and waits until its list is written or it has failed. */
async function searched(text: string | null = null): Promise<string[]> {
  host.shopModel.searchString = text;
  // getShops is called directly, without the wait in search() that would bring up the indicator.
  // It has to be shown by hand, or the loop below would end before the query had answered.
  host.kendoApp!.showLoading();
  host.getShops({ repositionMap: true });
  const t0 = Date.now();
  while (loaderShown() && Date.now() - t0 < 8000) await new Promise((r) => setTimeout(r, 10));
  // Tells a finished search from one that ran into the 8 s limit. Failing searches must pass here
  // too, so each call also proves that the indicator comes down after an error.
  expect(loaderShown(), 'the loading indicator came down').toBe(false);
  return listIds() as string[];
}

describe('the nearest search', () => {
  it('lists the 20 nearest within the search distance, nearest first', async () => {
    expect(await searched()).toEqual(nearIds(20));
  });

  it('reads further pages while the filters leave the list short', async () => {
    host.settingModel.setting.onlyParking = true;
    host.settingModel.setting.searchDistance = 600000;
    // every third of the 60 near shops has free parking: 20 of them, spread over two pages
    expect(await searched()).toEqual(nearIds(20, (i) => i % 3 === 0));
  });

  it('keeps only shops within the search distance', async () => {
    // The seventh shop lies at 490 m and the eighth at 560 m, so 500 m keeps seven.
    host.settingModel.setting.searchDistance = 500;
    expect(await searched()).toEqual(nearIds(7));
  });

  it('in the map view searches 600 km around the map centre, nearest the centre first', async () => {
    host.state.selectedView = 'map';
    // The centre has the coordinates of the shop pecs, which puts that shop at distance 0. The
    // near shops can only follow it, although they are nearest to the user.
    host.map = { getCenter: () => ({ lat: 46.0727, lng: 18.2323 }) } as unknown as typeof host.map;
    const got = await searched();
    expect(got[0]).toBe('pecs');
    expect(got.length).toBe(20);
  });
});

describe('the text search', () => {
  it.each([
    ['with accents', 'Pécs', ['pecs']],
    ['without accents', 'pecs', ['pecs']],
    ['in capitals, two words', 'PÉCS MECSEK', ['pecs']],
    ['two blanks between the words', 'mecsek  trafik', ['pecs']],
    ['double-acute letters stay', 'árvíztűrő', ['gyor']],
    ['double-acute letters are not folded away', 'arvizturo', []],
  ])('%s', async (_name, text, want) => {
    // A plain e finds É, but o and u do not find Ő and Ű. That is why "pecs" matches while
    // "arvizturo" finds nothing.
    expect(await searched(text)).toEqual(want);
  });

  // Every one of these pieces occurs in the name of the shop evil. If % or _ worked as a wildcard,
  // other shops would be listed too; if a quote were not escaped, the query itself would break.
  it.each(['%', '_', '*', "'x'", '"bolt"', '<b>', '&amp;'])('searches %s literally', async (text) => {
    expect(await searched(text)).toEqual(['evil']);
    // textContent equals the raw name only when the markup characters were written into the list
    // as text; a parsed <b> would be missing from it.
    expect(document.querySelector('#list .title')!.textContent).toBe(EVIL);
  });

  it('in the map view searches by text, not around the map', async () => {
    host.state.selectedView = 'map';
    host.map = { getCenter: () => ({ lat: 47.6856, lng: 17.635 }) } as unknown as typeof host.map;
    expect(await searched('mecsek')).toEqual(['pecs']);
  });

  it('lists shops up to 600 km away, whatever the search distance', async () => {
    // A radius of 100 m would exclude pecs, so finding it shows that a text search does not use
    // this setting.
    host.settingModel.setting.searchDistance = 100;
    expect(await searched('trafik')).toEqual(['pecs']);
  });
});

describe('the quick filters in the query', () => {
  // The online store comes first because the set-up takes it as it is and builds the others from
  // slice(1).
  const kinds = ['odata', 'sql', 'memory', 'indexeddb'] as const;
  let stores: Record<(typeof kinds)[number], HarvolaDb>;
  beforeAll(async () => {
    const all = (await remote.Shops.query().toArray()).items;
    stores = { odata: remote } as typeof stores;
    let n = 0;
    for (const kind of kinds.slice(1)) {
      const db = new HarvolaDb({ provider: kind, databaseName: `filters-${kind}-${++n}`, dropAllTables: true });
      await db.ready;
      // Copies the shops read online, so every store holds the same records and differences in the
      // results come from the query alone. The save is awaited before the store is handed to the
      // tests.
      for (const s of all) db.Shops.add(Shop.from({ ...s, location: { lat: s.lat, lng: s.lng } }));
      await db.saveChanges();
      stores[kind] = db;
    }
  });

  const card = (s: Shop) => s.acceptcreditcard === true;
  const both = (s: Shop) => card(s) && s.parking === 1;
  it.each([
    ['online: only the card filter', 'odata', card],
    ['the SQL store: both', 'sql', both],
    ['the memory store: both', 'memory', both],
    ['IndexedDB: none', 'indexeddb', () => true],
  ] as const)('card and parking wanted — %s', async (_name, kind, expected) => {
    // The same two settings are on for each store, yet the query carries what that store's row
    // names. A filter that is left out here has to be applied to the loaded page afterwards.
    host.settingModel.setting.onlyCreditCard = true;
    host.settingModel.setting.onlyParking = true;
    const db = stores[kind];
    // Both id lists are sorted, so membership counts and the order in which a store returns its
    // rows does not.
    const got = (await host.prepareSmartFilters(db.Shops.query()).toArray()).items.map((s) => s.id).sort();
    const want = (await db.Shops.query().toArray()).items.filter(expected).map((s) => s.id).sort();
    expect(got).toEqual(want);
  });

  it('with only open-now set, no filter enters any query', async () => {
    host.settingModel.setting.onlyOpenShop = true;
    for (const kind of kinds) {
      const db = stores[kind];
      expect((await host.prepareSmartFilters(db.Shops.query()).toArray()).length).toBe(shops.length);
    }
  });

  it('the shown list is the same whatever the query carried: card and free parking', async () => {
    host.settingModel.setting.onlyCreditCard = true;
    host.settingModel.setting.onlyParking = true;
    host.settingModel.setting.searchDistance = 600000;
    // Both filters hold where i is divisible by 6: n01, n07 and so on to n55. These are ten shops,
    // fewer than the 20 asked for, so the expected list is shorter than the limit.
    expect(await searched()).toEqual(nearIds(20, (i) => i % 6 === 0));
  });
});

describe('one search at a time', () => {
  it('a result that comes back after a newer search began is dropped', async () => {
    host.shopModel.searchString = 'pecs';
    // Nothing is awaited between the two calls, so the second takes over the active query id while
    // the first is still on its way.
    host.getShops({});
    host.shopModel.searchString = 'árvíztűrő';
    host.getShops({});
    const t0 = Date.now();
    while (lines.filter((l) => l === 'SKIP QUERY RESULT PROCESS').length < 1 && Date.now() - t0 < 5000) await new Promise((r) => setTimeout(r, 10));
    // Leaves time for a late answer to overwrite the list, which would otherwise go unnoticed.
    await new Promise((r) => setTimeout(r, 100));
    expect(lines).toContain('SKIP QUERY RESULT PROCESS');
    expect(listIds()).toEqual(['gyor']);
  });
});

describe('a failing service leaves no endless spinner and keeps the list', () => {
  let fiveHundred: Server;
  let fiveHundredUrl: string;
  beforeAll(async () => {
    // A service that opens and then answers every query with 500.
    fiveHundred = createServer((req, res) => {
      // The metadata request must succeed, or opening the store would already fail and the test
      // would not reach the failing query.
      if (req.url?.includes('$metadata')) {
        res.writeHead(200, { 'Content-Type': 'application/xml' }).end('<edmx:Edmx/>');
        return;
      }
      res.writeHead(500, { 'Content-Type': 'application/json' }).end('{"error":{"code":"InternalError","message":"The service failed"}}');
    });
    // Port 0 lets the system choose a free port. It is known only once the server listens, so the
    // address is read after this wait.
    await new Promise<void>((r) => fiveHundred.listen(0, '127.0.0.1', r));
    fiveHundredUrl = `http://127.0.0.1:${(fiveHundred.address() as AddressInfo).port}/odata`;
  });
  afterAll(() => new Promise<void>((r) => fiveHundred.close(() => r())));

  // Stores are given as functions so that each is opened inside its own test, after the shared
  // services have started. A wrong password does not stop the store from being created; the
  // failure shows up with the query.
  const cases: [string, () => Promise<HarvolaDb | null>, RegExp][] = [
    ['a wrong password (401)', () => service.store('wrong'), /^SEARCH FAILED: .*(credentials|401)/i],
    ['an answer of 500', async () => {
      const db = new HarvolaDb({ provider: 'odata', serviceUrl: fiveHundredUrl, user: 'pexumo', password: 'x' });
      await db.ready;
      return db;
    }, /^SEARCH FAILED: .*service failed/i],
    ['no online store at all', async () => null, /^SEARCH FAILED: .*not open/],
  ];
  it.each(cases)('%s', async (_name, store, line) => {
    // An item already in the list. Finding it again after the search proves that a failure does
    // not clear what is shown.
    document.getElementById('list')!.innerHTML = '<li class="list-item" data-item-id="kept"></li>';
    host.remoteStorage = await store();
    expect(await searched()).toEqual(['kept']);
    expect(lines.some((l) => line.test(l)), lines.join('\n')).toBe(true);
  });

  it('a service that stopped while the page is open', async () => {
    const gone = await startService([serviceShop('a', 10)]);
    host.remoteStorage = await gone.store();
    expect(await searched()).toEqual(['a']);
    await gone.close();
    // The second search gets no answer, so the "a" found here is the item left by the first
    // search.
    expect(await searched()).toEqual(['a']);
    expect(lines.some((l) => l.startsWith('SEARCH FAILED: ')), lines.join('\n')).toBe(true);
  });
});
