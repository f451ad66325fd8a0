// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Geohash } from '../../../src/platform/geo/index.ts';
import { HarvolaDb, Shop, setPositionSource } from '../../../src/model/index.ts';
import { buildSearchText } from '../../../src/model/text.ts';
import { openLocalShopStore } from '../../../src/app/stores.ts';
import { postProcessOperations } from '../../../src/app/postprocess.ts';
import { queryOperations } from '../../../src/app/onlineQuery.ts';
import { loadLocalData } from '../../../src/app/offline/importer.ts';
import { getShopsFromLocal, showBigResultAlert, type LocalQueryHost } from '../../../src/app/offline/localQuery.ts';
import type { SearchOptions } from '../../../src/app/models.ts';
import { makeHost, uniqueName, type TestHost } from './harness.ts';

/**
 * `shown` gets one entry for each list handed to the view. An empty `shown` therefore means that
 * nothing was shown, while `[[]]` means that an empty list was.
 */
type SearchTestHost = TestHost & LocalQueryHost & { shown: Shop[][]; cells: string[][] };

/**
 * Loaded once and shared by every search over the packaged shops, so a test that stored or deleted
 * records here would change what the later ones find.
 */
let packaged: HarvolaDb;

beforeAll(async () => {
  const host = await makeHost('sql');
  host.offlineModel.fileLoadTimeout = 0;
  await loadLocalData(host);
  packaged = host.localStorage!;
}, 60000);

// The image starts with an inline `display: block` and the bar without a class, so a test can tell
// whether a search touched them: taking the indicators down leaves the image's `display` empty.
beforeEach(() => {
  document.body.innerHTML =
    '<div id="bigresult-alert"><span id="bigresult-count">0</span></div><img id="map-net" style="display: block">';
});

/** A host that searches `store` with the real query helpers and post-processing, recording what is shown. */
async function searchHost(store: HarvolaDb, at: { lat: number; lng: number }, distance = 5000): Promise<SearchTestHost> {
  const base = await makeHost('memory', { hasOfflineDb: true, searchDistance: distance, onlyOpenShop: false });
  const host = base as SearchTestHost;
  host.localStorage = store;
  host.state.currentPos = { ...at };
  // The function looks the position up at each call, so a later change of `currentPos` counts. It
  // is registered with the model and not with this host, so the host built last decides the
  // position.
  setPositionSource(() => host.state.currentPos);
  host.shown = [];
  host.cells = [];
  // The same id that `run` passes on. A search started under another id than the active one has
  // its rows dropped.
  host.activeQueryId = 'q1';
  // A `function` rather than an arrow, so that `this` is the host the search calls it on; the real
  // helper then reads its settings from there.
  host.prepareSmartFilters = function (query) {
    return queryOperations.prepareSmartFilters.call(this as never, query);
  };
  host.shopResultPostProcess = postProcessOperations.shopResultPostProcess as never;
  host.search_showResultSet = (options: SearchOptions) => host.shown.push(options.newList ?? []);
  return host;
}

/** Runs one offline search and waits until its list is shown (or the wait runs out). */
async function run(host: SearchTestHost, text: string | null = null): Promise<Shop[] | undefined> {
  host.shopModel.searchString = text;
  // The search is started and not awaited: its result arrives through `search_showResultSet`,
  // which is why `shown` is polled below.
  getShopsFromLocal(host, {}, 'q1');
  try {
    await vi.waitFor(() => expect(host.shown.length).toBeGreaterThan(0), { timeout: 5000 });
  } catch {
    // No list in five seconds gives `undefined`, which keeps "nothing was shown" apart from a
    // search that showed an empty list.
    return undefined;
  }
  return host.shown[0];
}

/** The cells each step of a nearest search reads, from the store's own query log. */
function recordSteps(host: SearchTestHost): string[][] {
  const steps: string[][] = [];
  // Call `recordSteps` after `searchHost` and before the search starts, since it wraps the helper
  // the host holds at that moment.
  const inner = host.prepareSmartFilters;
  host.prepareSmartFilters = function (query) {
    const q = inner.call(this, query);
    const filter = q.filter.bind(q);
    // Replaces `filter` on this one query object. The values of an `in` condition are the cells of
    // a step; conditions of another kind are passed on unrecorded. The bound original keeps the
    // query as its `this`.
    (q as { filter: typeof q.filter }).filter = (...f) => {
      for (const x of f) if (x.kind === 'in') steps.push(x.values as string[]);
      return filter(...f);
    };
    return q;
  };
  return steps;
}

describe('the offline nearest search over the packaged shops', () => {
  it.each([
    ['central Budapest, 5 km', { lat: 47.498333, lng: 19.040833 }, 5000],
    ['Debrecen, 5 km', { lat: 47.5316, lng: 21.6273 }, 5000],
    ['a village road, 50 km', { lat: 46.9, lng: 17.9 }, 50000],
  ])('%s: at most 20 shops within the radius, nearest first, from the cells read', async (_name, at, distance) => {
    const host = await searchHost(packaged, at, distance);
    const steps = recordSteps(host);
    const list = (await run(host))!;
    expect(list.length).toBeGreaterThan(0);
    expect(list.length).toBeLessThanOrEqual(20);
    const d = list.map((s) => s.distance);
    // The copy matters: `sort` works in place, so sorting `d` itself would compare the list with
    // itself and pass in any order.
    expect([...d].sort((a, b) => a - b)).toEqual(d);
    expect(Math.max(...d)).toBeLessThanOrEqual(distance);
    const read = new Set(steps.flat());
    // Cells are geohashes of five characters. A listed shop whose cell was not read would have
    // come from somewhere other than the recorded steps.
    for (const s of list) expect(read.has(Geohash.encode(s.lat, s.lng, 5))).toBe(true);
    // The first step is a block of 2 × 2 cells. The ring around it has 4 × 4 − 2 × 2 = 12 cells,
    // the next 6 × 6 − 4 × 4 = 20, then 28, which is 12 + 8i for ring i counted from 0.
    expect(steps[0]).toHaveLength(4);
    steps.slice(1).forEach((ring, i) => expect(ring).toHaveLength(12 + 8 * i));
  });

  it('central Budapest: the block yields 20 shops and no ring is read', async () => {
    const host = await searchHost(packaged, { lat: 47.498333, lng: 19.040833 });
    const steps = recordSteps(host);
    expect(await run(host)).toHaveLength(20);
    expect(steps).toHaveLength(1);
  });

  // A cell of five characters spans about 0.044 degrees each way, here roughly 4.9 km by 3.3 km,
  // so a radius of 1 km is small against the block. The list may be empty; it only has to be
  // shown.
  it('with 1000 m the block is the only step', async () => {
    const host = await searchHost(packaged, { lat: 46.9, lng: 17.9 }, 1000);
    const steps = recordSteps(host);
    expect(await run(host)).toBeDefined();
    expect(steps).toHaveLength(1);
  });

  it('no shop near: rings until the bound is passed, then the empty list', async () => {
    const host = await searchHost(packaged, { lat: 48.9, lng: 23.5 }, 20000);
    const steps = recordSteps(host);
    // `[]` and not `undefined`: running out of rings must still show a list, or the view would be
    // left waiting.
    expect(await run(host)).toEqual([]);
    expect(steps.length).toBeGreaterThan(1);
  });

  it('in the map view the rings grow around the map centre up to its south-west corner', async () => {
    const host = await searchHost(packaged, { lat: 47.498333, lng: 19.040833 }, 5000);
    host.state.selectedView = 'map';
    // More than a degree south of `currentPos`, so the first step can hold this cell only if the
    // search starts from the map centre and not from the user's position.
    const centre = { lat: 46.25, lng: 20.14 };
    host.map = {
      getCenter: () => centre,
      getBounds: () => ({ south: centre.lat - 0.05, west: centre.lng - 0.08, north: centre.lat + 0.05, east: centre.lng + 0.08 }),
    };
    const steps = recordSteps(host);
    await run(host);
    expect(steps[0]).toContain(Geohash.encode(centre.lat, centre.lng, 5));
  });

  it('rows that come after a newer search began are dropped', async () => {
    const host = await searchHost(packaged, { lat: 47.498333, lng: 19.040833 });
    getShopsFromLocal(host, {}, 'q1');
    // Set in the same tick as the start, before rows can have arrived. That nothing happens cannot
    // be polled for, hence the fixed wait.
    host.activeQueryId = 'q2';
    await new Promise((r) => setTimeout(r, 200));
    expect(host.shown).toEqual([]);
  });

  it('a failing local query takes the busy indicators down and shows nothing', async () => {
    const store = await openLocalShopStore({ provider: 'sql', databaseName: uniqueName('closed'), dropAllTables: true });
    // Closing the store before the search is what makes the query fail.
    await store.close();
    const host = await searchHost(store, { lat: 47.5, lng: 19.04 });
    getShopsFromLocal(host, {}, 'q1');
    await vi.waitFor(() => expect(host.kendoApp.steps).toContain('hideLoading'));
    expect(document.getElementById('map-net')!.style.display).toBe('');
    expect(host.shown).toEqual([]);
  });

  it.each([
    ['of the current search ends it as an online failure does', 'q1', true],
    ['of an older search touches nothing', 'q2', false],
  ] as const)('a failing local query %s', async (_name, active, current) => {
    const store = await openLocalShopStore({ provider: 'sql', databaseName: uniqueName('closed'), dropAllTables: true });
    await store.close();
    const host = await searchHost(store, { lat: 47.5, lng: 19.04 });
    const lines: string[] = [];
    const log = vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    try {
      getShopsFromLocal(host, {}, 'q1');
      // For `q1` this changes nothing. For `q2` the failure belongs to a search already replaced,
      // so the image has to keep the `block` it started with and no line may be logged.
      host.activeQueryId = active;
      await new Promise((r) => setTimeout(r, 200));
    } finally {
      log.mockRestore();
    }
    expect(lines.filter((l) => l.startsWith('SEARCH FAILED: ')).length).toBe(current ? 1 : 0);
    expect(host.kendoApp.steps.includes('hideLoading')).toBe(current);
    expect(document.getElementById('map-net')!.style.display).toBe(current ? '' : 'block');
    expect(host.shown).toEqual([]);
  });
});

describe('the offline text search', () => {
  // Shop i lies i × 0.0005 degrees, about 55 m each, north of 47.4. Searched from 47.4, 19.0, the
  // order by distance is therefore the order of i.
  async function storeOf(n: number): Promise<HarvolaDb> {
    const db = await openLocalShopStore({ provider: 'sql', databaseName: uniqueName('text'), dropAllTables: true });
    for (let i = 0; i < n; i++) {
      const shop = Shop.from({
        id: `t${i}`, zipCode: 1000 + i, city: 'BUDAPEST', county: '', district: null, address: `ÚT ${i}`, name: 'NEMZETI DOHÁNYBOLT',
        location: { lat: 47.4 + i * 0.0005, lng: 19.0 }, acceptcreditcard: false, parking: 0, wheelchair: false, openHours: [],
      });
      // Has to follow `Shop.from`, because the text is built from the finished shop, and precede
      // the save, so that it is stored with it.
      shop.searchText = buildSearchText(shop);
      db.Shops.add(shop);
    }
    await db.saveChanges();
    return db;
  }

  // One more than the 300 of the next test, so the two pin the limit from both sides. The last
  // shop lies about 16.7 km away, beyond the host's 5000 m, and is still counted: the radius does
  // not limit a text search.
  it('301 matches: the bar with the count, no list, the indicators down', async () => {
    const host = await searchHost(await storeOf(301), { lat: 47.4, lng: 19.0 });
    host.shopModel.searchString = 'Dohány budapest';
    getShopsFromLocal(host, {}, 'q1');
    await vi.waitFor(() => expect(document.getElementById('bigresult-alert')!.className).toBe('active'));
    expect(document.getElementById('bigresult-count')!.textContent).toBe('301');
    expect(host.kendoApp.steps).toContain('hideLoading');
    await new Promise((r) => setTimeout(r, 100));
    expect(host.shown).toEqual([]);
  });

  it('300 matches: the bar goes and the 20 nearest are listed', async () => {
    document.getElementById('bigresult-alert')!.className = 'active';
    const host = await searchHost(await storeOf(300), { lat: 47.4, lng: 19.0 });
    const list = await run(host, 'Dohány budapest');
    expect(document.getElementById('bigresult-alert')!.className).toBe('');
    // `t0` to `t19` in order of number. An order by id as text would put `t10` right after `t1`.
    expect(list!.map((s) => s.id)).toEqual(Array.from({ length: 20 }, (_, i) => `t${i}`));
  });
});

describe('the too-many-results bar', () => {
  it('goes once a later search shows a list of its own', async () => {
    const { shopModel } = await import('../../../src/app/models.ts');
    // Imported for its side effects alone; the bar reacts to the assignment of `shopList` below,
    // and a new empty array is enough for that.
    await import('../../../src/app/offline/index.ts');
    const host = await searchHost(packaged, { lat: 47.4, lng: 19.0 });
    showBigResultAlert(host, 512);
    expect(document.getElementById('bigresult-alert')!.className).toBe('active');
    shopModel.shopList = [];
    await vi.waitFor(() => expect(document.getElementById('bigresult-alert')!.className).toBe(''));
  });
});
