/*
 * Drives the packaged import through a test host and checks what it stores, what it reports and
 * how it stops. First the pure conversion of records into rows and entities is checked, then whole
 * runs against real stores. A run is observed through currentRecord and currentStatus and steered
 * through loadFile and processIsEnabled, which holds the mark of the run in force. Clearing that
 * mark cancels a run at its next check, and a newer run sets a mark of its own. The last group
 * covers the offer to create the database and the view that starts the import.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { eq } from '../../../src/platform/data/index.ts';
import { Shop } from '../../../src/model/index.ts';
import { buildEntities, buildRawData, loadLocalData } from '../../../src/app/offline/importer.ts';
import { checkOfflineDatabase, showOfflinePage } from '../../../src/app/offline/views.ts';
import { makeHost, manual, packagedLoader, shopCount, type TestHost } from './harness.ts';

const COLUMNS = [
  ...'id,acceptcreditcard,address,categories,city,county,description,district,location,locationHash,name,openHours,operator,rate,shopStatus,website,zipCode,services,peakTime,wheelchair,parking'.split(','),
  'searchText',
];

// A packaged record with an empty county, a null district, accents and one day given twice.
const RECORD = [
  'NTE4NTM2OWUwOGQzODJhNTIzNzYzOWIx', true, 'VÁCI ÚT 1.', ['kave', 'ujsag'], 'BUDAPEST', '', '', null, '47.4951;19.0531',
  'u2mw1', 'ÁRVÍZTŰRŐ DOHÁNYBOLT', [['monday', '07:00:00', '12:00:00'], ['monday', '13:00:00', '19:00:00']], 'Írisz Kft.', 4.5, 2, '', 1052,
  [], ['reggel'], false, 1,
];
/**
 * Swaps index 11, the opening hours, for an empty list and keeps the 21 positions aligned with
 * COLUMNS.
 */
const NO_HOURS = [...RECORD.slice(0, 11), [], ...RECORD.slice(12)];
const SEARCH_TEXT = 'arviztűrő dohanybolt 1052 budapest   vaci ut 1.';

/** The progress of a run: every value `currentRecord` takes. */
function progressOf(host: TestHost): number[] {
  const seen: number[] = [];
  // The sync flush records each assignment as it happens. With the default flush, several changes
  // within one tick would be merged and the list would have gaps.
  watch(() => host.offlineModel.currentRecord, (v) => seen.push(v), { flush: 'sync' });
  return seen;
}

/**
 * Progress grows by 100 per full file: 42 steps reach 4200, and the remaining 9 records bring the
 * last value to 4209.
 */
const expectedProgress = [...Array.from({ length: 42 }, (_, i) => (i + 1) * 100), 4209];
/**
 * Turns either outcome into a plain value. The rejection is thus handled from the start, even
 * while a test waits for something else, and a rejection with undefined stays distinct from
 * success.
 */
const settle = (p: Promise<unknown>) => p.then(() => 'resolved', (e: unknown) => ({ rejected: e }));

// Runs after a failed test too, so the fake timers of the failure cases cannot stall the tests
// that follow.
afterEach(() => vi.useRealTimers());

describe('the rows and entities made of packaged records', () => {
  it('builds raw rows column by column, JSON compact, flags as 1/0, the search text last', () => {
    const [row, empty] = buildRawData(COLUMNS, [RECORD, NO_HOURS]);
    expect(row).toEqual([
      RECORD[0], 1, 'VÁCI ÚT 1.', '["kave","ujsag"]', 'BUDAPEST', '', '', null, '{"lat":47.4951,"lng":19.0531}',
      'u2mw1', 'ÁRVÍZTŰRŐ DOHÁNYBOLT',
      '[{"day":"monday","open":"07:00:00","close":"12:00:00"},{"day":"monday","open":"13:00:00","close":"19:00:00"}]',
      'Írisz Kft.', 4.5, 2, '', 1052, '[]', '["reggel"]', 0, 1, SEARCH_TEXT,
    ]);
    // A raw row cannot leave a column out, so missing hours are null, while the entity in the next
    // test lacks the key.
    expect(empty[11]).toBeNull();
  });

  it('builds shop entities with the same values in their own forms', () => {
    const [shop, empty] = buildEntities(COLUMNS, [RECORD, NO_HOURS]);
    expect(shop).toBeInstanceOf(Shop);
    expect(shop.location).toEqual({ lat: 47.4951, lng: 19.0531 });
    expect(shop.openHours).toEqual([
      { day: 'monday', open: '07:00:00', close: '12:00:00' },
      { day: 'monday', open: '13:00:00', close: '19:00:00' },
    ]);
    expect([shop.acceptcreditcard, shop.wheelchair, shop.categories, shop.searchText]).toEqual([true, false, ['kave', 'ujsag'], SEARCH_TEXT]);
    expect('openHours' in empty).toBe(false);
  });
});

describe('the packaged import', () => {
  it.each([
    ['the SQL store, by bulk insert', 'sql'],
    ['the indexed store, by the entity fallback', 'indexeddb'],
  ] as const)('stores all 4209 records into %s, marks the database and goes back', async (_name, provider) => {
    const host = await makeHost(provider);
    host.offlineModel.fileLoadTimeout = 2;
    const seen = progressOf(host);
    const statuses: string[] = [];
    watch(() => host.offlineModel.currentStatus, (v) => statuses.push(v), { flush: 'sync' });
    const old = host.localStorage!;
    // Puts listView on the shell's back stack, as if the user had opened the progress view from
    // there, before the run navigates back.
    host.kendoApp.navigate('#localdbCreate');

    await loadLocalData(host);

    expect(host.offlineModel.allRecords).toBe(4209);
    expect(seen).toEqual(expectedProgress);
    expect(statuses).toEqual(['offlinedb.init', 'offlinedb.bulkProcess', 'offlinedb.bulkSuccess', 'offlinedb.settingsUpdated']);
    // The run ends with a different store object in the host, so code that kept the old reference
    // must read host.localStorage again.
    expect(host.localStorage).not.toBe(old);
    expect(host.localStorage!.storeKind).toBe(provider);
    expect(await shopCount(host.localStorage)).toBe(4209);
    const [stored] = await host.settingsStore.readAll();
    expect(stored.hasOfflineDb).toBe(true);
    // This is the very time makeHost puts into the settings, so a run that stamped the current
    // time would fail here.
    expect(host.settingModel.setting.lastupdate!.toISOString()).toBe('2013-11-20T16:26:06.150Z');
    expect(host.offlineModel.processIsEnabled).toBe('');
    expect(host.kendoApp.steps.slice(-1)).toEqual(['navigate #:back']);
    // The shell side records the wait argument of each search call, so this means exactly one
    // search, started with 1.
    expect(host.searches).toEqual([1]);
    // On the entity path the global list is left empty at the end of the run, so the last file's
    // records are not held there.
    if (provider === 'indexeddb') expect((globalThis as { pexumoShopList?: unknown[] }).pexumoShopList).toEqual([]);
    // A stored shop reads back with its position, hours and search text.
    const [shop] = (await host.localStorage!.Shops.filter(eq('locationHash', 'u2mw6')).take(1).toArray()).items;
    expect(shop.lat).toBeGreaterThan(47);
    expect(shop.searchText).toBe(shop.searchText.toLowerCase());
  }, 60000);

  it('leaving the view while file 10 loads: the file completes, the run stops, 1000 records stay', async () => {
    const host = await makeHost('sql');
    host.offlineModel.fileLoadTimeout = 2;
    host.offlineModel.loadFile = packagedLoader((name) => {
      // The hook runs before file 10 is read and holds nothing back, so the file still arrives.
      // Its 100 records are stored before the cleared mark is noticed, which gives 1000 instead of
      // 900.
      if (name === 'shops-10.js') host.offlineModel.processIsEnabled = '';
      return undefined;
    });
    const seen = progressOf(host);
    expect(await settle(loadLocalData(host))).toEqual({ rejected: 'Abort' });
    expect(seen.at(-1)).toBe(1000);
    expect(host.offlineModel.currentStatus).toBe('offlinedb.abort');
    expect(await shopCount(host.localStorage)).toBe(1000);
    expect(host.settingModel.setting.hasOfflineDb).toBe(false);
    expect(host.searches).toEqual([]);
  }, 60000);

  it('leaving the view in the pause after the last file stops the run although every record is stored', async () => {
    const host = await makeHost('sql');
    host.offlineModel.fileLoadTimeout = 2;
    // The sync flush clears the mark at the moment the last count is set, before the run can go on
    // to its closing steps.
    watch(() => host.offlineModel.currentRecord, (v) => v === 4209 && (host.offlineModel.processIsEnabled = ''), { flush: 'sync' });
    expect(await settle(loadLocalData(host))).toEqual({ rejected: 'Abort' });
    expect(host.offlineModel.currentStatus).toBe('offlinedb.abort');
    expect(await shopCount(host.localStorage)).toBe(4209);
    // Storing every record is not enough: the database counts as present only once the run has
    // passed its last check of the mark.
    expect(host.settingModel.setting.hasOfflineDb).toBe(false);
  }, 60000);

  it('a late step of a cancelled run leaves the newer run alone', async () => {
    const host = await makeHost('sql');
    host.offlineModel.fileLoadTimeout = 2;
    const third = manual();
    let firstRun = true;
    // The hook is asked once per requested file. The first run therefore keeps waiting on its
    // promise for file 3, while the second run, started after firstRun is false, gets the same
    // file at once.
    host.offlineModel.loadFile = packagedLoader((name) => (firstRun && name === 'shops-3.js' ? third.promise : undefined));
    const first = settle(loadLocalData(host));
    // At 200 two files are stored and the first run is stuck on the third.
    await vi.waitFor(() => expect(host.offlineModel.currentRecord).toBe(200));
    // The user leaves the view while file 3 loads and starts again at once.
    host.offlineModel.processIsEnabled = '';
    firstRun = false;
    const second = loadLocalData(host);
    // Read in the same tick as the start, so a run has to set its own mark before it first waits.
    const token = host.offlineModel.processIsEnabled;
    // Lets the second run get well under way, so the first one wakes up in the middle of it.
    await vi.waitFor(() => expect(host.offlineModel.currentRecord).toBeGreaterThanOrEqual(500));
    third.release();
    expect(await first).toEqual({ rejected: 'Abort' });
    // The old run must end without clearing the mark or changing the status, as both now belong to
    // the newer run.
    expect(host.offlineModel.processIsEnabled).toBe(token);
    expect(host.offlineModel.currentStatus).toBe('offlinedb.bulkProcess');
    await second;
    expect(await shopCount(host.localStorage)).toBe(4209);
    expect(host.offlineModel.currentStatus).toBe('offlinedb.settingsUpdated');
  }, 60000);

  it.each([
    ['a data file that never loads', (host: TestHost) => {
      // This promise never settles, so nothing but a time limit inside the run can end it.
      host.offlineModel.loadFile = packagedLoader((name) => (name === 'shops-2.js' ? new Promise<void>(() => {}) : undefined));
    }],
    ['a settings save that fails', (host: TestHost) => {
      host.offlineModel.loadFile = packagedLoader((name) => {
        if (name === 'shops-1.js') {
          // By the time the first shop file is requested the configuration is already loaded.
          // Cutting its file list to one entry brings the run to the settings save quickly.
          (globalThis as { localdataconfiguration?: { files: string[] } }).localdataconfiguration!.files.splice(1);
        }
        return undefined;
      });
      // Shadows save on this one record, so the store itself keeps working and just the last write
      // fails.
      Object.defineProperty(host.settingModel.setting, 'save', { value: () => Promise.reject(new Error('quota')) });
    }],
  ])('%s ends the run with the store failure text', async (_name, arrange) => {
    const host = await makeHost('sql');
    arrange(host);
    // setImmediate has to stay real, because packagedLoader and the loop below both wait on it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const run = settle(loadLocalData(host));
    let outcome: unknown;
    void run.then((o) => (outcome = o));
    // Each round moves fake time on by 200 ms and then yields to real pending work such as store
    // steps. The cap of 400 rounds allows 80 seconds of fake time, so a run that hangs fails the
    // check instead of blocking the test.
    for (let i = 0; i < 400 && outcome === undefined; i++) {
      await vi.advanceTimersByTimeAsync(200);
      await new Promise((r) => setImmediate(r));
    }
    // Failures reject with undefined, while a cancelled run rejects with 'Abort', so a caller can
    // tell them apart.
    expect(outcome).toEqual({ rejected: undefined });
    expect(host.offlineModel.currentStatus).toBe('offlinedb.bulkError');
    expect(host.offlineModel.processIsEnabled).toBe('');
    expect(host.settingModel.setting.hasOfflineDb).toBe(false);
  }, 60000);
});

describe('the offer and the progress view', () => {
  it('offers the database only when none exists and no run is marked', async () => {
    const host = await makeHost('memory');
    expect(checkOfflineDatabase(host)).toBe(false);
    host.offlineModel.processIsEnabled = 'a run';
    expect(checkOfflineDatabase(host)).toBe(false);
    host.settingModel.setting.hasOfflineDb = true;
    expect(checkOfflineDatabase(host)).toBe(true);
    // Three calls leave a single step: the first opened the dialog, the second was held back by
    // the mark and the third by the existing database.
    expect(host.kendoApp.steps).toEqual(['open #modalview-offlinedb']);
  });

  it('showing the progress view with a database starts no import', async () => {
    const host = await makeHost('memory', { hasOfflineDb: true });
    const start = vi.fn(() => Promise.resolve());
    // The import is passed in as a function, so a stub shows whether it would start without
    // running it.
    showOfflinePage(host, start);
    expect(start).not.toHaveBeenCalled();
    host.settingModel.setting.hasOfflineDb = false;
    showOfflinePage(host, start);
    expect(start).toHaveBeenCalledTimes(1);
  });
});
