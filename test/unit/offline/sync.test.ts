/*
 * Runs the synchronisation of the local shop store against services started for the tests, over
 * real HTTP, and checks what is stored, reported and left behind when a run succeeds, fails or is
 * cancelled. Two services are started once and shared, while `online` gives each test its own host
 * and store and records requests, page progress and checkpoints as they happen. A run is tied to
 * the id in `processIsEnabled`: it has to be set before `syncLocalStore` is called, and changing
 * it is how a test cancels a run. Failures come from refused requests, and cancelling at an exact
 * moment from a hook on a log line.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { watch } from 'vue';
import { startServer } from '../../../server/app.ts';
import { insertShops, openDatabase } from '../../../server/db.ts';
import type { ServiceShop } from '../../../server/seed.ts';
import { eq } from '../../../src/platform/data/index.ts';
import { HarvolaDb, Shop } from '../../../src/model/index.ts';
import { checkSyncData, syncLocalStore, synconizeOnlineData, cancelUpdateLocalDb, showSync } from '../../../src/app/offline/sync.ts';
import { loadLocalData } from '../../../src/app/offline/importer.ts';
import { makeHost, serviceShop as madeUpShop, serviceShopId, shopCount, type TestHost } from './harness.ts';

const PASSWORD = 'offline-sync-secret';
/**
 * The lower bound of a fresh host's first request. `OLD` is stamped a day earlier and `CHANGED`
 * from one second later, so a first run fetches exactly `CHANGED`.
 */
const T0 = Date.parse('2013-11-20T16:26:06.150Z');
const id = serviceShopId;

/**
 * Spreads the shops over a grid with 50 to a column, so that no two share a position: shop 5 lies
 * at 46.25, 17.0 and shop 120 at 47.0, 17.2.
 */
const serviceShop = (n: number, lastmodified: number, name = `TRAFIK ${n}`): ServiceShop =>
  madeUpShop(n, lastmodified, { lat: 46 + (n % 50) * 0.05, lng: 17 + Math.floor(n / 50) * 0.1 }, { zipCode: 1000 + n, name });

// Service "changed": 10 shops before the data set's time, 250 changed after it (shop 5 among them).
// Service "quiet": only the 10 older shops.
const OLD = Array.from({ length: 10 }, (_, i) => serviceShop(i, T0 - 86400000 + i));
/**
 * Entry k is stamped `T0 + 1000 * (k + 1)`: shop 5 first, then shops 100 to 348, so the order here
 * is the order in which the service pages them.
 */
const CHANGED = [serviceShop(5, T0 + 1000, 'TRAFIK 5 ÚJ'), ...Array.from({ length: 249 }, (_, i) => serviceShop(100 + i, T0 + 2000 + i * 1000))];
/**
 * The change times of the last record on each page of 100, 100 and 50, that is `T0` plus 100, 200
 * and 250 seconds. These are the checkpoints a full run leaves.
 */
const lastTimes = [CHANGED[99]!, CHANGED[199]!, CHANGED[249]!].map((s) => new Date(s.lastmodified!).toISOString());

const servers: Record<string, { url: string; close(): Promise<void> }> = {};
const dirs: string[] = [];

async function serve(shops: ServiceShop[]): Promise<{ url: string; close(): Promise<void> }> {
  const dir = mkdtempSync(path.join(tmpdir(), 'pexumo-sync-'));
  dirs.push(dir);
  const file = path.join(dir, 'service.db');
  const db = openDatabase(file);
  insertShops(db, shops);
  db.close();
  return startServer({ port: 0, password: PASSWORD, distDir: dir, dataDir: dir, dbFile: file });
}

beforeAll(async () => {
  // The old version of shop 5 is taken out because the newer one has the same id. The service then
  // holds 9 + 250 = 259 shops.
  servers.changed = await serve([...OLD.filter((s) => s.id !== id(5)), ...CHANGED]);
  servers.quiet = await serve(OLD);
});

afterAll(async () => {
  for (const s of Object.values(servers)) await s.close();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/**
 * What a test can observe of a run: the data requests in order, the progress at each page, and
 * each value `lastupdate` was given.
 */
interface Online {
  host: TestHost;
  requests: string[];
  pages: { currentRecord: number; allRecords: number }[];
  checkpoints: string[];
}

/** A host holding the 10 older shops locally, online against a service; `fail` refuses matching requests. */
async function online(service: 'changed' | 'quiet', fail: (url: string) => boolean = () => false): Promise<Online> {
  const host = await makeHost('sql', { hasOfflineDb: true });
  host.state.isOnline = true;
  // The service's shop has a flat position and a numeric time; the model takes a `location` and a
  // `Date`.
  for (const s of OLD) host.localStorage!.Shops.add(Shop.from({ ...s, location: { lat: s.lat, lng: s.lng }, lastmodified: new Date(s.lastmodified!) }));
  await host.localStorage!.saveChanges();
  const requests: string[] = [];
  const remote = new HarvolaDb({
    provider: 'odata',
    serviceUrl: servers[service]!.url + '/odata',
    user: 'pexumo',
    password: PASSWORD,
    fetch: (input, init) => {
      const url = decodeURIComponent(String(input));
      // The metadata request is left out, so the counts in the tests concern shop data only. A
      // refused request is recorded too, and answered with 503 without reaching the service.
      if (!url.includes('$metadata')) requests.push(url);
      return fail(url) ? Promise.resolve(new Response('{}', { status: 503 })) : fetch(input, init);
    },
  });
  await remote.ready;
  host.remoteStorage = remote;
  const pages: Online['pages'] = [];
  // `flush: 'sync'` runs the watcher at each assignment; otherwise changes within one tick would
  // merge and `allRecords` might be read too late. The reset to 0 at the start of a run is no page
  // and is skipped.
  watch(() => host.offlineModel.currentRecord, (v) => v > 0 && pages.push({ currentRecord: v, allRecords: host.offlineModel.allRecords }), { flush: 'sync' });
  const checkpoints: string[] = [];
  // Set up last, so the value the host starts with is not recorded and an empty list means that
  // `lastupdate` was never changed.
  watch(() => host.settingModel.setting.lastupdate, (v) => checkpoints.push(new Date(v ?? 0).toISOString()), { flush: 'sync' });
  return { host, requests, pages, checkpoints };
}

/** Marks the request of a page after the first. */
const NEXT_PAGE = ' or (lastmodified eq ';

/**
 * Turns the outcome into a value that can be compared. A run may reject with `undefined`, which
 * this keeps apart from success.
 */
const settle = (p: Promise<unknown>) => p.then(() => 'resolved', (e: unknown) => ({ rejected: e }));

describe('the synchronisation against the stand-in service', () => {
  it('nothing changed: one request, an empty page, success, lastupdate as it was', async () => {
    const o = await online('quiet');
    o.host.offlineModel.processIsEnabled = 'run-1';
    await syncLocalStore(o.host, 'run-1');
    expect(o.requests).toHaveLength(1);
    expect(o.requests[0]).toContain('lastmodified gt 2013-11-20T16:26:06.150Z');
    expect(o.requests[0]).toContain('$orderby=lastmodified');
    expect(o.host.offlineModel.allRecords).toBe(0);
    expect(o.host.offlineModel.currentStatus).toBe('offlinedb.syncSuccess');
    expect(o.host.offlineModel.processIsEnabled).toBe('');
    // An empty page sets no checkpoint: without a record there is no change time to take over.
    expect(o.checkpoints).toEqual([]);
    expect(o.host.state.isSynced).toBe(true);
  });

  it('250 changed: pages of 100, 100, 50 and an empty one; each page a checkpoint; the replaced shop once', async () => {
    const o = await online('changed');
    o.host.offlineModel.processIsEnabled = 'run-2';
    await syncLocalStore(o.host, 'run-2');
    // Each next page asks for the records after the last one read, by change time and then id.
    expect(o.requests.map((u) => /\$filter=([^&]*)/.exec(u)?.[1])).toEqual([
      'lastmodified gt 2013-11-20T16:26:06.150Z',
      ...[99, 199, 249].map((i, k) => `(lastmodified gt ${lastTimes[k]} or (lastmodified eq ${lastTimes[k]} and id gt '${CHANGED[i]!.id}'))`),
    ]);
    // Continuing after a key rather than by `$skip` holds up while the service changes, since an
    // offset would shift when a record moves to the end. The id settles the order of equal change
    // times.
    expect(o.requests.every((u) => u.includes('$orderby=lastmodified,id') && !u.includes('$skip'))).toBe(true);
    // `allRecords` stays at the 250 of the whole run, although each later page is asked for with a
    // narrower filter.
    expect(o.pages).toEqual([
      { currentRecord: 100, allRecords: 250 },
      { currentRecord: 200, allRecords: 250 },
      { currentRecord: 250, allRecords: 250 },
    ]);
    // The run ends on the last page's change time, a time of the service's clock.
    expect(o.checkpoints).toEqual(lastTimes);
    // The setting reaches its store some time after the run has ended, hence the wait.
    await vi.waitFor(async () => expect(new Date((await o.host.settingsStore.readAll())[0]!.lastupdate!).toISOString()).toBe(lastTimes[2]));
    // Of the 250 changed shops 249 are new, and shop 5 replaces the one already there.
    expect(await shopCount(o.host.localStorage)).toBe(10 + 249);
    const five = (await o.host.localStorage!.Shops.filter(eq('id', id(5))).toArray()).items;
    expect(five.map((s) => s.name)).toEqual(['TRAFIK 5 ÚJ']);
    expect(five[0]!.lat).toBeCloseTo(OLD[5]!.lat, 6);
  });

  it('the second page failing: network error, the run fails, lastupdate at the first checkpoint', async () => {
    const o = await online('changed', (u) => u.includes(NEXT_PAGE));
    o.host.offlineModel.processIsEnabled = 'run-3';
    expect(await settle(syncLocalStore(o.host, 'run-3'))).toEqual({ rejected: undefined });
    expect(o.host.offlineModel.currentStatus).toBe('offlinedb.syncNetworkError');
    // The first page stays stored and its checkpoint stands, so the next run can continue from
    // there.
    expect(o.checkpoints).toEqual([lastTimes[0]]);
  });

  it('leaving the view while page 2 is stored: page 2 completes, the run stops at page 3, the next run reads on', async () => {
    const o = await online('changed');
    const log = vi.spyOn(console, 'log');
    let deletes = 0;
    log.mockImplementation((line: unknown) => {
      // This line is logged once for each page being stored, so the second one marks the moment
      // when page 2 is under way. Clearing the mark there lets that page finish; the run notices
      // before it asks for page 3.
      if (String(line).startsWith('deleting local data: ') && ++deletes === 2) o.host.offlineModel.processIsEnabled = '';
    });
    o.host.offlineModel.processIsEnabled = 'run-4';
    try {
      expect(await settle(syncLocalStore(o.host, 'run-4'))).toEqual({ rejected: 'Abort' });
    } finally {
      log.mockRestore();
    }
    expect(o.host.offlineModel.currentStatus).toBe('offlinedb.abort');
    expect(o.checkpoints).toEqual(lastTimes.slice(0, 2));
    // Emptied in place, because the fetch wrapper keeps pushing into this same array.
    o.requests.length = 0;
    o.host.offlineModel.processIsEnabled = 'run-5';
    await syncLocalStore(o.host, 'run-5');
    expect(o.requests[0]).toContain(`lastmodified gt ${lastTimes[1]}`);
    expect(await shopCount(o.host.localStorage)).toBe(259);
  });
});

describe('starting a sync and the update offer', () => {
  it('by hand: the progress view, the run, then back and a search; a failure shows the sync failure', async () => {
    const ok = await online('changed');
    // The view to which a successful run has to return.
    ok.host.kendoApp.navigate('#listView');
    synconizeOnlineData(ok.host);
    expect(ok.host.kendoApp.currentView).toBe('localdbCreate');
    await vi.waitFor(() => expect(ok.host.searches).toEqual([1]), { timeout: 10000 });
    expect(ok.host.kendoApp.currentView).toBe('listView');

    const bad = await online('changed', (u) => u.includes(NEXT_PAGE));
    synconizeOnlineData(bad.host);
    // Started by hand, a failed run ends on `syncError`, where `syncLocalStore` on its own leaves
    // `syncNetworkError`: the caller sets its own status over it.
    await vi.waitFor(() => expect(bad.host.offlineModel.currentStatus).toBe('offlinedb.syncError'), { timeout: 10000 });
    expect(bad.host.offlineModel.processIsEnabled).toBe('');
    expect(bad.host.kendoApp.currentView).toBe('localdbCreate');
  });

  it('starts nothing while a run is marked, and offers the database when there is none', async () => {
    const o = await online('changed');
    o.host.offlineModel.processIsEnabled = 'import';
    synconizeOnlineData(o.host);
    o.host.offlineModel.processIsEnabled = '';
    o.host.settingModel.setting.hasOfflineDb = false;
    synconizeOnlineData(o.host);
    // One list for both calls: the first, under a marked run, added nothing, and the second only
    // opened the offer.
    expect(o.host.kendoApp.steps).toEqual(['open #modalview-offlinedb']);
    expect(o.requests).toEqual([]);
  });

  it('offline, the sync button shows the no-internet alert once', async () => {
    const o = await online('changed');
    o.host.state.isOnline = false;
    const alerts: string[] = [];
    // The global `window` exists for this test only and is deleted in `finally`, so the tests
    // after it run without one.
    (globalThis as { window?: unknown }).window = {
      phoneBridge: { notification: { alert: (m: string) => alerts.push(m), vibrate() {} } },
    };
    try {
      showSync(o.host);
      showSync(o.host);
    } finally {
      delete (globalThis as { window?: unknown }).window;
    }
    expect(alerts).toHaveLength(1);
    expect(o.requests).toEqual([]);
  });

  it.each([
    ['newer records online', 'changed', true],
    ['nothing newer', 'quiet', false],
  ] as const)('the update check at start: %s', async (_name, service, offered) => {
    const o = await online(service);
    o.host.state.selectedView = 'list';
    checkSyncData(o.host);
    await vi.waitFor(() => expect(o.requests).toHaveLength(1));
    expect(o.requests[0]).toContain('Shops/$count');
    // That no offer appears cannot be waited for, so the check gets a short fixed time to act on
    // the count.
    await new Promise((r) => setTimeout(r, 50));
    expect(o.host.kendoApp.steps).toEqual(offered ? ['open #modalview-checkOnline'] : []);
    expect(o.host.state.selectedView).toBe(offered ? 'syncCheck' : 'list');
    if (offered) {
      cancelUpdateLocalDb(o.host);
      // Cancelling puts back the view that was selected before the offer and clears the note of
      // it.
      expect([o.host.state.selectedView, o.host.settingModel.origViewName]).toEqual(['list', '']);
    }
  });

  it('makes no update check offline or without a database', async () => {
    const o = await online('changed');
    // Each condition is tried alone: first offline with a database, then online without one.
    o.host.state.isOnline = false;
    checkSyncData(o.host);
    o.host.state.isOnline = true;
    o.host.settingModel.setting.hasOfflineDb = false;
    checkSyncData(o.host);
    expect(o.requests).toEqual([]);
  });
});

describe('the sync at the end of an import', () => {
  it('online, the import runs the sync under its own id and goes back only once it has succeeded', async () => {
    const o = await online('changed');
    o.host.settingModel.setting.hasOfflineDb = false;
    o.host.offlineModel.fileLoadTimeout = 0;
    o.host.kendoApp.navigate('#localdbCreate');
    const ids: string[] = [];
    watch(() => o.host.offlineModel.processIsEnabled, (v) => ids.push(v), { flush: 'sync' });
    await loadLocalData(o.host);
    expect(o.host.offlineModel.currentStatus).toBe('offlinedb.syncSuccess');
    // Two changes only, the import's own id and then the empty mark. A sync that took an id of its
    // own would add a third.
    expect(ids).toEqual([ids[0], '']);
    expect(o.requests.length).toBeGreaterThan(1);
    expect(o.host.kendoApp.currentView).toBe('listView');
    expect(o.host.searches).toEqual([1]);
    expect(o.checkpoints.at(-1)).toBe(lastTimes[2]);
  }, 60000);

  it('a failing sync after the import leaves the database marked and the progress view showing its text', async () => {
    const o = await online('changed', (u) => u.includes(NEXT_PAGE));
    o.host.settingModel.setting.hasOfflineDb = false;
    o.host.offlineModel.fileLoadTimeout = 0;
    o.host.kendoApp.navigate('#localdbCreate');
    expect(await settle(loadLocalData(o.host))).toEqual({ rejected: undefined });
    // Here the sync's own text stays, unlike after a start by hand. The import itself had
    // succeeded, so the database remains marked as present.
    expect(o.host.offlineModel.currentStatus).toBe('offlinedb.syncNetworkError');
    expect(o.host.offlineModel.processIsEnabled).toBe('');
    expect(o.host.settingModel.setting.hasOfflineDb).toBe(true);
    expect(o.host.kendoApp.currentView).toBe('localdbCreate');
    expect(o.host.searches).toEqual([]);
  }, 60000);
});

describe('a cancelled sync still storing a page', () => {
  it('leaves the newer run its token and status, and every record once', async () => {
    const o = await online('changed');
    const log = vi.spyOn(console, 'log');
    let second: Promise<void> | undefined;
    let deletes = 0;
    log.mockImplementation((line: unknown) => {
      // While page 2 is stored the user leaves the view and starts a sync again at once.
      if (String(line).startsWith('deleting local data: ') && ++deletes === 2) {
        // Cancelling and restarting happen inside the log call, while the older run is still
        // storing page 2, so both runs are alive at once. The counter passes 2 only once, so the
        // newer run's own pages do not start a third.
        o.host.offlineModel.processIsEnabled = '';
        o.host.offlineModel.processIsEnabled = 'newer';
        second = syncLocalStore(o.host, 'newer');
      }
    });
    try {
      o.host.offlineModel.processIsEnabled = 'older';
      expect(await settle(syncLocalStore(o.host, 'older'))).toEqual({ rejected: 'Abort' });
      // An ending run may clear the mark and set the status only while the mark is its own;
      // otherwise the older run would stop the newer one or show its abort over it.
      expect(o.host.offlineModel.processIsEnabled).toBe('newer');
      expect(o.host.offlineModel.currentStatus).not.toBe('offlinedb.abort');
      // Awaited before the log is restored and before the count, so the newer run has finished
      // storing.
      await second;
    } finally {
      log.mockRestore();
    }
    expect(o.host.offlineModel.currentStatus).toBe('offlinedb.syncSuccess');
    // Again 10 + 249: whatever both runs may have read, each shop is stored once.
    expect(await shopCount(o.host.localStorage)).toBe(259);
  });
});
